import { describe, expect, it } from 'vitest';
import type { PlayerAdapter } from '../../../src/players/contract';
import { createLazyAdapter } from '../../../src/players/lazy-adapter';
import { HLS_PROFILE } from '../../../src/players/profiles';

/** An adapter module that records the calls reaching it. */
function recordingAdapter(calls: unknown[][]): PlayerAdapter {
  // The rest parameter keeps the argument count as passed, so a plain pause is stored as ['pause']
  // and an open with options as a three-element entry. The void makes each recorded command return
  // undefined.
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      void calls.push([op, ...args]);
  return {
    ...HLS_PROFILE,
    open: record('open'),
    stop: record('stop'),
    pause: record('pause'),
    resume: record('resume'),
    seek: record('seek'),
    to: record('to'),
    forward: record('forward'),
    rewind: record('rewind'),
    // Both numbers differ from the idle answer 0, so a read shows which side gave it.
    currentTime: () => 12,
    duration: () => 34,
    setAudioTrack: () => true,
    audioTracks: () => [{ index: 0, name: 'One', lang: '', active: true }],
  };
}

/** A module fetch the test settles by hand. */
function pendingModule() {
  const calls: unknown[][] = [];
  // Does nothing until a fetch replaces it. Every fetch installs new settlers, so arrive() and
  // fail() act on the latest fetch.
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  let fetches = 0;
  const fetch = () =>
    new Promise<PlayerAdapter>((resolve, reject) => {
      fetches++;
      arrive = () => resolve(recordingAdapter(calls));
      fail = () => reject(new Error('Network error'));
    });
  // The wrappers look the variables up when called. Returning arrive and fail themselves would
  // hand out the initial functions that do nothing, and a plain fetches value would stay at 0.
  return { calls, fetch, arrive: () => arrive(), fail: () => fail(), fetches: () => fetches };
}

/**
 * A zero timeout fires after the promise reactions already queued, so a held open has reached the
 * module by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

type Step = (adapter: PlayerAdapter) => void;
const open = (url: string): Step => (a) => a.open(url);
const stop: Step = (a) => a.stop();
const pause: Step = (a) => a.pause();
const seek = (s: number): Step => (a) => a.seek(s);
const forward: Step = (a) => a.forward();

describe('an adapter whose module has not arrived yet', () => {
  // Each row lists the steps taken before arrival and the calls that may reach the module. In the
  // third row seek(5) belongs to a.m3u8, so it is dropped together with that open.
  it.each([
    ['an open and the commands after it follow in order', [open('a.m3u8'), pause, seek(10), forward], [['open', 'a.m3u8'], ['pause'], ['seek', 10], ['forward']]],
    ['commands with nothing opened do nothing', [pause, seek(10), stop], []],
    ['a second open replaces the first', [open('a.m3u8'), seek(5), open('b.m3u8')], [['open', 'b.m3u8']]],
    ['a stop drops the waiting open', [open('a.m3u8'), stop], []],
    ['an open after a stop plays', [open('a.m3u8'), stop, open('b.m3u8'), pause], [['open', 'b.m3u8'], ['pause']]],
  ] as [string, Step[], unknown[][]][])('%s', async (_case, steps, reaching) => {
    const module = pendingModule();
    const adapter = createLazyAdapter(HLS_PROFILE, module.fetch);
    for (const step of steps) step(adapter);
    // The fetch has to begin inside load(), because arrive() follows in the same turn. With a
    // later start it would settle nothing and the await would hang.
    const arrived = adapter.load();
    module.arrive();
    await arrived;
    expect(module.calls).toEqual(reaching);
  });

  it('answers as an idle player until it arrives, then as the module', async () => {
    const module = pendingModule();
    const adapter = createLazyAdapter(HLS_PROFILE, module.fetch);
    const answers = () => [adapter.name, adapter.streamFormatParam, adapter.currentTime(), adapter.duration(), adapter.audioTracks().length, adapter.setAudioTrack(0)];
    void adapter.load();
    expect(answers()).toEqual(['hls', 'vformat', 0, 0, 0, false]);
    module.arrive();
    // This second load() has to share the first fetch. A new one would be left pending, since
    // arrive() has already been called.
    await adapter.load();
    expect(answers()).toEqual(['hls', 'vformat', 12, 34, 1, true]);
    adapter.stop();
    expect(module.calls).toEqual([['stop']]);
  });

  it('hands an open its options, before the module arrived and after', async () => {
    const module = pendingModule();
    const adapter = createLazyAdapter(HLS_PROFILE, module.fetch);
    const first = { onFirstPicture: () => undefined };
    const second = { firstAudioTrack: () => 1 };
    adapter.open('a.m3u8', first);
    module.arrive();
    await adapter.load();
    adapter.open('b.m3u8', second);
    // Functions compare by identity here, so the very callbacks given to open have to come
    // through.
    expect(module.calls).toEqual([
      ['open', 'a.m3u8', first],
      ['open', 'b.m3u8', second],
    ]);
  });

  it('a fetch that fails drops the waiting open and the next open fetches again', async () => {
    const module = pendingModule();
    const adapter = createLazyAdapter(HLS_PROFILE, module.fetch);
    adapter.open('a.m3u8');
    module.fail();
    // The failure comes back as the value false, not as a rejection. This load() also joins the
    // fetch that the open started, which is why the count below is 2 and not 3.
    expect(await adapter.load()).toBe(false);
    adapter.open('b.m3u8');
    expect(module.fetches()).toBe(2);
    module.arrive();
    await settle();
    expect(module.calls).toEqual([['open', 'b.m3u8']]);
  });
});
