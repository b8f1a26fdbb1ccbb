/*
 * Runs the Tizen adapter against a fake AVPlay placed in a plain scope object, and checks the
 * platform calls, the state they lead to and the marker classes on the page. A fresh fake and
 * player are built before each test. Preparation is manual by default, so a test decides when a
 * stream becomes ready by calling `finishPrepare`, or reports a failure the same way. Many tests
 * empty the call log just before the step they study. After each test the fake's list of
 * violations must be empty, so a call made in a wrong state fails a test even when its own
 * expectations hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTizenPlayer, AVPLAY_BUFFERING_MARKER } from '../../../src/players/player-tizen';
import { AVPLAY_PLAYING_MARKER } from '../../../src/players/native-state';
import type { PlayerAdapter } from '../../../src/players/contract';
import { installFakeAvplay, type FakeAvplay, type FakeAvplayOptions } from '../../fakes/avplay';

/**
 * Gives one flag for the html element and one for the body, so [true, true] means the marker is on
 * both and a mixed pair shows it was applied to one alone.
 */
const marked = (marker: string) => [document.documentElement, document.body].map((el) => el.classList.contains(marker));

/** Platform calls other than the state reads, which every operation makes. */
const actions = (fake: FakeAvplay) => fake.calls.filter((c) => c !== 'getState');

