/*
 * Drives the television's player by its state: operations look the platform up afresh, choose
 * their calls by the state it reports and swallow refusals. Opening runs release, open, listener,
 * display rectangle and asynchronous prepare in that order, and playback begins in the prepare
 * callback. A pause or move asked for during preparation waits in shared variables until that
 * callback applies it. A generation number ties each callback to its opening, so late answers
 * change nothing. After a failure the address and last position are kept, and resuming runs the
 * whole opening again from there.
 */
import { asText } from '../core/values';
import { seekStep, toInteger, type AudioTrackRecord, type PlayerAdapter } from './contract';
import { findAvplay } from './avplay-host';
import { displayRectOf, readAvplayState, streamExtraInfo, type Avplay, type AvplayListener, type AvplayState, type AvplayStreamInfo } from './avplay';
import { AVPLAY_PLAYING_MARKER, setPlayingMarker } from './native-state';
import { TIZEN_PROFILE } from './profiles';

/** Set while the platform player refills its buffer, so the player screen can show that it waits. */
export const AVPLAY_BUFFERING_MARKER = 'avplay-buffering';

// Calls the platform allows in each state; a call outside them is never made.
const LOADED: AvplayState[] = ['READY', 'PLAYING', 'PAUSED'];
/**
 * Wider than LOADED by IDLE: the position may be read once an address is open, while stopping,
 * seeking and track queries wait for LOADED.
 */
const OPENED: AvplayState[] = ['IDLE', 'READY', 'PLAYING', 'PAUSED'];
const STARTABLE: AvplayState[] = ['READY', 'PAUSED'];

export interface TizenAdapterDeps {
  /** Where `webapis` lives; looked up at every call, like any host object. */
  scope?: object;
  doc?: Document;
  /** The page's size, to place the video on the platform's plane. */
  view?: { innerWidth: number; innerHeight: number };
}

/** A stream the platform gave up on (network, server), kept so that `resume` can start it again where it stopped. */
interface Interrupted {
  url: string;
  positionMs: number;
}

/**
 * True means only that the action did not throw; seeks and preparation report their outcome later
 * through callbacks.
 */
function quietly(action: () => void): boolean {
  try {
    action();
    return true;
  } catch {
    // The platform refused; like the page's own surface, the adapter never reports it to the caller.
    return false;
  }
}

const ignore = (): void => undefined;

const isAudio = (info: AvplayStreamInfo): boolean => !!info && asText(info.type).toUpperCase() === 'AUDIO';

