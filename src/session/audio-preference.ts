import type { App } from '../core/app';
import type { AppConfig } from '../core/config';
import { asText } from '../core/values';

// Device-side playback preferences: audio language, default qualities and the live video format.

export const AUDIO_LANGUAGE_KEY = 'veltoAudioLanguage';
export const CHANNEL_VIDEO_FORMAT_KEY = 'androidChannelVideoFormat';

/** Lower case and trimmed; common names to two letters, longer codes cut to their first two. */
export function normalizeAudioPreference(lang: unknown): string {
  const value = asText(lang).trim().toLowerCase();
  if (value === 'rus' || value === 'russian') return 'ru';
  if (value === 'eng' || value === 'english') return 'en';
  if (value === 'ukr' || value === 'ukrainian') return 'ua';
  return value.length > 2 ? value.slice(0, 2) : value;
}

/** The provider's audio language, else its language, else "ru". */
export function defaultAudioLanguage(config: AppConfig): string {
  const d = config.defaults;
  return (asText(d.audio_language) || asText(d.language) || 'ru').toLowerCase();
}

export function savedAudioLanguage(app: App): string {
  return normalizeAudioPreference(app.store.readText(AUDIO_LANGUAGE_KEY, ''));
}

/** The user's choice in the player: it becomes the language of the current playback and is kept. */
export function saveAudioLanguage(app: App, lang: unknown): void {
  const value = normalizeAudioPreference(lang);
  if (!value) return;
  app.state.playback.playingAudioLanguage = value;
  app.store.writeText(AUDIO_LANGUAGE_KEY, value);
}

/** The saved choice, else the interface language, else the provider's default. */
export function preferredAudioLanguage(app: App): string {
  return (
    savedAudioLanguage(app) ||
    normalizeAudioPreference(app.state.provider.currentInterfaceLanguage) ||
    defaultAudioLanguage(app.config)
  );
}

export function defaultStreamQuality(config: AppConfig): string {
  return asText(config.defaults.quality);
}

export function defaultMovieQuality(config: AppConfig): string {
  return asText(config.defaults.movie_quality) || asText(config.defaults.quality);
}

/** "hls" only when exactly that is stored; anything else, nothing included, is "original". */
export function savedChannelVideoFormat(app: App): 'hls' | 'original' {
  return app.store.readText(CHANNEL_VIDEO_FORMAT_KEY, '') === 'hls' ? 'hls' : 'original';
}

export function saveChannelVideoFormat(app: App, value: unknown): 'hls' | 'original' {
  const format = value === 'hls' ? 'hls' : 'original';
  app.store.writeText(CHANNEL_VIDEO_FORMAT_KEY, format);
  return format;
}

/** The `stream_format` option of live requests. */
export function channelStreamFormatOption(app: App): 'hls' | 'original' {
  return savedChannelVideoFormat(app);
}
