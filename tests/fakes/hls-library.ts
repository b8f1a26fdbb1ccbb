import type { HlsInstance, HlsLibrary, HlsTrack } from '../../src/players/player-hls';

/** A stand-in for the HLS library: counts live instances and their listeners, so tests can prove nothing leaks. */
export interface FakeHlsLibrary extends HlsLibrary {
  instances: FakeHls[];
  /** Every instance's calls that load or free, in order, as "index:method". */
  calls: string[];
  supported: boolean;
  /** Instances created and not yet destroyed. */
  live(): FakeHls[];
}

export interface FakeHls extends HlsInstance {
  config: Record<string, unknown>;
  source: string;
  media: HTMLMediaElement | null;
  destroyed: boolean;
  /** stopLoad was called: the instance fetches nothing more. */
  stopped: boolean;
  listeners: Map<string, Set<() => void>>;
  listenerCount(): number;
  /** Fires a library notification the way the library would, later on the event thread. */
  emit(event: string): void;
  /** Track selections in order; `refuse` makes the next selection throw. */
  selections: number[];
  refuse: boolean;
  latestLevelDetails: { live?: boolean } | null;
}

export const EVENTS = { MANIFEST_PARSED: 'hlsManifestParsed', AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated' };

export function createFakeHlsLibrary(tracks: HlsTrack[] = []): FakeHlsLibrary {
  const instances: FakeHls[] = [];
  const calls: string[] = [];

  function FakeHlsConstructor(this: unknown, config: Record<string, unknown>): FakeHls {
    let current = -1;
    const index = instances.length;
    const log = (method: string) => calls.push(`${index}:${method}`);
    const listeners = new Map<string, Set<() => void>>();
    const instance: FakeHls = {
      config,
      source: '',
      media: null,
      destroyed: false,
      stopped: false,
      listeners,
      selections: [],
      refuse: false,
      latestLevelDetails: null,
      audioTracks: [],
      get audioTrack() {
        return current;
      },
      set audioTrack(value: number) {
        if (instance.refuse) throw new Error('refused');
        instance.selections.push(value);
        current = value;
      },
      on(event, handler) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(handler);
      },
      off(event, handler) {
        listeners.get(event)?.delete(handler);
      },
      loadSource(url) {
        instance.source = url;
        log('loadSource');
      },
      attachMedia(media) {
        instance.media = media;
        log('attachMedia');
      },
      destroy() {
        instance.destroyed = true;
        log('destroy');
        instance.media = null;
      },
      stopLoad() {
        instance.stopped = true;
        log('stopLoad');
      },
      detachMedia() {
        instance.media = null;
        log('detachMedia');
      },
      listenerCount: () => Array.from(listeners.values()).reduce((n, set) => n + set.size, 0),
      emit(event) {
        if (event === EVENTS.MANIFEST_PARSED || event === EVENTS.AUDIO_TRACKS_UPDATED) instance.audioTracks = tracks.slice();
        for (const handler of Array.from(listeners.get(event) ?? [])) handler();
      },
    };
    instances.push(instance);
    return instance;
  }

  const library = FakeHlsConstructor as unknown as FakeHlsLibrary;
  library.instances = instances;
  library.calls = calls;
  library.supported = true;
  library.isSupported = () => library.supported;
  library.Events = EVENTS;
  library.live = () => instances.filter((i) => !i.destroyed);
  return library;
}
