/*
 * Shapes the configuration object kept on the application context and supplies the values it
 * starts with. Each section with built-in values has its own factory, and `createAppConfig` calls
 * them all to assemble a complete object. The factories take nothing and share nothing, so a
 * section can be rebuilt alone without touching the others. Most section values are typed
 * `unknown`, which makes a reader check or convert them before use.
 */
import type { PlaybackSettings } from '../settings/state';

export interface UiSection {
  home_clock: unknown;
  home_clock_format: unknown;
  home_clock_icons: unknown;
  home_menu: unknown;
  show_epg_panel: unknown;
  [key: string]: unknown;
}

export type FeatureName =
  | 'tv'
  | 'movies'
  | 'settings'
  | 'favorites'
  | 'favorite_sort'
  | 'epg'
  | 'archive'
  | 'audio_language_switch'
  | 'parental';

export interface NoSubscriptionSection {
  enabled: unknown;
  title: unknown;
  message: unknown;
  caption: unknown;
  qr: unknown;
  image: unknown;
  account_url: unknown;
  support_url: unknown;
  reload_button: unknown;
  logout_button: unknown;
  [key: string]: unknown;
}

/** The current provider's configuration. Provider values are laid over fresh default sections on every apply. */
export interface AppConfig {
  providerId: string;
  providerTitle?: string;
  providerLogo: string;
  homeLogo: string;
  loginLogo: string;
  providerLanguage: string;
  interfaceLanguage: string;
  playbackSettings: PlaybackSettings;
  clientApi?: Record<string, unknown>;
  ui: UiSection;
  /**
   * The listed names must all be present, while any further key is also accepted and reads as
   * `unknown`.
   */
  features: Record<FeatureName, unknown> & Record<string, unknown>;
  playbackControls: Record<string, unknown>;
  defaults: Record<string, unknown>;
  navigation: Record<string, unknown>;
  branding: Record<string, unknown>;
  noSubscription: NoSubscriptionSection;
  remoteAssets: Record<string, unknown>;
  extraCategory?: Record<string, unknown>;
  demoCredentials?: Record<string, unknown>;
  labels: Record<string, string>;
}

export const BUILT_IN_LOGO = 'img/logo.png';

/**
 * Builds a new object and a new `home_menu` array per call, so changing one result in place can't
 * alter the defaults handed out next.
 */
export function defaultUiSection(): UiSection {
  return {
    home_clock: true,
    home_clock_format: 'long',
    home_clock_icons: true,
    home_menu: ['tv', 'movies', 'settings', 'logout', 'reload'],
    show_epg_panel: true,
  };
}

export function defaultFeatures(): AppConfig['features'] {
  return {
    tv: true,
    movies: true,
    settings: true,
    favorites: true,
    favorite_sort: true,
    epg: true,
    archive: true,
    audio_language_switch: true,
    parental: true,
  };
}

export function defaultPlaybackControls(): Record<string, unknown> {
  return {
    archive_seek_left_right_seconds: 60,
    archive_seek_page_seconds: 300,
    movie_seek_left_right_seconds: 60,
    movie_seek_page_seconds: 300,
  };
}

export function defaultPreferences(): Record<string, unknown> {
  // Both quality values are strings: in a plain truth test '' counts as unset, but '0' counts as
  // set, unlike the number 0.
  return { audio_language: 'ru', quality: '', movie_quality: '0' };
}

export function defaultNavigation(): Record<string, unknown> {
  return { start_page: 'home' };
}

export function defaultNoSubscription(): NoSubscriptionSection {
  return {
    enabled: false,
    title: '',
    message: '',
    caption: '',
    qr: '',
    image: '',
    account_url: '',
    support_url: '',
    reload_button: '',
    logout_button: '',
  };
}

/** The configuration before any provider is applied; `playbackSettings` is shared with the settings state. */
export function createAppConfig(playbackSettings: PlaybackSettings): AppConfig {
  // `providerTitle`, `clientApi`, `extraCategory` and `demoCredentials` are left out, so they read
  // as undefined until something sets them. `playbackSettings` is stored by reference: change its
  // fields in place, because assigning a new object here would cut the link to the caller's one.
  return {
    providerId: '',
    providerLogo: BUILT_IN_LOGO,
    homeLogo: BUILT_IN_LOGO,
    loginLogo: BUILT_IN_LOGO,
    providerLanguage: '',
    interfaceLanguage: 'en',
    playbackSettings,
    ui: defaultUiSection(),
    features: defaultFeatures(),
    playbackControls: defaultPlaybackControls(),
    defaults: defaultPreferences(),
    navigation: defaultNavigation(),
    branding: {},
    noSubscription: defaultNoSubscription(),
    remoteAssets: {},
    labels: {},
  };
}
