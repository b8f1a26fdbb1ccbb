/*
 * Drives the webOS adapter against a fake video element that records the addresses it was given
 * and counts plays and pauses. Each adapter test starts with a new hidden element, and the adapter
 * reaches it through the `surface` callback, which may also return null. Results are read from the
 * element itself, since here there is no platform call log. The last table is separate and checks
 * how a page is recognised as the LG runtime.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebOsPlayer } from '../../../src/players/player-webos';
import type { PlayerAdapter } from '../../../src/players/contract';
import { isWebOsHost } from '../../../src/players/webos-host';
import { createFakeWebOsVideo, installFakeWebOs, type FakeWebOsVideo } from '../../fakes/webos';

describe('webos adapter', () => {
  let video: FakeWebOsVideo;
  let player: PlayerAdapter;

  beforeEach(() => {
    video = createFakeWebOsVideo();
    // The element starts hidden both by class and by attribute, so an open has something to undo;
    // the first test reads the attribute through `video.hidden`.
    video.classList.add('hidden');
    video.setAttribute('hidden', '');
    player = createWebOsPlayer({ surface: () => video });
  });

  it('gives a playlist address to the element itself, shows the surface and starts it', () => {
    player.open('http://tv.example/live/1/index.m3u8');
    expect(video.sources).toEqual(['http://tv.example/live/1/index.m3u8']);
    expect(video.hidden).toBe(false);
    expect(video.autoplay).toBe(true);
    expect(video.plays).toBe(1);
  });

  it('a new open replaces the address; stop pauses and drops it', () => {
    player.open('http://tv.example/live/1/index.m3u8');
    player.open('http://tv.example/live/2/index.m3u8');
    expect(video.src).toBe('http://tv.example/live/2/index.m3u8');
    player.stop();
    expect(video.src).toBe('');
    expect(video.pauses).toBeGreaterThan(0);
  });

  it('an empty address changes nothing', () => {
    player.open('http://tv.example/live/1/index.m3u8');
    player.open('');
    // The list grows with each address given, so a single entry shows that the empty address never
    // reached the element and the earlier stream was kept.
    expect(video.sources).toEqual(['http://tv.example/live/1/index.m3u8']);
  });

  it('pauses and resumes the element; resume without a source is refused quietly', async () => {
    player.open('http://tv.example/film.m3u8');
    player.pause();
    player.resume();
    // Opening already plays once, so resume brings the plays to 2. The pauses reach 2 as well
    // though pause() is called once, so the adapter makes one of its own; changing that changes
    // this count.
    expect([video.pauses, video.plays]).toEqual([2, 2]);
    player.stop();
    expect(() => player.resume()).not.toThrow();
    // A refused play arrives as a rejected promise, not as a throw, so the test waits one
    // microtask turn before it ends.
    await Promise.resolve();
  });

  // Columns: label, move, start and end, all in seconds because the element counts in seconds.
  // forward(0) and rewind() move by 60; rewind() from 30 would give -30 and is held at 0.
  it.each([
    ['forward(0)', (p: PlayerAdapter) => p.forward(0), 100, 160],
    ['rewind()', (p: PlayerAdapter) => p.rewind(), 100, 40],
    ['rewind() near the start', (p: PlayerAdapter) => p.rewind(), 30, 0],
    ['seek(-10)', (p: PlayerAdapter) => p.seek(-10), 100, 90],
    ['to(-5)', (p: PlayerAdapter) => p.to(-5), 100, 0],
    ['to(120)', (p: PlayerAdapter) => p.to(120), 100, 120],
  ])('%s moves the element', (_case, move, from, to) => {
    player.open('http://tv.example/film.m3u8');
    video.currentTime = from;
    move(player);
    expect(video.currentTime).toBe(to);
  });

  it('reports whole seconds and no length for a live playlist', () => {
    // Both values are cut down to whole seconds: 5400.7 becomes 5400 and 61.9 becomes 61.
    video.fakeDuration = 5400.7;
    player.open('http://tv.example/film.m3u8');
    video.currentTime = 61.9;
    expect([player.currentTime(), player.duration()]).toEqual([61, 5400]);
    player.open('http://tv.example/live/1/index.m3u8');
    expect(player.duration()).toBe(0);
  });

  it("lists the element's audio tracks and enables exactly the one chosen", () => {
    video.fakeTracks = [
      { label: 'Русский', language: 'ru', enabled: true },
      { label: '', language: 'en', enabled: false },
    ];
    player.open('http://tv.example/film.m3u8');
    expect(player.audioTracks()).toEqual([
      { index: 0, name: 'Русский', lang: 'ru', active: true },
      { index: 1, name: 'en', lang: 'en', active: false },
    ]);
    expect(player.setAudioTrack(1)).toBe(true);
    expect(video.fakeTracks.map((t) => t.enabled)).toEqual([false, true]);
    // Place 2 is past the end of the two tracks. It must be refused before a flag is touched, or
    // the current track would be switched off with nothing in its place.
    expect(player.setAudioTrack(2)).toBe(false);
    expect(video.fakeTracks.map((t) => t.enabled)).toEqual([false, true]);
  });

  it('an engine without a track list has no tracks and selects none', () => {
    player.open('http://tv.example/film.m3u8');
    expect([player.audioTracks(), player.setAudioTrack(0)]).toEqual([[], false]);
  });

  it('a refusing element leaves every operation quiet', () => {
    video.playResult = 'reject';
    // Reading and setting the position now both throw, and play is rejected as well. The open
    // below sits outside the `not.toThrow` check, but an exception from it would still fail the
    // test.
    Object.defineProperty(video, 'currentTime', {
      get: () => {
        throw new Error('gone');
      },
      set: () => {
        throw new Error('gone');
      },
    });
    player.open('http://tv.example/film.m3u8');
    expect(() => [player.forward(), player.to(5), player.resume(), player.pause()]).not.toThrow();
  });

  it('without a surface every operation is a no-op', () => {
    const bare = createWebOsPlayer({ surface: () => null });
    bare.open('http://tv.example/film.m3u8');
    bare.forward();
    expect([bare.currentTime(), bare.duration(), bare.audioTracks(), bare.setAudioTrack(0)]).toEqual([0, 0, [], false]);
  });

  // Either global is enough, and `PalmSystem` may even be an empty object. `webOS` has to be an
  // object: the string 'yes' is truthy but does not count.
  it.each([
    ['the runtime library', (s: Record<string, unknown>) => installFakeWebOs(s), true],
    ['the runtime object', (s: Record<string, unknown>) => (s.PalmSystem = {}), true],
    ['neither', () => undefined, false],
    ['a webOS that is not an object', (s: Record<string, unknown>) => (s.webOS = 'yes'), false],
  ])('a page with %s counts as the LG runtime: %s', (_case, arrange, expected) => {
    const scope: Record<string, unknown> = {};
    arrange(scope);
    expect(isWebOsHost(scope)).toBe(expected);
  });
});
