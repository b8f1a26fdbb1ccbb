import type { App } from '../core/app';
import { hostReload } from '../core/host';
import type { PlayOptions } from '../api/types';
import {
  channelStreamFormatOption,
  defaultStreamQuality as sessionStreamQuality,
  normalizeAudioPreference,
  preferredAudioLanguage,
  saveAudioLanguage,
} from '../session/audio-preference';
import { playWithActiveSession, refreshSessionSilently, stopSessionKeepAlive } from '../session/renewal';
import { recordPlaybackHeartbeat, recordUsage } from './usage';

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
    /** The archive clock: the current archive position in Unix seconds, 0 without an archive. */
    currentArchiveUts?: () => number;
    startArchiveProgressTimer?: () => void;
    /** Keeps the position of the film playing for a later resume. */
    storeMovieResumePosition?: (position: number, length: number) => void;
    restoreArchiveEpgFocus?: () => void;
    refocusArchiveEpgAfterPaint?: () => void;
    restoreMovieFocus?: () => void;
    /** The catalog's return from live playback: focus the playing channel in the list. */
    restoreLiveChannelListFocus?: (channelId: unknown) => void;
  }
}

export { channelStreamFormatOption, normalizeAudioPreference, preferredAudioLanguage, saveAudioLanguage };
export { recordPlaybackHeartbeat, recordUsage, stopSessionKeepAlive };

export function defaultStreamQuality(app: App): string {
  return sessionStreamQuality(app.config);
}

/** One plain stream request when `skipSessionCheck` is set, else with the session check and silent renewals. */
export function requestStream(app: App, itemId: unknown, options: PlayOptions, skipSessionCheck: boolean): Promise<unknown> {
  const sent = skipSessionCheck ? { ...options, skip_session_check: true } : options;
  const own = app.actions?.playWithActiveSession;
  return own ? own(itemId, sent) : playWithActiveSession(app, itemId, sent);
}

export function refreshSession(app: App): Promise<unknown> {
  const own = app.actions?.refreshSessionSilently;
  return own ? own() : refreshSessionSilently(app);
}

export function reloadApplication(app: App): void {
  const own = app.actions?.reloadApplication;
  if (own) {
    own();
    return;
  }
  try {
    app.player.stop();
  } catch {
    // stopping never prevents the reload
  }
  hostReload();
}