describe('tizen adapter', () => {
  let scope: Record<string, unknown>;
  let fake: FakeAvplay;
  let player: PlayerAdapter;

  // Replaces both the fake and the player. A test that calls it again works with the new pair, and
  // the check in afterEach then reads the newer fake. The options are spread last, so they can
  // override the manual preparation.
  function setUp(options: FakeAvplayOptions = {}): void {
    scope = {};
    fake = installFakeAvplay(scope, { prepare: 'manual', ...options });
    player = createTizenPlayer({ scope, view: { innerWidth: 1280, innerHeight: 720 } });
  }

  /** Opens a stream and lets the platform finish preparing it. */
  function playing(url = 'http://tv.example/live/1.m3u8'): void {
    player.open(url);
    fake.finishPrepare();
  }

  beforeEach(() => {
    // Timers are faked before the player is built, so a timer started during a test does not fire
    // by itself; no test here advances the clock.
    vi.useFakeTimers();
    // Markers sit on the document shared by all tests here, so classes left by one test would
    // otherwise show up in the next.
    document.documentElement.className = '';
    document.body.className = '';
    setUp();
  });

  afterEach(() => {
    expect(fake.violations).toEqual([]);
    vi.useRealTimers();
  });

  it('opens, places the video on the full plane, prepares asynchronously and plays once ready', () => {
    player.open('http://tv.example/live/1.m3u8');
    // No `play` yet: the stream stays IDLE until preparation ends, while the playing marker below
    // is already set by the open itself.
    expect(actions(fake)).toEqual(['open', 'setListener', 'setDisplayRect', 'prepareAsync']);
    expect(fake.state).toBe('IDLE');
    // The view passed in is 1280 by 720, yet the rectangle is 1920 by 1080: it does not follow the
    // size of the view.
    expect(fake.displayRect).toEqual([0, 0, 1920, 1080]);
    expect(marked(AVPLAY_PLAYING_MARKER)).toEqual([true, true]);
    fake.finishPrepare();
    expect(fake.state).toBe('PLAYING');
    expect(fake.url).toBe('http://tv.example/live/1.m3u8');
  });

  it('a second open stops and closes the first stream before opening the next', () => {
    playing('http://tv.example/a.m3u8');
    fake.calls.length = 0;
    playing('http://tv.example/b.m3u8');
    expect(actions(fake)).toEqual(['stop', 'close', 'open', 'setListener', 'setDisplayRect', 'prepareAsync', 'play']);
    expect(fake.url).toBe('http://tv.example/b.m3u8');
  });

  it('an open while the previous stream still prepares closes it without a stop', () => {
    player.open('http://tv.example/a.m3u8');
    fake.calls.length = 0;
    player.open('http://tv.example/b.m3u8');
    // A preparing stream must not be stopped, only closed, unlike the playing one in the test
    // above. The rest of the open sequence is left out of the comparison.
    expect(actions(fake).slice(0, 2)).toEqual(['close', 'open']);
  });

  it('pauses and resumes; a pause while preparing keeps it from starting until resumed', () => {
    playing();
    player.pause();
    expect(fake.state).toBe('PAUSED');
    player.resume();
    expect(fake.state).toBe('PLAYING');

    player.open('http://tv.example/next.m3u8');
    player.pause();
    // The pause has to be remembered across preparation: without that, becoming ready would start
    // playback, and the state would be PLAYING instead of READY.
    fake.finishPrepare();
    expect(fake.state).toBe('READY');
    player.resume();
    expect(fake.state).toBe('PLAYING');
  });

  // Columns: label, move, start in milliseconds, expected platform call, end in milliseconds.
  // Moves take seconds, so forward(30) from 100,000 ends at 130,000. A step of 0 or none counts as
  // 60 seconds. rewind() from 30,000 would land at -30,000, so it becomes a seek to 0 instead of a
  // backward jump; to(-5) is clamped the same way.
  it.each([
    ['forward(0)', (p: PlayerAdapter) => p.forward(0), 100_000, 'jumpForward', 160_000],
    ['forward(30)', (p: PlayerAdapter) => p.forward(30), 100_000, 'jumpForward', 130_000],
    ['rewind()', (p: PlayerAdapter) => p.rewind(), 100_000, 'jumpBackward', 40_000],
    ['rewind() near the start', (p: PlayerAdapter) => p.rewind(), 30_000, 'seekTo', 0],
    ['seek(-10)', (p: PlayerAdapter) => p.seek(-10), 100_000, 'jumpBackward', 90_000],
    ['to(-5)', (p: PlayerAdapter) => p.to(-5), 100_000, 'seekTo', 0],
    ['to(120)', (p: PlayerAdapter) => p.to(120), 100_000, 'seekTo', 120_000],
  ])('%s moves by the platform call that fits', (_case, move, fromMs, call, toMs) => {
    playing();
    fake.positionMs = fromMs;
    fake.calls.length = 0;
    move(player);
    expect(actions(fake)).toContain(call);
    expect(fake.positionMs).toBe(toMs);
  });

  it('a move asked for while the stream prepares is made once it is ready, before playing', () => {
    player.open('http://tv.example/film.mp4');
    player.to(300);
    // Moves made while preparing add up: to(300) sets the target to 300 seconds and forward(60)
    // shifts it to 360, so a single `seekTo` to 360,000 ms follows, ahead of `play`.
    player.forward(60);
    fake.calls.length = 0;
    fake.finishPrepare();
    expect(actions(fake)).toEqual(['seekTo', 'play']);
    expect(fake.positionMs).toBe(360_000);
  });

  it('reports position and length in whole seconds, and no length for a live stream', () => {
    playing();
    // 61,900 ms is 61.9 seconds and is cut down to 61, not rounded up to 62.
    fake.positionMs = 61_900;
    expect(player.currentTime()).toBe(61);
    expect(player.duration()).toBe(3600);
    setUp({ live: true });
    playing();
    expect(player.duration()).toBe(0);
  });

  it('lists the audio streams by language and selects one by its place in the list', () => {
    playing();
    expect(player.audioTracks()).toEqual([
      { index: 0, name: 'rus', lang: 'rus', active: true },
      { index: 1, name: 'eng', lang: 'eng', active: false },
    ]);
    expect(player.setAudioTrack(1)).toBe(true);
    // Place 1 in the adapter's list is stream 2 for the platform, so the adapter has to translate
    // the place before selecting. The list has places 0 and 1, which is why 3 and -1 are refused
    // below.
    expect(fake.selectedAudio).toBe(2);
    expect(player.audioTracks().map((t) => t.active)).toEqual([false, true]);
    expect(player.setAudioTrack(3)).toBe(false);
    expect(player.setAudioTrack(-1)).toBe(false);
  });

  it('knows no tracks, position or length before the stream is ready, and asks the platform for none', () => {
    player.open('http://tv.example/live/1.m3u8');
    // Emptied after the open, so what the log holds later can come only from the three questions.
    fake.calls.length = 0;
    expect([player.audioTracks(), player.setAudioTrack(0), player.duration()]).toEqual([[], false, 0]);
    expect(actions(fake)).toEqual([]);
  });

  it('stop takes the platform back to NONE and the page back to its own surface', () => {
    playing();
    player.stop();
    expect(fake.state).toBe('NONE');
    expect(marked(AVPLAY_PLAYING_MARKER)).toEqual([false, false]);
    // With the log emptied, a second stop must add no action, because the platform is already at
    // NONE.
    fake.calls.length = 0;
    player.stop();
    expect(actions(fake)).toEqual([]);
  });

  it('a failed preparation releases the platform, throws nothing, and the next open plays', () => {
    player.open('http://tv.example/broken.m3u8');
    fake.finishPrepare(false);
    expect(fake.state).toBe('NONE');
    playing('http://tv.example/good.m3u8');
    expect(fake.state).toBe('PLAYING');
  });

  it('a platform that throws on open leaves the adapter usable', () => {
    // Makes the next platform `open` throw. The adapter has to swallow that and still leave the
    // platform at NONE, or the following open could not start.
    fake.refuseNext('open');
    expect(() => player.open('http://tv.example/a.m3u8')).not.toThrow();
    expect(fake.state).toBe('NONE');
    playing('http://tv.example/b.m3u8');
    expect(fake.state).toBe('PLAYING');
  });

  it('a playback error releases the platform; resume starts the stream again where it stopped', () => {
    playing('http://tv.example/film.mp4');
    // The last reported play time has to outlive the release: after the error currentTime()
    // answers 0, yet resume opens the same address again and continues at 754 seconds.
    fake.emit('oncurrentplaytime', 754_000);
    fake.emit('onerror', 'PLAYER_ERROR_CONNECTION_FAILED');
    expect(fake.state).toBe('NONE');
    expect(player.currentTime()).toBe(0);
    player.resume();
    expect(fake.url).toBe('http://tv.example/film.mp4');
    fake.finishPrepare();
    expect(fake.state).toBe('PLAYING');
    expect(Math.floor(fake.positionMs / 1000)).toBe(754);
  });

  it('after a stop, resume does not bring the stopped stream back', () => {
    playing();
    // The error leaves a stream that resume could restart; the stop after it must forget that
    // stream, so resume opens nothing.
    fake.emit('onerror', 'PLAYER_ERROR_CONNECTION_FAILED');
    player.stop();
    player.resume();
    expect(fake.state).toBe('NONE');
  });

  it('marks buffering while the platform refills, and a finished stream can be started again', () => {
    playing('http://tv.example/film.mp4');
    fake.emit('onbufferingstart');
    expect(marked(AVPLAY_BUFFERING_MARKER)).toEqual([true, true]);
    fake.emit('onbufferingcomplete');
    expect(marked(AVPLAY_BUFFERING_MARKER)).toEqual([false, false]);
    fake.emit('onstreamcompleted');
    expect(fake.state).toBe('IDLE');
    // A finished stream is back at IDLE, so resume has to prepare it again before it can play,
    // hence the `finishPrepare` after it.
    player.resume();
    fake.finishPrepare();
    expect(fake.state).toBe('PLAYING');
  });

  it('a notification from a stream that has been replaced changes nothing', () => {
    playing('http://tv.example/a.m3u8');
    // Keeps the listener given for the first stream, so its callbacks can be called late, after
    // the second open. Acting on them would release or mark the stream now playing.
    const first = fake.listeners[0];
    playing('http://tv.example/b.m3u8');
    first.onerror('PLAYER_ERROR_CONNECTION_FAILED');
    first.onbufferingstart();
    expect(fake.state).toBe('PLAYING');
    expect(marked(AVPLAY_BUFFERING_MARKER)).toEqual([false, false]);
  });

  it('gives the decoder back while the app is in the background and takes it again on return', () => {
    let hidden = false;
    // An own property hides the document's inherited `hidden` getter. It must be configurable so
    // that the delete in the finally block can remove it and uncover the inherited one for later
    // tests.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    try {
      setUp();
      playing();
      hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      expect(fake.suspended).toBe(true);
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      expect(fake.suspended).toBe(false);
      // Nothing plays: nothing to suspend, nothing to restore.
      player.stop();
      hidden = true;
      // Another platform action during this round trip would push `stop` and `close` out of the
      // last two places.
      document.dispatchEvent(new Event('visibilitychange'));
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      expect(actions(fake).slice(-2)).toEqual(['stop', 'close']);
    } finally {
      delete (document as unknown as { hidden?: boolean }).hidden;
    }
  });

  // Ignores the answers; the point is which platform calls get made. Pausing twice and resuming at
  // both ends also covers repeated requests. Opening and stopping are left to the callers.
  const everyOperation = (p: PlayerAdapter) => {
    p.resume();
    p.pause();
    p.pause();
    p.seek(5);
    p.to(10);
    p.forward();
    p.rewind(3);
    p.currentTime();
    p.duration();
    p.audioTracks();
    p.setAudioTrack(0);
    p.resume();
  };

  // The arranging functions read `player` and `fake` when they run, not when the table is built,
  // so they use the pair made in beforeEach. In the held case the pause comes before
  // `finishPrepare`, which leaves the platform at READY.
  it.each([
    ['nothing opened', () => undefined],
    ['preparing', () => player.open('http://tv.example/a.m3u8')],
    ['ready but held', () => (player.open('http://tv.example/a.m3u8'), player.pause(), fake.finishPrepare())],
    ['playing', () => playing()],
    ['paused', () => (playing(), player.pause())],
    ['finished', () => (playing(), fake.emit('onstreamcompleted'))],
    ['failed', () => (playing(), fake.emit('onerror', 'PLAYER_ERROR_CONNECTION_FAILED'))],
    ['stopped', () => (playing(), player.stop())],
  ])('every operation with the platform %s makes only calls the state allows', (_case, arrange) => {
    arrange();
    everyOperation(player);
    player.stop();
    // The second round runs after a stop, so operations that follow a release are covered from
    // each starting state too.
    everyOperation(player);
    // afterEach checks the fake saw no call in a wrong state
  });

  it('without the platform every operation is a quiet no-op', () => {
    const bare = createTizenPlayer({ scope: {} });
    bare.open('http://tv.example/a.m3u8');
    everyOperation(bare);
    bare.stop();
    expect([bare.currentTime(), bare.duration(), bare.audioTracks()]).toEqual([0, 0, []]);
  });
});
