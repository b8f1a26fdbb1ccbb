// provider/: models (labels, flags, icons, theme), display (logo, visibility) and services (lookup, apply,
// packs, languages, retry); the label redraw of every screen is the `applyStaticLabels` slot, a screen.
import type { App } from '../core/app';
import {
  BUILT_IN_LOGO,
  defaultFeatures,
  defaultNavigation,
  defaultNoSubscription,
  defaultPlaybackControls,
  defaultPreferences,
  defaultUiSection,
} from '../core/config';
import { preferredAudioLanguage } from '../session/audio-preference';
import { applyInterfaceLanguage, normalizeInterfaceLanguage, storedInterfaceLanguage } from './langs';
import { labelTable, mergeObject } from './labels';
import { applyTheme } from './theme';
import { isRecord, isSet, type Loose, asText } from '../core/values';

/** The first member that is present. */
function firstPresent(record: Loose, keys: string[]): unknown {
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) return record[key];
  return undefined;
}

/** The first member that is a non-empty text (numbers count as their text). */
function firstText(record: Loose, keys: string[]): string {
  for (const key of keys) {
    const v = record[key];
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  }
  return '';
}

const section = (record: Loose, keys: string[]): Loose | undefined => {
  const v = firstPresent(record, keys);
  return isRecord(v) ? v : undefined;
};

/** Lays a provider record over fresh default sections, then applies language, theme and labels. */
export function applyProviderConfig(app: App, provider: unknown): void {
  const p: Loose = isRecord(provider) ? provider : {};
  const c = app.config;
  const state = app.state.provider;

  c.providerId = firstText(p, ['id']);
  c.providerTitle = firstText(p, ['title']) || 'Smart TV Velto';
  c.providerLogo = firstText(p, ['logo', 'provider_logo', 'brand_logo', 'icon']) || BUILT_IN_LOGO;
  c.homeLogo = firstText(p, ['home_logo', 'homeLogo']) || c.providerLogo;
  c.loginLogo = firstText(p, ['login_logo', 'loginLogo']) || c.providerLogo;
  c.clientApi = section(p, ['client_api', 'clientApi']);
  c.ui = mergeObject(defaultUiSection(), section(p, ['ui']));
  c.features = mergeObject(defaultFeatures(), section(p, ['features']));
  c.playbackControls = mergeObject(defaultPlaybackControls(), section(p, ['playback_controls', 'playbackControls']));
  c.defaults = mergeObject(defaultPreferences(), section(p, ['defaults', 'default_settings']));
  c.navigation = mergeObject(defaultNavigation(), section(p, ['navigation']));
  // Branding alone accumulates: an earlier provider's addresses stay until the next start.
  c.branding = mergeObject(c.branding, section(p, ['branding']));
  c.demoCredentials = section(p, ['demo_credentials', 'demoCredentials']);
  c.noSubscription = mergeObject(
    defaultNoSubscription(),
    section(p, ['no_subscription', 'noSubscription', 'subscription_empty', 'subscriptionEmpty']),
  );
  c.remoteAssets = section(p, ['remote_assets', 'remoteAssets']) ?? {};
  c.extraCategory = section(p, ['extra_category', 'extraCategory']);
  state.providerLabels = labelTable(p.labels);

  const prescribed = firstText(p, ['language']) || firstText(c.defaults, ['interface_lng']) || firstText(c.defaults, ['language']);
  c.providerLanguage = prescribed ? normalizeInterfaceLanguage(app, prescribed) : '';
  // The stored choice wins every time, also after a provider that lacked it made the language fall back.
  const stored = storedInterfaceLanguage(app);
  if (stored) state.currentInterfaceLanguage = stored;
  else if (c.providerLanguage) state.currentInterfaceLanguage = c.providerLanguage;
  applyInterfaceLanguage(app, state.currentInterfaceLanguage, false);

  const audio = preferredAudioLanguage(app);
  if (audio) app.state.playback.playingAudioLanguage = audio;

  if (p.theme !== undefined) applyTheme(p.theme);
  app.handlers.applyStaticLabels();
}

/** The extra entry of the groups panel, or null when the provider gives none that can be shown. */
export interface ExtraCategoryEntry {
  id: string;
  title: string;
  target: string;
  after: string;
}

const text = (v: unknown): string => (isSet(v) ? asText(v) : '');

export function extraCategoryEntry(record: unknown): ExtraCategoryEntry | null {
  if (!isRecord(record) || !isSet(record.target)) return null;
  if (record.active !== undefined && !isSet(record.active)) return null;
  const id = text(record.id) || text(record.alias) || text(record.user_title) || text(record.title) || 'group';
  const title = text(record.user_title) || text(record.title) || text(record.name) || id;
  return { id, title, target: asText(record.target), after: text(record.after) };
}

/** The demonstration login line of the login screen, or "" when the provider offers none. */
export function demoCredentialsLine(record: unknown): string {
  if (!isRecord(record) || record.enabled === false) return '';
  const login = text(record.login);
  const password = text(record.password);
  if (!login || !password) return '';
  return `${text(record.title) || 'Example login'}: ${login} / ${password}`;
}
