import { DEFAULT_STREAM_SCHEMES, hasSchemeIn } from '../core/addresses';
import type { AudioTrackRecord, PlayerAdapter, RegisteredAdapter, VeltoPlayer } from './contract';
import type { VeltoPlayers } from './registry';

/** True when the Android host has put its native player on the page. */
export function hasAndroidPlayerHost(scope: object = globalThis): boolean {
  const host = (scope as { AndroidPlayer?: unknown }).AndroidPlayer;
  return host !== undefined && host !== null;
}

/** The adapter for the run: first matching rule wins, so a native host beats the device's player family. */
export function chooseAdapter(registry: VeltoPlayers, playerType: string, androidHost: boolean): RegisteredAdapter | null {
  const family = playerType || 'hls';
  const rules: [applies: boolean, name: string][] = [
    [androidHost, 'android'],
    [family === 'samsung', 'tizen'],
    [family === 'webos', 'webos'],
    [true, 'hls'],
    [true, 'webos'],
    [true, 'tizen'],
  ];
  for (const [applies, name] of rules) {
    const adapter = applies ? registry.get(name) : undefined;
    if (adapter) return adapter;
  }
  return null;
}

type Operation = Exclude<keyof PlayerAdapter, 'name' | 'needsStreamFormat' | 'streamFormat' | 'streamFormatParam' | 'streamSchemes'>;

export interface SelectorDeps {
  registry: VeltoPlayers;
  /** The device's player family; absent or empty counts as "hls". */
  playerType?: string;
  /** Where the host objects live; the page by default. */
  scope?: object;
}

/** Builds `VeltoPlayer`: chooses once, then forwards every call to that adapter or answers the fallback. */
export function createVeltoPlayer(deps: SelectorDeps): VeltoPlayer {
  const active = chooseAdapter(deps.registry, deps.playerType ?? '', hasAndroidPlayerHost(deps.scope));

  function forward<R>(op: Operation, fallback: R, args: unknown[]): R {
    const fn = active ? active[op] : undefined;
    if (typeof fn !== 'function') return fallback;
    return (fn as (...a: unknown[]) => R).apply(active, args);
  }

  const needsStreamFormat = () => !!active && !!active.needsStreamFormat;

  const schemes = active && Array.isArray(active.streamSchemes) ? active.streamSchemes : DEFAULT_STREAM_SCHEMES;

  return {
    activeName: active ? active.name : '',
    canOpen: (url) => !!active && hasSchemeIn(url, schemes),
    needsStreamFormat,
    streamFormat: () => (needsStreamFormat() ? String(active?.streamFormat ?? '') : ''),
    streamFormatParam: () => (needsStreamFormat() ? String(active?.streamFormatParam || 'format') : ''),
    open: (url, options) => forward('open', false as const, options ? [url, options] : [url]),
    stop: () => forward('stop', false as const, []),
    pause: () => forward('pause', false as const, []),
    resume: () => forward('resume', false as const, []),
    seek: (seconds) => forward('seek', false as const, [seconds]),
    to: (seconds) => forward('to', false as const, [seconds]),
    currentTime: () => forward('currentTime', 0, []),
    duration: () => forward('duration', 0, []),
    forward: (...args) => forward('forward', false as const, args),
    rewind: (...args) => forward('rewind', false as const, args),
    setAudioTrack: (index) => forward('setAudioTrack', false, [index]),
    audioTracks: () => forward<AudioTrackRecord[]>('audioTracks', [], []),
  };
}
