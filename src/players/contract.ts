/** A track as an adapter reports it; the native host may add or omit members, so readers use the texts tolerantly. */
export interface AudioTrackRecord {
  /** Position in the adapter's list. */
  index?: number;
  name?: string;
  label?: string;
  lang?: string;
  language?: string;
  lng?: string;
  active?: boolean;
  [member: string]: unknown;
}

/** What the service client asks of the player when a play request names no stream format itself. */
export interface StreamFormatSource {
  /** True when the stream address must be asked for in a particular format; never throws. */
  needsStreamFormat(): boolean;
  /** The format's value ("hls"), empty when no format is needed; never throws. */
  streamFormat(): string;
  /** Name of the request parameter carrying the format, empty when no format is needed; never throws. */
  streamFormatParam(): string;
}

/** How a stream is opened, beyond its address; an adapter may ignore what it cannot use. */
export interface OpenOptions {
  /**
   * The audio track to begin with, by position in the tracks as `audioTracks()` would list them, for a player
   * that picks the first track itself: the stream then starts in that language instead of switching later.
   */
  firstAudioTrack?: (tracks: readonly AudioTrackRecord[]) => number;
  /** Called once when the stream shows its first picture, by a player that can tell; never for a stream replaced before. */
  onFirstPicture?: () => void;
}

/** The one contract every registered player adapter offers; no operation throws. */
export interface PlayerAdapter {
  /** Registry name: "android", "hls", "tizen" or "webos". */
  readonly name: string;
  /** True when stream addresses must be requested in `streamFormat`. */
  readonly needsStreamFormat: boolean;
  /** The format's value, empty when none is needed. */
  readonly streamFormat: string;
  /** Request parameter carrying the format; empty lets the selector use "format". */
  readonly streamFormatParam: string;
  /** Address schemes it can open ("https:"); relative addresses always count. Absent means http and https. */
  readonly streamSchemes?: readonly string[];
  /** Replaces whatever plays by the stream at the address and starts it; never throws. */
  open(url: string, options?: OpenOptions): void;
  /** Stops and releases the stream and everything it holds; never throws. */
  stop(): void;
  /** Pauses the current stream; never throws. */
  pause(): void;
  /** Continues the current stream; a host refusing to start is ignored; never throws. */
  resume(): void;
  /** Moves the position by a signed number of whole seconds, never below 0; never throws. */
  seek(seconds: number): void;
  /** Moves to an absolute position in whole seconds, never below 0; never throws. */
  to(seconds: number): void;
  /** Position in whole seconds, 0 when the player cannot tell; never throws. */
  currentTime(): number;
  /** Length in whole seconds, 0 when unknown or endless (live); never throws. */
  duration(): number;
  /** Seeks forward by the seconds, 60 for 0 or none; never throws. */
  forward(seconds?: number): void;
  /** Seeks back by the seconds, 60 for 0 or none; never throws. */
  rewind(seconds?: number): void;
  /** Selects the track at a position of `audioTracks()`; false when out of range or refused; never throws. */
  setAudioTrack(index: number): boolean;
  /** The stream's audio tracks, empty when none are known; never throws. */
  audioTracks(): AudioTrackRecord[];
}

/** An adapter supplied by a platform build may lack operations; the selector then answers with fallbacks. */
export type RegisteredAdapter = Partial<PlayerAdapter> & { readonly name: string };

/** The selector record (`VeltoPlayer`, also `SamsungPlayer`): forwards to the adapter chosen once at start. */
export interface VeltoPlayer extends StreamFormatSource {
  /** The active adapter's name, empty when there is none. */
  readonly activeName: string;
  /** True when the active adapter can open the address's scheme; false without an active adapter. */
  canOpen(url: unknown): boolean;
  /** Forwarded; false without an active adapter or operation. */
  open(url: string, options?: OpenOptions): void | false;
  /** Forwarded; false without an active adapter or operation. */
  stop(): void | false;
  /** Forwarded; false without an active adapter or operation. */
  pause(): void | false;
  /** Forwarded; false without an active adapter or operation. */
  resume(): void | false;
  /** Forwarded; false without an active adapter or operation. */
  seek(seconds: number): void | false;
  /** Forwarded; false without an active adapter or operation. */
  to(seconds: number): void | false;
  /** Forwarded; 0 without an active adapter or operation. */
  currentTime(): number;
  /** Forwarded; 0 without an active adapter or operation. */
  duration(): number;
  /** Forwarded; false without an active adapter or operation. */
  forward(seconds?: number): void | false;
  /** Forwarded; false without an active adapter or operation. */
  rewind(seconds?: number): void | false;
  /** Forwarded; false without an active adapter or operation. */
  setAudioTrack(index: number): boolean;
  /** Forwarded; empty without an active adapter or operation. */
  audioTracks(): AudioTrackRecord[];
}

export { seekStep, toInteger } from '../core/values';
