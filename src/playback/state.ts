import type { TimerHandle } from '../core/timers';
import type { ScreenState } from '../ui/state';
import type { ChannelRecord } from '../catalog/state';

export interface ArchiveBounds {
  begin: number;
  end: number;
}

/** The archive programme playing (the playing record's `playingArchive`). */
export interface ArchiveRecord {
  channel: ChannelRecord;
  epgItem: Record<string, unknown>;
  /** Parental code used for this programme, or empty. */
  protectCode: string;
  bounds: ArchiveBounds;
  /** The guide's programmes when playback began; the next programme is looked for here. */
  epgItems: Record<string, unknown>[];
  /** Render index of the programme's guide row, -1 when unknown. */
  epgFocusIndex: number;
  /** Position last set or computed, Unix seconds. */
  uts: number;
  anchorUts: number;
  /** Wall-clock instant of the anchor, ms since the epoch. */
  anchorMs: number;
  /** Position the user paused at; 0 while playing. */
  pausedUts: number;
}

export type PlayingMode = '' | 'live' | 'archive' | 'movie';

/** A copy of the playing record, to give back when a start that replaced it fails. */
export interface PlayingRecordCopy {
  mode: PlayingMode;
  channel: Record<string, unknown> | null;
  movie: Record<string, unknown> | null;
  archive: ArchiveRecord | null;
  paused: boolean;
  audioTrackIndex: number;
  audioLanguage: string;
  protectCode: string;
  /** The view the player returns to. */
  returnView: ScreenState['lastPlayerView'];
}

/** What a start (or a stop, with mode '') writes into the playing record; pause and audio track start afresh. */
export interface PlayingRecordStart {
  mode: PlayingMode;
  channel?: Record<string, unknown> | null;
  movie?: Record<string, unknown> | null;
  archive?: ArchiveRecord | null;
  protectCode?: string;
  /** Kept as it is when not given. */
  audioLanguage?: string;
}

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
  /** The live channel whose stream request is still waiting for its answer. */
  pendingLiveChannel: Record<string, unknown> | null;
  /** What played before that request (none for nothing); a failure gives it back to the playing record. */
  playingBeforeStart: PlayingRecordCopy | null;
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
    pendingLiveChannel: null,
    playingBeforeStart: null,
  };
}

/** Sets the playing record for a new start, or empties it (mode ''). */
export function setPlayingRecord(p: PlaybackState, start: PlayingRecordStart): void {
  p.playingMode = start.mode;
  p.playingChannel = start.channel || null;
  p.playingMovie = start.movie || null;
  p.playingArchive = start.archive || null;
  p.playerPaused = false;
  p.audioTrackIndex = 0;
  p.playingProtectCode = start.protectCode || '';
  if (start.audioLanguage !== undefined) p.playingAudioLanguage = start.audioLanguage;
}
