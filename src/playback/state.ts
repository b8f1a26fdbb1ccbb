import type { TimerHandle } from '../core/timers';
import type { ArchiveRecord } from './archive-clock';

export type PlayingMode = '' | 'live' | 'archive' | 'movie';

/** What plays now, and the timers of the player screen. */
export interface PlaybackState {
  playingMode: PlayingMode;
  playingChannel: Record<string, unknown> | null;
  playingMovie: Record<string, unknown> | null;
  /** Archive programme playing, with its bounds and clock. */
  playingArchive: ArchiveRecord | null;
  playerPaused: boolean;
  audioTrackIndex: number;
  playingAudioLanguage: string;
  /** Parental code used for the current stream. */
  playingProtectCode: string;
  /** Parental code accepted last, reused for protected channels. */
  protectedStreamCode: string;
  parentalCallback: ((code: string) => void) | null;
  parentalReturnFocus: HTMLElement | null;
  playerOsdTimer: TimerHandle;
  playerOsdVisible: boolean;
  playerOsdInfo: Record<string, string> | null;
  playerProgressTimer: TimerHandle;
  usageLastHeartbeatAt: number;
  networkOffline: boolean;
  reconnectTimer: TimerHandle;
  /** Number of the newest stream start; an answer for an older start is dropped. */
  playStartId: number;
}

export function createPlaybackState(): PlaybackState {
  return {
    playingMode: '',
    playingChannel: null,
    playingMovie: null,
    playingArchive: null,
    playerPaused: false,
    audioTrackIndex: 0,
    playingAudioLanguage: 'ru',
    playingProtectCode: '',
    protectedStreamCode: '',
    parentalCallback: null,
    parentalReturnFocus: null,
    playerOsdTimer: null,
    playerOsdVisible: false,
    playerOsdInfo: null,
    playerProgressTimer: null,
    usageLastHeartbeatAt: 0,
    networkOffline: false,
    reconnectTimer: null,
    playStartId: 0,
  };
}
