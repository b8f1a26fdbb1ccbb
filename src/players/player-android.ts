import { seekStep, toInteger, type AudioTrackRecord, type PlayerAdapter } from './contract';
import { setNativePlaying } from './native-state';
import { ANDROID_PROFILE } from './profiles';

/** The host's native player as the Android application offers it; every member is optional. */
export interface AndroidPlayerHost {
  open?: (url: string) => unknown;
  stop?: () => unknown;
  pause?: () => unknown;
  resume?: () => unknown;
  seek?: (seconds: number) => unknown;
  to?: (seconds: number) => unknown;
  currentTime?: () => unknown;
  duration?: () => unknown;
  audioTracks?: () => unknown;
  setAudioTrack?: (index: number) => unknown;
}

type HostOperation = keyof AndroidPlayerHost;

/** The host's list of track records, from a JSON text (or an already built list); anything else is empty. */
export function parseHostTracks(answer: unknown): AudioTrackRecord[] {
  let list = answer;
  if (typeof answer === 'string') {
    if (!answer.trim()) return [];
    try {
      list = JSON.parse(answer);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? (list as AudioTrackRecord[]) : [];
}

/** The host's yes/no answer; Java bridges may hand back booleans, numbers or their texts. */
export function parseHostFlag(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  if (typeof answer === 'number') return answer !== 0 && Number.isFinite(answer);
  if (typeof answer === 'string') return ['true', '1', 'yes'].indexOf(answer.trim().toLowerCase()) >= 0;
  return false;
}

export interface AndroidAdapterDeps {
  /** Where the host object lives; looked up at every call because hosts may attach it late. */
  scope?: object;
  doc?: Document;
}

/** The adapter `android`: hands everything to the Android host's `AndroidPlayer`. */
export function createAndroidPlayer(deps: AndroidAdapterDeps = {}): PlayerAdapter {
  const scope = deps.scope ?? globalThis;
  const doc = deps.doc ?? document;

  const host = (): AndroidPlayerHost | null => {
    const value = (scope as { AndroidPlayer?: unknown }).AndroidPlayer;
    return value && (typeof value === 'object' || typeof value === 'function') ? (value as AndroidPlayerHost) : null;
  };
  const offers = (name: HostOperation): boolean => {
    const h = host();
    return !!h && typeof h[name] === 'function';
  };

  /** Calls a host operation; absent host, absent operation or a host exception give `undefined`. */
  function call(name: HostOperation, ...args: unknown[]): unknown {
    const h = host();
    const op = h ? h[name] : undefined;
    if (typeof op !== 'function') return undefined;
    try {
      return (op as (...a: unknown[]) => unknown).apply(h, args);
    } catch {
      return undefined;
    }
  }

  return {
    ...ANDROID_PROFILE,
    open(url) {
      if (!offers('open')) return;
      setNativePlaying(true, doc);
      call('open', url === undefined || url === null ? '' : String(url));
    },
    stop() {
      setNativePlaying(false, doc);
      call('stop');
    },
    pause: () => void call('pause'),
    resume: () => void call('resume'),
    seek: (seconds) => void call('seek', toInteger(seconds)),
    to: (seconds) => void call('to', Math.max(0, toInteger(seconds))),
    currentTime: () => toInteger(call('currentTime')),
    duration: () => toInteger(call('duration')),
    forward: (seconds) => void call('seek', seekStep(seconds)),
    rewind: (seconds) => void call('seek', -seekStep(seconds)),
    audioTracks: () => parseHostTracks(call('audioTracks')),
    setAudioTrack: (index) => parseHostFlag(call('setAudioTrack', toInteger(index))),
  };
}
