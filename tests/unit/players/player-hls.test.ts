/*
 * Tests the hls adapter, which plays playlist addresses through a library fetched on demand and
 * gives other addresses straight to the video surface. Most tests open a stream, await settled()
 * for the library fetch and then inspect the fake library's instances and the fake video.
 * Switching streams is the central concern: the new instance asks for its playlist first, the
 * replaced one is taken down at once or shortly after, and a spare may be made ahead. Audio tracks
 * and position are checked through the library and on the bare surface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHlsPlayer, hlsInstanceSettings, isHlsAddress, RETIRE_MS, SPARE_DELAY_MS, workerSettings, type HlsLibrary } from '../../../src/players/player-hls';
import { HLS_SETTINGS } from '../../../src/players/hls-settings';
import { createFakeHlsLibrary, EVENTS, type FakeHls, type FakeHlsLibrary } from '../../fakes/hls-library';
import { createFakeVideo, type FakeVideo } from '../../fakes/media-element';
import { createWarmPlaylists, type PlaylistLoaderClass } from '../../../src/players/warm-playlists';

/**
 * The query behind the extension makes this a playlist address that a plain "ends with" check
 * would miss.
 */
const LIVE = 'http://tv.example/live/1/index.m3u8?token=abc';
const live = (player: { instance: unknown }) => player.instance as FakeHls;
/**
 * Each entry lacks one more naming field than a full one has, so the list walks through the
 * fallbacks for a track's name down to its bare position.
 */
const TRACKS = [{ name: 'Русский', lang: 'ru' }, { lang: 'en' }, { label: 'Commentary' }, {}];

describe('isHlsAddress', () => {
  // The extension counts wherever it stands, as long as the end of the address, a ? or a # follows
  // it. So b.mp4?list=c.m3u8 is taken as a playlist although its path is not, while b.m3u8x is
  // refused.
  it.each([
    ['http://a/b.m3u8', true],
    ['http://a/b.M3U8?token=1', true],
    ['http://a/b.m3u8#frag', true],
    ['http://a/b.m3u8.bak', false],
    ['http://a/b.m3u8x?x=1', false],
    ['http://a/b.mp4?list=c.m3u8', true],
    ['http://a/movie.mp4', false],
    ['http://a/m3u8', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isHlsAddress(url)).toBe(expected);
  });
});

describe('workerSettings', () => {
  it.each([
    ['an engine with workers', { Worker: function Worker() {} }, true],
    ['an engine without workers', {}, false],
  ])('%s', (_case, scope, enabled) => {
    const settings = workerSettings(scope);
    expect(settings.enableWorker).toBe(enabled);
    // The worker is the script the build emits beside the library, never an inline blob.
    if (enabled) expect(String(settings.workerPath)).toMatch(/hls\.worker.*\.js$/);
    else expect(settings.workerPath).toBeUndefined();
  });

  it.each([
    ['where the engine has workers', function Worker() {}, true],
    ['on the page where it has none', undefined, false],
  ])('every new library instance transmuxes in the worker %s', (_case, Worker, enabled) => {
    // hlsInstanceSettings() takes no scope, so the worker constructor has to be swapped on the
    // global object.
    vi.stubGlobal('Worker', Worker);
    const settings = hlsInstanceSettings();
    expect(settings).toMatchObject({ ...HLS_SETTINGS, startFragPrefetch: true, enableWorker: enabled });
    expect(settings.workerPath).toEqual(enabled ? workerSettings({ Worker }).workerPath : undefined);
  });
});

