import { byId } from '../ui/dom';
import { toInteger, type AudioTrackRecord, type OpenOptions, type PlayerAdapter } from './contract';
import { asText } from '../core/values';
import { whenIdle } from '../core/idle';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { createLazyWarmPlaylists } from './lazy-warm-playlists';
import { isHlsAddress } from '../core/addresses';
import { HLS_PROFILE } from './profiles';
import { HLS_SETTINGS, ZAPPING_SETTINGS } from './hls-settings';
import type { WarmPlaylists } from './warm-playlists';
import {
  clearSurface,
  playOnSurface,
  prepareSurface,
  quietly,
  selectSurfaceAudioTrack,
  startPlaying,
  watchFirstPicture,
  surfaceAudioTracks,
  surfaceControls,
  surfaceDuration,
} from './surface';

/** An audio track as the HLS library lists it. */
export interface HlsTrack {
  name?: unknown;
  lang?: unknown;
  label?: unknown;
}

/** The part of an HLS library instance this adapter uses. */
export interface HlsInstance {
  audioTracks: HlsTrack[];
  audioTrack: number;
  on(event: string, handler: () => void): void;
  off(event: string, handler: () => void): void;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  stopLoad?(): void;
  detachMedia?(): void;
  /** The playlist last loaded; `live` tells an endless stream. */
  readonly latestLevelDetails?: { live?: boolean } | null;
}

/** The part of the HLS library module this adapter uses. */
export interface HlsLibrary {
  new (config: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: { MANIFEST_PARSED: string; AUDIO_TRACKS_UPDATED?: string };
  /** The library's defaults; its `loader` is what the warm playlist loader falls back to. */
  DefaultConfig?: { loader?: unknown };
}

/**
 * Transmuxing runs in the worker script the build ships beside the library, so decoding never competes with
 * the remote's keys; an engine without workers (or whose worker fails) transmuxes on the page, as the library
 * falls back by itself.
 */
export function workerSettings(scope: { Worker?: unknown } = globalThis): Record<string, unknown> {
  return typeof scope.Worker === 'function' ? { enableWorker: true, workerPath: hlsWorkerUrl } : { enableWorker: false };
}

/** Everything a new library instance is created with. */
export const hlsInstanceSettings = (): Record<string, unknown> => ({
  ...HLS_SETTINGS,
  ...ZAPPING_SETTINGS,
  ...workerSettings(),
});

export { isHlsAddress } from '../core/addresses';

/** The library is fetched on first HLS use only, so the first screen does not pay for it. */
export const loadHlsLibrary = (): Promise<HlsLibrary> =>
  import('hls.js').then((module) => module.default as unknown as HlsLibrary);

export interface HlsAdapterDeps {
  /** The video surface; `html-video` of the page by default. */
  surface?: () => HTMLVideoElement | null;
  /** Fetches the HLS library; a rejection means plain playback on the surface. */
  loadLibrary?: () => Promise<HlsLibrary>;
  /** Settings of each new library instance; `hlsInstanceSettings` by default. */
  settings?: () => Record<string, unknown>;
  /** Playlists fetched ahead for the next start; a store of its own by default. */
  playlists?: WarmPlaylists;
}

/** How long a replaced instance may keep the shared worker running for the stream that follows it. */
export const RETIRE_MS = 3000;
/** The next instance is made in a quiet moment within this long of a first picture. */
const SPARE_IDLE_TIMEOUT_MS = 1000;
/** Where the engine cannot tell when it is idle, the next instance is made this long after a first picture. */
export const SPARE_DELAY_MS = 500;

/** True when both hold the same keys with the same values. */
function sameSettings(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && a[key] === b[key]);
}

/** A library instance made ahead, unattached, with the settings it was made from. */
interface Spare {
  lib: HlsLibrary;
  settings: Record<string, unknown>;
  instance: HlsInstance;
}

/** Adapter internals a test or benchmark may watch; not part of the contract. */
export interface HlsPlayerAdapter extends PlayerAdapter {
  /** The live library instance, if any. */
  readonly instance: HlsInstance | null;
  /** Settles once a pending library fetch has been handled. */
  settled(): Promise<void>;
  /** Playlists fetched ahead, which a new instance's first playlist requests are answered from. */
  readonly playlists: WarmPlaylists;
}

type ChooseTrack = OpenOptions['firstAudioTrack'];

function trackRecords(tracks: readonly HlsTrack[], current: number): AudioTrackRecord[] {
  return tracks.map((track, i) => ({
    index: i,
    name: asText(track.name) || asText(track.lang) || asText(track.label) || `Audio ${i + 1}`,
    lang: asText(track.lang),
    active: current === i,
  }));
}

function currentTrack(instance: HlsInstance): number {
  let current = -1;
  quietly(() => (current = instance.audioTrack));
  return current;
}

function isLiveInstance(instance: HlsInstance): boolean {
  try {
    const details = instance.latestLevelDetails;
    return !!details && details.live === true;
  } catch {
    return false;
  }
}

