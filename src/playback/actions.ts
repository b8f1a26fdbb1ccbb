import type { App } from '../core/app';
import { hostReload } from '../core/host';
import type { PlayOptions } from '../api/types';
import { hasApiError, missingStreamUrlError, throwApiError } from '../session/errors';

// The playback screens lean on session, usage and archive operations owned elsewhere; this is the one place
// they are reached, so each screen module stays unaware of which of them is present in a build.

declare module '../ui/actions' {
  interface AppActions {
    /** Stream request with the session check and silent renewals; `skip_session_check` makes it one plain request. */
    playWithActiveSession?: (itemId: unknown, options: PlayOptions & { skip_session_check?: boolean }) => Promise<unknown>;
    refreshSessionSilently?: () => Promise<unknown>;
    saveAudioLanguage?: (lang: string) => void;
    recordPlaybackHeartbeat?: () => void;
    /** Archive and movie seeking by signed seconds; true when taken. */
    playerSeek?: (seconds: number) => boolean;
    /** Archive pause bookkeeping: the paused position becomes the current archive position and anchor. */
    pauseArchivePosition?: () => void;
    /** Resumes the archive from its paused position with a new request. */
    resumeArchiveFromPause?: () => void;
    /** Network return during archive playback: a new request at the position where the network went. */
    reconnectArchiveAfterNetwork?: () => void;
    /** The current archive position in Unix seconds, which also becomes the archive anchor. */
    anchorArchiveAtCurrentPosition?: () => number;
    startMovieProgressTimer?: () => void;
    returnToArchivePlayer?: () => boolean;
    returnToMoviePlayer?: () => boolean;
    /** Display information of archive or movie playback, built afresh; null leaves the stored one. */
    buildPlayerOsdInfo?: () => unknown;
    restoreArchiveEpgFocus?: () => void;
    refocusArchiveEpgAfterPaint?: () => void;
    restoreMovieFocus?: () => void;
    /** The catalog's return from live playback: focus the playing channel in the list. */
    restoreLiveChannelListFocus?: (channelId: unknown) => void;
  }
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Lower case and trimmed; common names to two letters, longer codes cut to two. */
export function normalizeAudioPreference(lang: unknown): string {
  const text = str(lang).trim().toLowerCase();
  if (text === 'rus' || text === 'russian') return 'ru';
  if (text === 'eng' || text === 'english') return 'en';
  if (text === 'ukr' || text === 'ukrainian') return 'ua';
  return text.length > 2 ? text.slice(0, 2) : text;
}

export const AUDIO_LANGUAGE_KEY = 'veltoAudioLanguage';

function defaultAudioLanguage(app: App): string {
  const d = app.config.defaults;
  return (str(d.audio_language) || str(d.language) || 'ru').toLowerCase();
}

export function preferredAudioLanguage(app: App): string {
  const own = app.actions?.preferredAudioLanguage;
  if (own) return own();
  const saved = normalizeAudioPreference(app.store.readText(AUDIO_LANGUAGE_KEY, ''));
  return saved || normalizeAudioPreference(app.state.provider.currentInterfaceLanguage) || defaultAudioLanguage(app);
}

export function saveAudioLanguage(app: App, lang: unknown): void {
  const own = app.actions?.saveAudioLanguage;
  if (own) {
    own(str(lang));
    return;
  }
  const value = normalizeAudioPreference(lang);
  if (!value) return;
  app.state.playback.playingAudioLanguage = value;
  app.store.writeText(AUDIO_LANGUAGE_KEY, value);
}

/** One stream request: an answer with a failure or without an address fails. */
export function requestStreamOnce(app: App, itemId: unknown, options: PlayOptions): Promise<unknown> {
  return app.api.play(app.state.session.sid, itemId, options).then((res) => {
    if (hasApiError(res)) throwApiError(res, 'Stream session expired');
    const url = res && typeof res === 'object' ? (res as Record<string, unknown>).url : undefined;
    if (!url) throw missingStreamUrlError(res);
    return res;
  });
}

export function requestStream(app: App, itemId: unknown, options: PlayOptions, skipSessionCheck: boolean): Promise<unknown> {
  const own = app.actions?.playWithActiveSession;
  if (own) return own(itemId, skipSessionCheck ? { ...options, skip_session_check: true } : options);
  return requestStreamOnce(app, itemId, options);
}

export function refreshSession(app: App): Promise<unknown> {
  const own = app.actions?.refreshSessionSilently;
  return own ? own() : Promise.reject(new Error('Cannot reconnect'));
}

export function recordUsage(app: App, event: string, seconds: number): void {
  try {
    app.actions?.sendUsageEvent?.(event, seconds);
  } catch {
    // usage events never disturb playback
  }
}

export function recordPlaybackHeartbeat(app: App): void {
  try {
    app.actions?.recordPlaybackHeartbeat?.();
  } catch {
    // as above
  }
}

export function reloadApplication(app: App): void {
  const own = app.actions?.reloadApplication;
  if (own) own();
  else hostReload();
}

export const CHANNEL_VIDEO_FORMAT_KEY = 'androidChannelVideoFormat';

/** The live video format kept on the device: "hls" only when exactly that is stored. */
export function channelStreamFormatOption(app: App): string {
  return app.store.readText(CHANNEL_VIDEO_FORMAT_KEY, '') === 'hls' ? 'hls' : 'original';
}

export function defaultStreamQuality(app: App): string {
  return str(app.config.defaults.quality);
}

export function stopSessionKeepAlive(app: App): void {
  app.actions?.stopSessionKeepAlive?.();
}