describe('hls adapter', () => {
  let video: FakeVideo;
  let lib: FakeHlsLibrary;
  let fetches: number;

  // The default reads lib when the library is fetched and not when the player is made, so a test
  // may replace lib before its first open. Each call also sets the fetch count back to 0.
  const make = (library: () => Promise<HlsLibrary> = () => Promise.resolve(lib)) => {
    fetches = 0;
    return createHlsPlayer({
      surface: () => video,
      loadLibrary: () => {
        fetches++;
        return library();
      },
    });
  };

  beforeEach(() => {
    video = createFakeVideo();
    lib = createFakeHlsLibrary(TRACKS);
  });

  it('plays a playlist through one library instance with the fixed settings', async () => {
    const player = make();
    player.open(LIVE);
    await player.settled();
    const [hls] = lib.instances;
    // The values are written out here so that a change to the shared settings shows up as a
    // failure; the next check alone would follow such a change.
    expect(HLS_SETTINGS).toEqual({ lowLatencyMode: false, maxBufferLength: 15, maxMaxBufferLength: 30, liveBackBufferLength: 10 });
    expect(hls.config).toMatchObject({ ...HLS_SETTINGS, startFragPrefetch: true });
    expect([hls.source, hls.media]).toEqual([LIVE, video]);
    expect([video.autoplay, video.preload, video.hasAttribute('playsinline'), video.style.backgroundColor]).toEqual([true, 'auto', true, 'rgb(0, 0, 0)']);
    expect(video.plays).toBe(1);
    // No await follows: once the library is there, an open builds its instance within the call and
    // fetches nothing.
    player.open(LIVE);
    expect(fetches).toBe(1);
    expect(lib.instances).toHaveLength(2);
  });

  // Three ways to end up without a library instance: the address is no playlist, the library
  // reports no support, or its fetch fails. In each the surface gets the address itself and is
  // started once.
  it.each([
    ['a plain address', 'http://vod.example/film.mp4', () => Promise.resolve(createFakeHlsLibrary())],
    ['an unsupported library', LIVE, () => Promise.resolve(Object.assign(createFakeHlsLibrary(), { supported: false }))],
    ['a library that cannot be fetched', LIVE, () => Promise.reject(new Error('chunk failed'))],
  ])('gives %s to the surface directly', async (_case, url, library) => {
    const player = make(library as () => Promise<HlsLibrary>);
    // Makes play() reject, so the adapter also has to handle a refused start; an unhandled
    // rejection would fail the run.
    video.playResult = 'reject';
    player.open(url);
    await player.settled();
    expect(player.instance).toBeNull();
    expect(video.getAttribute('src')).toBe(url);
    expect(video.plays).toBe(1);
  });

  it('fetches the library again after a failed fetch', async () => {
    let fail = true;
    // The flag is read at every fetch, so clearing it lets the second one succeed. A remembered
    // failed promise would leave the count at 1.
    const player = make(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(lib)));
    player.open(LIVE);
    await player.settled();
    fail = false;
    player.open(LIVE);
    await player.settled();
    expect(fetches).toBe(2);
    expect(player.instance).toBe(lib.instances[0]);
  });

  it('ignores an empty address and a missing surface', async () => {
    const player = make();
    player.open('');
    const noSurface = createHlsPlayer({ surface: () => null, loadLibrary: () => Promise.resolve(lib) });
    noSurface.open(LIVE);
    await noSurface.settled();
    // The load count of 0 shows that an empty address does not even reset the surface.
    expect([lib.instances.length, video.loads, noSurface.currentTime(), noSurface.audioTracks()]).toEqual([0, 0, 0, []]);
  });

  it.each([
    ['a stop', (p: ReturnType<typeof make>) => p.stop(), null],
    ['a plain address', (p: ReturnType<typeof make>) => p.open('http://vod.example/film.mp4'), 'http://vod.example/film.mp4'],
  ])('%s during the first library fetch wins over the pending playlist', async (_case, act, src) => {
    const player = make();
    player.open(LIVE);
    // Runs in the same turn as open(), before the library promise can deliver. When it does, the
    // playlist is outdated and must not get an instance.
    act(player);
    await player.settled();
    expect([lib.instances.length, video.getAttribute('src')]).toEqual([0, src]);
  });

  it('a thousand channel switches leave one instance and its two listeners; stop releases them', async () => {
    const player = make();
    player.open(LIVE);
    await player.settled();
    for (let i = 0; i < 1000; i++) player.open(`http://tv.example/live/${i}/index.m3u8`);
    // One instance from the first open plus 1000 from the loop. Here a replaced instance is
    // destroyed within the switch, unlike in the worker cases below, where the last one replaced
    // lingers.
    expect(lib.instances).toHaveLength(1001);
    expect(lib.live()).toEqual([player.instance]);
    expect(lib.instances.slice(0, -1).every((h) => h.listenerCount() === 0)).toBe(true);
    expect(live(player).listenerCount()).toBe(2);
    const last = live(player);
    player.stop();
    expect([lib.live().length, last.listenerCount(), player.instance, video.getAttribute('src')]).toEqual([0, 0, null, null]);
  });

  // The number before the colon is the position of the instance in creation order. In both orders
  // the new playlist is requested first, so its loading need not wait for the teardown, and the
  // old instance lets go of the surface before the new one attaches.
  it.each([
    ['with the transmuxing worker', true, ['1:loadSource', '0:stopLoad', '0:detachMedia', '1:attachMedia']],
    ['without it', false, ['1:loadSource', '0:destroy', '1:attachMedia']],
  ])('a switch %s asks for the new playlist before it takes the replaced instance down', async (_case, enableWorker, order) => {
    const player = createHlsPlayer({ surface: () => video, loadLibrary: () => Promise.resolve(lib), settings: () => ({ enableWorker }) });
    player.open(LIVE);
    await player.settled();
    // Empties the log in place, so that the calls of the first open do not count towards the
    // order.
    lib.calls.length = 0;
    player.open('http://tv.example/live/2/index.m3u8');
    expect(lib.calls).toEqual(order);
    expect([lib.instances[0].media, live(player).media]).toEqual([null, video]);
  });

  describe('with the transmuxing worker', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a replaced instance stops and lets go of the surface at once, and ends at the next switch, at a stop or after a while', async () => {
      // Has to come before the player is used, so that the timers it starts are the ones the test
      // can advance and count.
      vi.useFakeTimers();
      const player = createHlsPlayer({ surface: () => video, loadLibrary: () => Promise.resolve(lib), settings: () => ({ enableWorker: true }) });
      player.open(LIVE);
      await player.settled();
      const [first] = lib.instances;
      player.open('http://tv.example/live/2/index.m3u8');
      const second = lib.instances[1];
      // Kept only so the shared worker outlives the switch: it loads nothing, holds no surface and no listener.
      expect([first.stopped, first.media, first.destroyed, first.listenerCount()]).toEqual([true, null, false, 0]);
      expect(second.media).toBe(video);
      // The first instance ends here and the second takes its place as the one kept, so at most
      // one replaced instance waits at a time.
      player.open('http://tv.example/live/3/index.m3u8');
      expect([first.destroyed, second.destroyed]).toEqual([true, false]);
      vi.advanceTimersByTime(RETIRE_MS);
      expect(second.destroyed).toBe(true);
      for (let i = 0; i < 100; i++) player.open(`http://tv.example/live/${i}/index.m3u8`);
      // The playing instance and the one it replaced, however many switches came before.
      expect(lib.live()).toHaveLength(2);
      player.stop();
      // A timer still counted here would mean that the stop left a pending end or a pending spare
      // behind.
      expect([lib.live().length, vi.getTimerCount()]).toEqual([0, 0]);
    });

    it('a replaced instance ends once the new stream shows its first picture, outside the switch', async () => {
      vi.useFakeTimers();
      // The helper is declared further down in the enclosing block. That works because test bodies
      // run after the whole block has been set up.
      const present = presentingFrames(video);
      const player = createHlsPlayer({ surface: () => video, loadLibrary: () => Promise.resolve(lib), settings: () => ({ enableWorker: true }) });
      player.open(LIVE);
      await player.settled();
      present();
      const [first] = lib.instances;
      player.open('http://tv.example/live/2/index.m3u8');
      video.dispatchEvent(new Event('loadeddata'));
      // decoded is not yet shown: until then the new instance may not hold the worker
      expect(first.destroyed).toBe(false);
      present();
      expect([first.destroyed, lib.instances[1].destroyed]).toEqual([true, false]);
      // the next switch has nothing left to destroy but the instance it replaces, which it keeps
      player.open('http://tv.example/live/3/index.m3u8');
      // One is the third stream's instance, the other the second stream's, which is now kept in
      // its turn.
      expect(lib.live()).toHaveLength(2);
    });
  });

  describe('the next instance, made ahead', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const SECOND = 'http://tv.example/live/2/index.m3u8';
    const THIRD = 'http://tv.example/live/3/index.m3u8';

    // The second row raises maxBufferLength from 15 to 20 after the spare was made. A spare
    // carries the settings of its creation, so it has to be destroyed and a new instance built.
    it.each([
      ['with the settings of now', { maxBufferLength: 15 }, true],
      ['not when a setting changed since it was made', { maxBufferLength: 20 }, false],
    ])('a switch takes the instance made while the stream before it played, %s', async (_case, later, reused) => {
      vi.useFakeTimers();
      let settings: Record<string, unknown> = { enableWorker: true, maxBufferLength: 15 };
      // Returns a fresh copy each time, so reuse has to rest on comparing the values; comparing
      // the objects themselves would reject every spare.
      const player = createHlsPlayer({ surface: () => video, loadLibrary: () => Promise.resolve(lib), settings: () => ({ ...settings }) });
      player.open(LIVE);
      await player.settled();
      player.open(SECOND);
      expect(lib.instances).toHaveLength(2);
      // made only once the stream shows its picture and the page is idle
      vi.advanceTimersByTime(SPARE_DELAY_MS);
      expect(lib.instances).toHaveLength(2);
      video.dispatchEvent(new Event('loadeddata'));
      vi.advanceTimersByTime(SPARE_DELAY_MS);
      expect(lib.instances).toHaveLength(3);
      const made = lib.instances[2];
      // Until a switch takes it, the spare has no address, no surface and no listeners, so it
      // cannot disturb the stream that is playing.
      expect([made.source, made.media, made.listenerCount()]).toEqual(['', null, 0]);

      settings = { enableWorker: true, ...later };
      player.open(THIRD);
      expect(live(player) === made).toBe(reused);
      expect(live(player).config).toMatchObject(settings);
      // Whether taken or newly built, the instance ends up wired in the same way, with its two
      // listeners attached just once.
      expect([live(player).source, live(player).media, live(player).listenerCount()]).toEqual([THIRD, video, 2]);
      expect(made.destroyed).toBe(!reused);
    });

    it('keeps one made ahead at most, and a stop destroys it', async () => {
      vi.useFakeTimers();
      const player = createHlsPlayer({ surface: () => video, loadLibrary: () => Promise.resolve(lib), settings: () => ({ enableWorker: true }) });
      player.open(LIVE);
      await player.settled();
      for (let i = 0; i < 20; i++) {
        player.open(`http://tv.example/live/${i}/index.m3u8`);
        // The two remainders mix the cases: at i = 1 a picture comes and the full delay passes, at
        // i = 2 the picture comes but the next switch follows after 1 ms, and at i = 3 the delay
        // passes without a picture.
        if (i % 3) video.dispatchEvent(new Event('loadeddata'));
        vi.advanceTimersByTime(i % 2 ? SPARE_DELAY_MS : 1);
        // The upper limit is the playing instance, the one it replaced and one spare.
        expect(lib.live().length).toBeLessThanOrEqual(3);
      }
      video.dispatchEvent(new Event('loadeddata'));
      vi.advanceTimersByTime(SPARE_DELAY_MS);
      // the playing one and the one made ahead
      expect(lib.live()).toHaveLength(2);
      player.stop();
      // The stop has to end the spare as well as the playing instance, and cancel what is still
      // scheduled.
      expect([lib.live().length, vi.getTimerCount()]).toEqual([0, 0]);
    });
  });

  /** A surface that reports presented frames, as engines with video frame callbacks do. */
  const presentingFrames = (target: FakeVideo) => {
    const waiting = new Map<number, () => void>();
    let next = 0;
    Object.assign(target, {
      // The comma expression stores the callback and gives back its handle. Handles begin at 1, so
      // a check for truth cannot mistake the first one for none.
      requestVideoFrameCallback: (callback: () => void) => (waiting.set(++next, callback), next),
      cancelVideoFrameCallback: (handle: number) => waiting.delete(handle),
    });
    return () => {
      // The list is copied and cleared before any callback runs, so one that asks for another
      // frame waits for the next present(), as in a browser.
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback();
    };
  };

  it.each([
    ['decoded, on an engine that cannot tell presented frames', false],
    ['presented', true],
  ])('tells once of the first picture %s, of the stream opened last only, and of nothing after a stop', async (_case, presents) => {
    const present = presents ? presentingFrames(video) : () => undefined;
    const player = make();
    const seen: string[] = [];
    player.open(LIVE, { onFirstPicture: () => seen.push('first') });
    await player.settled();
    player.open(LIVE + '&next', { onFirstPicture: () => seen.push('second') });
    // The first stream was replaced before any picture came, so its callback has to stay silent
    // from here on.
    video.dispatchEvent(new Event('loadeddata'));
    // a decoded picture not yet on the screen does not count where the engine can tell
    expect(seen).toEqual(presents ? [] : ['second']);
    present();
    // A second round of picture events for the same stream must not report again.
    video.dispatchEvent(new Event('loadeddata'));
    present();
    player.open(LIVE, { onFirstPicture: () => seen.push('stopped') });
    // decoded, and stopped before it is on the screen
    if (presents) video.dispatchEvent(new Event('loadeddata'));
    player.stop();
    present();
    video.dispatchEvent(new Event('loadeddata'));
    present();
    expect(seen).toEqual(['second']);
  });

  it('leaves a surface the library already emptied as it is, and empties one that still holds an address', async () => {
    const player = make();
    player.open(LIVE);
    await player.settled();
    // Taken after the first open, so that the comparisons below count just what the later switches
    // add.
    const before = video.loads;
    player.open(LIVE + '&next');
    expect(video.loads).toBe(before);
    // Stands for an address left on the surface. The next open has to remove it and reload once,
    // which gives before + 1.
    video.src = 'http://old/a.mp4';
    player.open(LIVE);
    expect([video.hasAttribute('src'), video.loads]).toEqual([false, before + 1]);
  });

  it('clears child sources and the old address before the next stream', async () => {
    const player = make();
    video.src = 'http://old/a.mp4';
    video.appendChild(document.createElement('source'));
    player.open(LIVE);
    await player.settled();
    expect([video.querySelectorAll('source').length, video.hasAttribute('src'), video.pauses > 0, video.loads > 0]).toEqual([0, false, true, true]);
  });

  describe('audio tracks from the library', () => {
    it('selects track 0 once the manifest is parsed and names tracks by name, language, label, position', async () => {
      const player = make();
      player.open(LIVE);
      await player.settled();
      const hls = live(player);
      // The library already holds its tracks at this point, but they are not listed until it
      // announces them.
      expect(player.audioTracks()).toEqual([]);
      hls.emit(EVENTS.MANIFEST_PARSED);
      expect(hls.selections).toEqual([0]);
      // The name falls back from name to lang to label and at last to the position counted from 1,
      // so the empty entry at index 3 becomes "Audio 4".
      expect(player.audioTracks()).toEqual([
        { index: 0, name: 'Русский', lang: 'ru', active: true },
        { index: 1, name: 'en', lang: 'en', active: false },
        { index: 2, name: 'Commentary', lang: '', active: false },
        { index: 3, name: 'Audio 4', lang: '', active: false },
      ]);
    });

    // The list has four tracks, so 4 is just past the end and is refused with track 0 still
    // current. The text '3' is read as a number, and a value that is not a number becomes 0, which
    // is a valid track.
    it.each([
      [1, true, 1],
      ['3', true, 3],
      [4, false, 0],
      [-1, false, 0],
      [Number.NaN, true, 0],
    ])('setAudioTrack(%j) answers %s and leaves track %s current', async (index, answer, current) => {
      const player = make();
      player.open(LIVE);
      await player.settled();
      live(player).emit(EVENTS.MANIFEST_PARSED);
      expect(player.setAudioTrack(index as number)).toBe(answer);
      expect(live(player).audioTrack).toBe(current);
    });

    // The choice is a callback from the caller, so both a position outside the list and a thrown
    // error have to end at track 0.
    it.each([
      ['the chosen track', () => 1, [1]],
      ['track 0 for a position out of range', () => 9, [0]],
      ['track 0 when the choice fails', () => { throw new Error('no'); }, [0]],
    ])('begins with %s as soon as the tracks are listed, and only once', async (_case, choose, selections) => {
      const player = make();
      player.open(LIVE, { firstAudioTrack: choose });
      await player.settled();
      const hls = live(player);
      // Either event may come first. The first one makes the choice and the two after it must not
      // repeat it, or they would undo a track picked in between.
      hls.emit(EVENTS.AUDIO_TRACKS_UPDATED);
      hls.emit(EVENTS.MANIFEST_PARSED);
      hls.emit(EVENTS.AUDIO_TRACKS_UPDATED);
      expect(hls.selections).toEqual(selections);
    });

    it('hands the choice the tracks as audioTracks() lists them', async () => {
      const seen: unknown[] = [];
      const player = make();
      // Records the languages and then returns 0 as the choice.
      player.open(LIVE, { firstAudioTrack: (tracks) => (seen.push(tracks.map((t) => t.lang)), 0) });
      await player.settled();
      live(player).emit(EVENTS.AUDIO_TRACKS_UPDATED);
      expect(seen).toEqual([['ru', 'en', '', '']]);
    });

    it('leaves the library alone when the track asked for is already playing', async () => {
      const player = make();
      player.open(LIVE);
      await player.settled();
      live(player).emit(EVENTS.MANIFEST_PARSED);
      expect([player.setAudioTrack(0), player.setAudioTrack(1), player.setAudioTrack(1)]).toEqual([true, true, true]);
      // The 0 comes from the start of the stream and the 1 from the first request for track 1. The
      // repeated requests answer true without another selection in the library.
      expect(live(player).selections).toEqual([0, 1]);
    });

    it('answers false when the library refuses', async () => {
      const player = make();
      player.open(LIVE);
      await player.settled();
      live(player).emit(EVENTS.AUDIO_TRACKS_UPDATED);
      // Switched on after the tracks are listed, so the selection at the start still goes through
      // and just the later request is refused.
      live(player).refuse = true;
      expect(player.setAudioTrack(1)).toBe(false);
    });

    it('forgets the tracks of the previous stream', async () => {
      const player = make();
      player.open(LIVE);
      await player.settled();
      const first = live(player);
      first.emit(EVENTS.MANIFEST_PARSED);
      player.open(LIVE);
      // A late event from the replaced instance. Were it still heard, the old tracks would appear
      // under the new stream.
      first.emit(EVENTS.AUDIO_TRACKS_UPDATED);
      expect(player.audioTracks()).toEqual([]);
    });
  });

  describe('audio tracks of the surface itself', () => {
    // Runs after the outer setup, which makes a new video. No stream is opened in this group, so
    // there is no library instance and the surface's own tracks are used.
    beforeEach(() => {
      video.fakeTracks = [
        { label: 'Main', language: 'de', enabled: true },
        { language: 'fr', enabled: false },
        { enabled: false },
      ];
    });

    it('lists them by label, language, position', () => {
      expect(make().audioTracks()).toEqual([
        { index: 0, name: 'Main', lang: 'de', active: true },
        { index: 1, name: 'fr', lang: 'fr', active: false },
        { index: 2, name: 'Audio 3', lang: '', active: false },
      ]);
    });

    it('enables exactly the chosen track; out of range changes nothing', () => {
      const player = make();
      expect(player.setAudioTrack(2)).toBe(true);
      // Main was enabled before and has to be switched off, since these tracks each carry their
      // own flag and two could otherwise play together.
      expect(video.fakeTracks!.map((t) => t.enabled)).toEqual([false, false, true]);
      expect(player.setAudioTrack(3)).toBe(false);
      expect(video.fakeTracks!.map((t) => t.enabled)).toEqual([false, false, true]);
    });

    it('answers false when the surface reports none', () => {
      // An engine may offer an empty list or no list at all; both have to read as no tracks.
      video.fakeTracks = [];
      expect(make().setAudioTrack(0)).toBe(false);
      video.fakeTracks = undefined;
      expect([make().setAudioTrack(0), make().audioTracks()]).toEqual([false, []]);
    });
  });

  describe('position', () => {
    // Each case starts at 100. seek moves by an offset and to goes to a position, both in whole
    // seconds and not below 0: 100 + 10.9 gives 110, and 100 - 500 gives 0. forward and rewind use
    // 60 when given 0 or nothing.
    it.each([
      ['seek forward', (p: ReturnType<typeof make>) => p.seek(30), 130],
      ['seek below 0', (p: ReturnType<typeof make>) => p.seek(-500), 0],
      ['seek by a fraction', (p: ReturnType<typeof make>) => p.seek(10.9), 110],
      ['to', (p: ReturnType<typeof make>) => p.to(45.6), 45],
      ['to a negative', (p: ReturnType<typeof make>) => p.to(-5), 0],
      ['forward(0)', (p: ReturnType<typeof make>) => p.forward(0), 160],
      ['rewind()', (p: ReturnType<typeof make>) => p.rewind(), 40],
      ['rewind(15)', (p: ReturnType<typeof make>) => p.rewind(15), 85],
    ])('%s', (_case, act, expected) => {
      const player = make();
      video.currentTime = 100;
      act(player);
      expect(video.currentTime).toBe(expected);
    });

    // A media element reports NaN before its length is known and Infinity for an unbounded stream.
    // Both read as 0, and a fraction is cut.
    it.each([
      [NaN, 0],
      [Infinity, 0],
      [0, 0],
      [2700.9, 2700],
    ])('duration %s reads as %s', (length, expected) => {
      video.fakeDuration = length;
      expect(make().duration()).toBe(expected);
    });

    it('reports 0 for a live playlist although the surface has a length', async () => {
      const player = make();
      player.open(LIVE);
      await player.settled();
      video.fakeDuration = 14.5;
      expect(player.duration()).toBe(14);
      // The surface still reports 14.5, but the playlist details decide: live turns the answer
      // into 0, and without it the length counts again as 14.
      live(player).latestLevelDetails = { live: true };
      expect(player.duration()).toBe(0);
      live(player).latestLevelDetails = { live: false };
      expect(player.duration()).toBe(14);
    });

    it('reads the position in whole seconds, 0 when not a number', () => {
      const player = make();
      video.currentTime = 61.8;
      expect(player.currentTime()).toBe(61);
      video.currentTime = NaN;
      expect(player.currentTime()).toBe(0);
    });
  });

  it('pause and resume reach the surface; a refused start is swallowed', async () => {
    const player = make();
    video.playResult = 'reject';
    player.pause();
    player.resume();
    // Gives the rejected start a turn to be handled before the test ends.
    await Promise.resolve();
    expect([video.pauses, video.plays]).toEqual([1, 1]);
  });

  it('a new instance loads its playlists through the warm store of the adapter, else through the library loader', async () => {
    const text = '#EXTM3U\n#EXT-X-TARGETDURATION:6\n';
    // The store is filled before the player opens, so the text for this address is already there
    // when the loader asks for it.
    const playlists = createWarmPlaylists({ fetchText: (url) => Promise.resolve({ text, url }) });
    await playlists.warm(LIVE);
    const libraryLoads: string[] = [];
    // Has to be a function expression, because the class under test creates it with new, which an
    // arrow function does not allow.
    const DefaultLoader = function (this: { load: unknown; stats: unknown }) {
      this.stats = {};
      this.load = (context: { url: string }) => libraryLoads.push(context.url);
    };
    lib = Object.assign(createFakeHlsLibrary(), { DefaultConfig: { loader: DefaultLoader } });
    const player = createHlsPlayer({ surface: () => video, loadLibrary: () => Promise.resolve(lib), playlists });
    expect(player.playlists).toBe(playlists);
    player.open(LIVE);
    await player.settled();
    const Loader = live(player).config.pLoader as PlaylistLoaderClass;
    const onSuccess = vi.fn();
    // Two loads of the same address: the first is answered from the store, which gives its text
    // out once, and the second goes on to the library's loader. Hence one success and one entry in
    // libraryLoads.
    new Loader({}).load({ url: LIVE }, {}, { onSuccess });
    new Loader({}).load({ url: LIVE }, {}, { onSuccess });
    await Promise.resolve();
    expect(onSuccess.mock.calls.map(([response]) => response.data)).toEqual([text]);
    expect(libraryLoads).toEqual([LIVE]);
  });
});