/** The adapter `hls`: plays on the page's own video surface, through the HLS library for playlist addresses. */
export function createHlsPlayer(deps: HlsAdapterDeps = {}): HlsPlayerAdapter {
  const findSurface = deps.surface ?? (() => byId<HTMLVideoElement>('html-video'));
  const fetchLibrary = deps.loadLibrary ?? loadHlsLibrary;
  const instanceSettings = deps.settings ?? hlsInstanceSettings;
  const playlists = deps.playlists ?? createLazyWarmPlaylists();

  let video: HTMLVideoElement | null = null;
  let library: HlsLibrary | null = null;
  let libraryFetch: Promise<HlsLibrary | null> | null = null;
  let pendingPlay: Promise<void> | null = null;
  let hls: HlsInstance | null = null;
  let hlsUsesWorker = false;
  let retired: HlsInstance | null = null;
  let retireTimer: ReturnType<typeof setTimeout> | null = null;
  let spare: Spare | null = null;
  let cancelSpare: (() => void) | null = null;
  let hlsTracks: HlsTrack[] = [];
  let releaseListeners: (() => void) | null = null;
  let releasePictureWatch: (() => void) | null = null;
  // Every open and stop starts a new generation; a library fetch finishing for an older one does nothing.
  let generation = 0;

  const surface = (): HTMLVideoElement | null => {
    if (!video) video = findSurface();
    return video;
  };

  function destroyRetired(): void {
    if (retireTimer) clearTimeout(retireTimer);
    retireTimer = null;
    const ending = retired;
    retired = null;
    if (ending) quietly(() => ending.destroy());
  }

  /**
   * The library ends its transmuxing worker with the last instance that uses it, and starting a new worker
   * costs a switch more than the switch itself. So on a switch the replaced instance is stopped and let go
   * of the surface, but destroyed only once the new stream shows its first picture (by then the new
   * instance uses the worker), at the next switch, at a stop or after RETIRE_MS.
   * The instance is taken out of play at once; the returned call lets it go, which a switch does only once the
   * new instance has sent its first playlist request, so that request travels while the old one is taken down.
   */
  function takeInstance(nextFollows: boolean): () => void {
    const ending = hls;
    const heldWorker = hlsUsesWorker;
    hls = null;
    hlsUsesWorker = false;
    hlsTracks = [];
    if (releaseListeners) quietly(releaseListeners);
    releaseListeners = null;
    return () => {
      destroyRetired();
      if (!ending) return;
      if (nextFollows && heldWorker) {
        quietly(() => ending.stopLoad?.());
        quietly(() => ending.detachMedia?.());
        retired = ending;
        retireTimer = setTimeout(destroyRetired, RETIRE_MS);
      } else quietly(() => ending.destroy());
    };
  }

  const endInstance = (nextFollows: boolean): void => takeInstance(nextFollows)();

  function dropSpare(): void {
    cancelSpare?.();
    cancelSpare = null;
    const unused = spare;
    spare = null;
    if (unused) quietly(() => unused.instance.destroy());
  }

  /** The next switch only attaches and loads: its instance is made while the stream before it plays. */
  function makeSpare(): void {
    cancelSpare = null;
    const lib = library;
    if (spare || !hls || !lib) return;
    const settings = instanceSettings();
    try {
      spare = { lib, settings, instance: new lib({ ...settings, ...playlists.settingsFor(lib) }) };
    } catch {
      spare = null;
    }
  }

  /** The instance made ahead when it was made from the settings of now, else a new one. */
  function newInstance(lib: HlsLibrary, settings: Record<string, unknown>): HlsInstance {
    const ready = spare;
    spare = null;
    if (ready && ready.lib === lib && sameSettings(ready.settings, settings)) return ready.instance;
    if (ready) quietly(() => ready.instance.destroy());
    return new lib({ ...settings, ...playlists.settingsFor(lib) });
  }

  /** The new stream is on the screen: what the switch left behind goes, and the next instance is made when idle. */
  function afterPicture(): void {
    destroyRetired();
    if (!spare && !cancelSpare) cancelSpare = whenIdle(makeSpare, SPARE_IDLE_TIMEOUT_MS, SPARE_DELAY_MS);
  }

  function supported(lib: HlsLibrary): boolean {
    try {
      return lib.isSupported();
    } catch {
      return false;
    }
  }

  const playDirect = playOnSurface;

  /** `freeSurface` lets the replaced instance go and readies the surface; it runs once the new one has asked for its playlist. */
  function playWithLibrary(target: HTMLVideoElement, url: string, lib: HlsLibrary, choose: ChooseTrack, freeSurface: () => void = () => undefined): void {
    let instance: HlsInstance;
    const settings = instanceSettings();
    try {
      instance = newInstance(lib, settings);
    } catch {
      freeSurface();
      playDirect(target, url);
      return;
    }
    hls = instance;
    hlsUsesWorker = settings.enableWorker === true;
    const takeTracks = () => {
      if (hls !== instance) return;
      quietly(() => {
        const list = instance.audioTracks;
        hlsTracks = Array.isArray(list) ? list.slice() : [];
      });
    };
    // The first track is chosen once, as soon as the library lists the tracks: inside its notification, before
    // it loads a playlist for its own default, so a stream in the preferred language never loads another first.
    let firstChosen = false;
    const chooseFirst = () => {
      if (hls !== instance || firstChosen || !hlsTracks.length) return;
      firstChosen = true;
      let wanted = 0;
      if (choose) quietly(() => (wanted = toInteger(choose(trackRecords(hlsTracks, currentTrack(instance))))));
      if (wanted < 0 || wanted >= hlsTracks.length) wanted = 0;
      if (currentTrack(instance) !== wanted) quietly(() => (instance.audioTrack = wanted));
    };
    const onManifestParsed = () => {
      takeTracks();
      chooseFirst();
    };
    const onTracksUpdated = () => {
      takeTracks();
      if (choose) chooseFirst();
    };
    const events = lib.Events || ({} as HlsLibrary['Events']);
    const subscriptions: [string, () => void][] = [];
    if (events.MANIFEST_PARSED) subscriptions.push([events.MANIFEST_PARSED, onManifestParsed]);
    if (events.AUDIO_TRACKS_UPDATED) subscriptions.push([events.AUDIO_TRACKS_UPDATED, onTracksUpdated]);
    for (const [event, handler] of subscriptions) quietly(() => instance.on(event, handler));
    releaseListeners = () => {
      for (const [event, handler] of subscriptions) quietly(() => instance.off(event, handler));
    };
    quietly(() => instance.loadSource(url));
    freeSurface();
    quietly(() => instance.attachMedia(target));
    startPlaying(target);
  }

  function fetchOnce(): Promise<HlsLibrary | null> {
    if (!libraryFetch) {
      libraryFetch = fetchLibrary().then(
        (lib) => (library = typeof lib === 'function' ? lib : null),
        () => {
          // Not kept: a later open tries the fetch again.
          libraryFetch = null;
          return null;
        },
      );
    }
    return libraryFetch;
  }

  function loadThenPlay(target: HTMLVideoElement, url: string, token: number, choose: ChooseTrack): void {
    const pending = fetchOnce().then((lib) => {
      if (token !== generation) return;
      if (lib && supported(lib)) playWithLibrary(target, url, lib, choose);
      else playDirect(target, url);
    });
    pendingPlay = pending;
    void pending.then(() => {
      if (pendingPlay === pending) pendingPlay = null;
    });
  }


  return {
    ...HLS_PROFILE,
    get instance() {
      return hls;
    },
    playlists,
    settled: () => (pendingPlay ?? Promise.resolve()).then(() => undefined),
    open(url, options) {
      const target = surface();
      if (!target || !url) return;
      const address = String(url);
      const choose = options?.firstAudioTrack;
      const token = ++generation;
      const letGo = takeInstance(true);
      releasePictureWatch?.();
      releasePictureWatch = null;
      const freeSurface = (): void => {
        letGo();
        clearSurface(target);
        prepareSurface(target);
      };
      if (isHlsAddress(address) && library && supported(library)) playWithLibrary(target, address, library, choose, freeSurface);
      else {
        freeSurface();
        if (!isHlsAddress(address) || library) playDirect(target, address);
        else loadThenPlay(target, address, token, choose);
      }
      const pictured = options?.onFirstPicture;
      // Destroying the replaced instance and making the next wait until the new picture is on the screen.
      const withLibrary = hls !== null;
      if (pictured || withLibrary) {
        releasePictureWatch = watchFirstPicture(target, () => {
          if (pictured) quietly(pictured);
          if (withLibrary) afterPicture();
        });
      }
    },
    stop() {
      generation++;
      endInstance(false);
      dropSpare();
      releasePictureWatch?.();
      releasePictureWatch = null;
      const target = surface();
      if (target) clearSurface(target);
    },
    ...surfaceControls(surface),
    duration() {
      // The library gives a live stream a finite length (its window); a live stream has none.
      if (hls && isLiveInstance(hls)) return 0;
      return surfaceDuration(surface());
    },
    audioTracks(): AudioTrackRecord[] {
      const instance = hls;
      if (instance && hlsTracks.length) return trackRecords(hlsTracks, currentTrack(instance));
      return surfaceAudioTracks(surface());
    },
    setAudioTrack(index) {
      const wanted = toInteger(index);
      const instance = hls;
      if (instance && hlsTracks.length) {
        if (wanted < 0 || wanted >= hlsTracks.length) return false;
        // Selecting the live track again would make the library load its playlist anew and drop the segment in flight.
        if (currentTrack(instance) === wanted) return true;
        try {
          instance.audioTrack = wanted;
          return true;
        } catch {
          return false;
        }
      }
      return selectSurfaceAudioTrack(surface(), wanted);
    },
  };
}
