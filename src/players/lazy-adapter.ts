import type { AudioTrackRecord, OpenOptions, PlayerAdapter } from './contract';
import type { AdapterProfile } from './profiles';

/** An adapter whose module travels in a chunk of its own; it answers for the module until the chunk is here. */
export interface LazyAdapter extends PlayerAdapter {
  /** Fetches the module once; a failed fetch is forgotten, so the next call tries again. */
  load(): Promise<boolean>;
}

type Command = 'pause' | 'resume' | 'seek' | 'to' | 'forward' | 'rewind';

/**
 * Its constants answer at once. Until the module has arrived nothing can be playing, so the queries give the
 * answers of an idle player, `open` waits for the module, and the commands given after it follow in order;
 * `stop` drops the waiting open. A module that cannot be fetched leaves the surface black, as any stream
 * that cannot play does.
 */
export function createLazyAdapter(profile: AdapterProfile, fetchAdapter: () => Promise<PlayerAdapter>): LazyAdapter {
  let adapter: PlayerAdapter | null = null;
  let fetching: Promise<boolean> | null = null;
  // what was asked for before the module arrived: an open, then the commands after it
  let waiting: [op: 'open' | Command, args: unknown[]][] = [];

  function load(): Promise<boolean> {
    return (fetching ??= fetchAdapter().then(
      (arrived) => {
        adapter = arrived;
        const asked = waiting;
        waiting = [];
        for (const [op, args] of asked) (arrived[op] as (...a: unknown[]) => void)(...args);
        return true;
      },
      () => {
        fetching = null;
        waiting = [];
        return false;
      },
    ));
  }

  const command =
    <A extends unknown[]>(op: Command) =>
    (...args: A): void => {
      if (adapter) (adapter[op] as (...a: A) => void)(...args);
      else if (waiting.length) waiting.push([op, args]);
    };

  return {
    ...profile,
    load,
    open(url, options) {
      const args: [string, OpenOptions?] = options ? [url, options] : [url];
      if (adapter) return adapter.open(...args);
      waiting = [['open', args]];
      void load();
    },
    stop() {
      if (adapter) return adapter.stop();
      waiting = [];
    },
    pause: command('pause'),
    resume: command('resume'),
    seek: command<[number]>('seek'),
    to: command<[number]>('to'),
    forward: command<[number?]>('forward'),
    rewind: command<[number?]>('rewind'),
    currentTime: () => (adapter ? adapter.currentTime() : 0),
    duration: () => (adapter ? adapter.duration() : 0),
    setAudioTrack: (index) => (adapter ? adapter.setAudioTrack(index) : false),
    audioTracks: (): AudioTrackRecord[] => (adapter ? adapter.audioTracks() : []),
  };
}
