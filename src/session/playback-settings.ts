import type { App } from '../core/app';
import { applyInterfaceLanguage, storedInterfaceLanguage } from '../provider/langs';
import { loadProviderLanguageCode } from '../provider/packs';
import { isEmpty, isRecord, isSet, type Loose } from '../core/values';
import { sessionRecord } from './session-answer';

function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return isFinite(n) ? n : 0;
}

/**
 * Applies interface language, time zone and time shift from a settings record. The account's own language only
 * wins when neither this device's user nor the provider chose one. Completes once the language's pack was tried.
 */
export function applyPlaybackSettings(app: App, res: unknown): Promise<void> {
  const record: Loose = isRecord(res) ? res : {};
  const settings = app.state.settings.playbackSettings;
  let packTried: Promise<void> = Promise.resolve();
  if (!isEmpty(record.interface_lng)) {
    const lang = storedInterfaceLanguage(app) || app.config.providerLanguage || String(record.interface_lng).toLowerCase();
    applyInterfaceLanguage(app, lang, false);
    app.handlers.applyStaticLabels();
    packTried = loadProviderLanguageCode(app, lang).then(
      () => {
        applyInterfaceLanguage(app, lang, false);
        app.handlers.applyStaticLabels();
      },
      () => undefined,
    );
  }
  if (!isEmpty(record.time_zone)) settings.time_zone = asNumber(record.time_zone);
  if (!isEmpty(record.time_shift)) settings.time_shift = asNumber(record.time_shift);
  app.config.playbackSettings = settings;
  return packTried;
}

/** Fetches and applies the account's settings; never fails, so a login always carries on. */
export async function loadPlaybackSettings(app: App): Promise<Loose> {
  const res = await sessionRecord(app, (sid) => app.api.settings(sid));
  if (!res) return {};
  if (!isSet(res.error)) {
    try {
      void applyPlaybackSettings(app, res);
    } catch {
      // a redraw that fails leaves the settings applied so far; the login goes on
    }
  }
  return res;
}