/** The adapter `tizen`: plays through the television's own player (`webapis.avplay`) beneath the page. */
export function createTizenPlayer(deps: TizenAdapterDeps = {}): PlayerAdapter {
  const scope = deps.scope ?? globalThis;
  const doc = deps.doc ?? document;
  const view = deps.view ?? (typeof window !== 'undefined' ? window : { innerWidth: 0, innerHeight: 0 });

  // Every open and stop starts a new generation; a platform answer for an older one does nothing.
  let generation = 0;
  // Survives a failure and the end of a stream, so `resume` can use it; `stop` empties it.
  let url = '';
  let preparing = false;
  let wantPaused = false;
  // Target to seek to once prepared; null means none was asked for.
  let pendingMs: number | null = null;
  let lastPositionMs = 0;
  let interrupted: Interrupted | null = null;

  const platform = (): Avplay | null => findAvplay(scope);
  const stateOf = (p: Avplay): AvplayState => readAvplayState(p);
  const inState = (p: Avplay, allowed: AvplayState[]): boolean => allowed.indexOf(stateOf(p)) >= 0;

  function setBuffering(on: boolean): void {
    setPlayingMarker(AVPLAY_BUFFERING_MARKER, on, doc);
  }

  /** Takes the platform back to NONE by the calls its state allows. */
  function release(p: Avplay): void {
    if (inState(p, LOADED)) quietly(() => p.stop());
    // The state is read again here, because a stopped player still has to be closed before the
    // next open.
    if (stateOf(p) !== 'NONE') quietly(() => p.close());
    preparing = false;
    setBuffering(false);
  }

  function fail(token: number): void {
    // Without this check a late error from the previous stream would close the one just opened.
    if (token !== generation) return;
    const p = platform();
    interrupted = url ? { url, positionMs: lastPositionMs } : null;
    if (p) release(p);
  }

  function listenerFor(token: number): AvplayListener {
    const current = () => token === generation;
    return {
      onbufferingstart: () => current() && setBuffering(true),
      onbufferingcomplete: () => current() && setBuffering(false),
      oncurrentplaytime: (ms) => {
        if (current() && Number.isFinite(Number(ms))) lastPositionMs = Math.max(0, Number(ms));
      },
      onstreamcompleted: () => {
        if (!current()) return;
        const p = platform();
        // Stopped but not closed, the player keeps its address, so `resume` can prepare it again;
        // no target is pending by then, so it plays from the beginning.
        if (p && inState(p, LOADED)) quietly(() => p.stop());
        setBuffering(false);
      },
      onerror: () => fail(token),
    };
  }

  function onPrepared(token: number): void {
    if (token !== generation) return;
    preparing = false;
    const p = platform();
    if (!p || stateOf(p) !== 'READY') return;
    // The seek is asked for before play; a target of 0 needs none, as playback begins there
    // anyway.
    if (pendingMs !== null && pendingMs > 0) {
      const startAt = pendingMs;
      quietly(() => p.seekTo(startAt, ignore, ignore));
    }
    pendingMs = null;
    // After a pause during preparation the player rests in READY, from which `resume` can start
    // it.
    if (!wantPaused) quietly(() => p.play());
  }

  function prepare(p: Avplay, token: number): void {
    // Set before the call, so that a callback arriving during it can clear the flag and have that
    // last.
    preparing = true;
    if (!quietly(() => p.prepareAsync(() => onPrepared(token), () => fail(token)))) fail(token);
  }

  function start(p: Avplay, address: string, startMs: number): void {
    // Advanced before the release, so events the old stream raises while closing already count as
    // outdated.
    const token = ++generation;
    release(p);
    url = address;
    wantPaused = false;
    interrupted = null;
    pendingMs = startMs > 0 ? startMs : null;
    // Seeded with the start position: if a restart at 65000 ms fails before any time report, the
    // next `resume` still aims at 65000.
    lastPositionMs = startMs;
    setPlayingMarker(AVPLAY_PLAYING_MARKER, true, doc);
    // The chain ends at the first refusal, and `fail` then closes whatever had been opened.
    const opened =
      quietly(() => p.open(address)) &&
      quietly(() => p.setListener(listenerFor(token))) &&
      quietly(() => p.setDisplayRect(...displayRectOf(doc.getElementById('avplay-object'), view)));
    if (opened) prepare(p, token);
    else fail(token);
  }

  /** Position in milliseconds, 0 when the platform cannot tell. */
  function positionMs(p: Avplay): number {
    if (!inState(p, OPENED)) return 0;
    let ms = 0;
    quietly(() => (ms = Number(p.getCurrentTime())));
    return Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  function isLive(p: Avplay): boolean {
    // A platform without this query, or one that refuses it, counts as not live.
    if (typeof p.getStreamingProperty !== 'function') return false;
    let answer = '';
    quietly(() => (answer = asText(p.getStreamingProperty?.('IS_LIVE')).trim().toLowerCase()));
    return answer === '1' || answer === 'true';
  }

  function moveTo(targetMs: number): void {
    const p = platform();
    if (!p) return;
    const target = Math.max(0, targetMs);
    // Outside these states and preparation there is nothing to move in, so the request is dropped.
    if (inState(p, LOADED)) quietly(() => p.seekTo(target, ignore, ignore));
    else if (preparing) pendingMs = target;
  }

  function seek(seconds: number): void {
    const step = toInteger(seconds) * 1000;
    const p = platform();
    if (!p || !step) return;
    if (preparing && !inState(p, LOADED)) {
      // Steps add up while preparing: two of +10 s from null give 20000 ms, and a following -30 s
      // stops at 0.
      pendingMs = Math.max(0, (pendingMs ?? 0) + step);
      return;
    }
    if (!inState(p, LOADED)) return;
    const now = positionMs(p);
    if (step > 0) quietly(() => p.jumpForward(step, ignore, ignore));
    else if (now + step <= 0) quietly(() => p.seekTo(0, ignore, ignore));
    else quietly(() => p.jumpBackward(-step, ignore, ignore));
  }

  /** The platform's audio streams, in its order. */
  function audioStreams(p: Avplay): AvplayStreamInfo[] {
    if (!inState(p, LOADED)) return [];
    let all: unknown = [];
    quietly(() => (all = p.getTotalTrackInfo()));
    return Array.isArray(all) ? (all as AvplayStreamInfo[]).filter(isAudio) : [];
  }

  function activeAudioIndex(p: Avplay): number | null {
    if (typeof p.getCurrentStreamInfo !== 'function') return null;
    let current: unknown = [];
    quietly(() => (current = p.getCurrentStreamInfo?.()));
    const audio = Array.isArray(current) ? (current as AvplayStreamInfo[]).filter(isAudio)[0] : undefined;
    // This is the platform's own stream number, not a position in the audio list.
    return audio ? toInteger(audio.index) : null;
  }

  // The television takes the decoder from an app in the background; it gives it back on return.
  let suspended = false;
  doc.addEventListener('visibilitychange', () => {
    const p = platform();
    if (!p) return;
    // Remembers whether the suspend went through, so returning to the page restores only what was
    // suspended here.
    if (doc.hidden && inState(p, LOADED)) suspended = quietly(() => p.suspend?.());
    else if (!doc.hidden && suspended) {
      suspended = false;
      quietly(() => p.restore?.());
    }
  });

  return {
    ...TIZEN_PROFILE,
    open(address) {
      const p = platform();
      if (!p || !address) return;
      start(p, String(address), 0);
    },
    stop() {
      // Makes a pending prepare answer outdated, so it cannot start playback after the stop.
      generation++;
      url = '';
      interrupted = null;
      pendingMs = null;
      const p = platform();
      if (p) release(p);
      setPlayingMarker(AVPLAY_PLAYING_MARKER, false, doc);
    },
    pause() {
      const p = platform();
      if (!p) return;
      if (stateOf(p) === 'PLAYING') quietly(() => p.pause());
      else if (preparing || stateOf(p) === 'READY') wantPaused = true;
    },
    resume() {
      const p = platform();
      if (!p) return;
      // Cleared first, so a resume during preparation cancels an earlier pause even though no
      // branch below applies.
      wantPaused = false;
      const state = stateOf(p);
      if (STARTABLE.indexOf(state) >= 0) quietly(() => p.play());
      else if (state === 'IDLE' && !preparing && url) prepare(p, generation);
      else if (state === 'NONE' && interrupted) start(p, interrupted.url, interrupted.positionMs);
    },
    seek,
    to: (seconds) => moveTo(toInteger(seconds) * 1000),
    forward: (seconds) => seek(seekStep(seconds)),
    rewind: (seconds) => seek(-seekStep(seconds)),
    currentTime() {
      const p = platform();
      return p ? Math.floor(positionMs(p) / 1000) : 0;
    },
    duration() {
      const p = platform();
      if (!p || !inState(p, LOADED) || isLive(p)) return 0;
      let ms = 0;
      quietly(() => (ms = Number(p.getDuration())));
      return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
    },
    audioTracks(): AudioTrackRecord[] {
      const p = platform();
      if (!p) return [];
      const streams = audioStreams(p);
      // When the active stream cannot be told, null makes the first track show as active.
      const active = streams.length ? activeAudioIndex(p) : null;
      return streams.map((stream, i) => {
        const extra = streamExtraInfo(stream);
        const lang = asText(extra.language ?? extra.lang).trim();
        return {
          index: i,
          name: asText(extra.label ?? extra.name).trim() || lang || `Audio ${i + 1}`,
          lang,
          active: active === null ? i === 0 : toInteger(stream.index) === active,
        };
      });
    },
    setAudioTrack(index) {
      const p = platform();
      if (!p) return false;
      const wanted = toInteger(index);
      const streams = audioStreams(p);
      if (wanted < 0 || wanted >= streams.length) return false;
      // Callers count audio tracks from 0 while the platform uses its own numbers: with streams
      // numbered 1 and 2, index 1 selects 2.
      return quietly(() => p.setSelectTrack('AUDIO', toInteger(streams[wanted].index)));
    },
  };
}
