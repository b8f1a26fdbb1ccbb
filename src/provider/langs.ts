import { asText } from '../core/values';
import type { App } from '../core/app';
import { INTERFACE_LANGUAGE_KEY } from '../core/state';
import { mergeLabels } from './labels';

const DEFAULT_LANGUAGES = ['en', 'ru', 'ua', 'de', 'lv', 'lt', 'tr'];

export function defaultInterfaceLanguages(): string[] {
  return DEFAULT_LANGUAGES.slice();
}

/** The seven defaults, then codes the registry received, then codes the provider's pack list names. */
export function availableInterfaceLanguages(app: App): string[] {
  const out = defaultInterfaceLanguages();
  const add = (code: string) => {
    if (code && out.indexOf(code) < 0) out.push(code);
  };
  app.state.provider.langs.codes().forEach(add);
  app.state.provider.remoteLanguageCodes.forEach(add);
  return out;
}

export function normalizeInterfaceLanguage(app: App, lang: unknown): string {
  const code = asText(lang).toLowerCase();
  return availableInterfaceLanguages(app).indexOf(code) >= 0 ? code : 'en';
}

/** The language the user stored on this device, "" when none or the store cannot be read. */
export function storedInterfaceLanguage(app: App): string {
  return app.store.readText(INTERFACE_LANGUAGE_KEY, '').trim().toLowerCase();
}

/** Makes a language current and rebuilds the labels; redrawing is the caller's. */
export function applyInterfaceLanguage(app: App, lang: unknown, persist: boolean): string {
  const code = normalizeInterfaceLanguage(app, lang);
  const { provider } = app.state;
  provider.currentInterfaceLanguage = code;
  app.config.interfaceLanguage = code;
  const table = provider.langs.get(code) ?? provider.langs.get('en') ?? {};
  app.config.labels = mergeLabels(table, provider.providerLabels);
  if (persist) app.store.writeText(INTERFACE_LANGUAGE_KEY, code);
  return code;
}
