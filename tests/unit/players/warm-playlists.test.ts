/*
 * Checks how playlists fetched ahead of a start are dated, chosen, handed out and replayed to a
 * player library's loader. Pure functions are run first, on playlist texts. The store is then
 * driven by a hand-moved clock and a fake fetch, so that each expiry can be worked out to the
 * millisecond. Last, the loader wrapped around a fake base class must answer from a warm copy when
 * its lookup gives one, and otherwise build the base loader and pass the request on.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createWarmPlaylists,
  firstMediaPlaylists,
  playlistFreshMs,
  REFRESH_LEAD_MS,
  STATIC_PLAYLIST_FRESH_MS,
  warmPlaylistLoader,
  type PlaylistLoader,
  type PlaylistLoaderClass,
} from '../../../src/players/warm-playlists';

/**
 * Without an end marker this counts as live, so its two-second target duration makes a copy good
 * for 2000 ms.
 */
const LIVE = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:40\n#EXTINF:2.0,\n/seg/40.ts\n';
/**
 * The default rendition comes second in its group, and another group has a default of its own, so
 * picking the first audio line or just any default gives a wrong address. The second variant has
 * the higher bandwidth, which shows that position decides and not quality.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="ru",NAME="Russian",DEFAULT=NO,URI="audio-ru.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",NAME="English",DEFAULT=YES,URI="audio-en.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="other",DEFAULT=YES,URI="other.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud"',
  'video.m3u8?token=t',
  '#EXT-X-STREAM-INF:BANDWIDTH=3000000',
  'https://cdn.example/hd.m3u8',
  '',
].join('\n');

describe('playlistFreshMs', () => {
  // The end marker outranks the target duration: the finished playlist with a target of 10 gets
  // the static period, not 10000 ms. Zero means a copy can't be reused, which is the cautious
  // result when a live playlist doesn't tell how long it lasts.
  it.each([
    ['a live playlist: its target duration', LIVE, 2000],
    ['a live playlist with a fractional target', '#EXTM3U\n#EXT-X-TARGETDURATION:6.5\n', 6500],
    ['a master playlist', MASTER, STATIC_PLAYLIST_FRESH_MS],
    ['a finished playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXT-X-ENDLIST\n', STATIC_PLAYLIST_FRESH_MS],
    ['a live playlist without a target duration: never reused', '#EXTM3U\n#EXTINF:2,\na.ts\n', 0],
    ['a target duration of zero', '#EXTM3U\n#EXT-X-TARGETDURATION:0\n', 0],
  ])('%s', (_case, text, expected) => {
    expect(playlistFreshMs(text)).toBe(expected);
  });
});

describe('firstMediaPlaylists', () => {
  // Relative addresses resolve against the master's own address, so video.m3u8 lands in /live/7/
  // while /abs/v.m3u8 starts at the host. A media playlist names no variants and gives an empty
  // list.
  it.each([
    ['the first variant and the default rendition of its audio group', MASTER, ['http://tv.example/live/7/video.m3u8?token=t', 'http://tv.example/live/7/audio-en.m3u8']],
    [
      'the group’s first rendition when none is the default',
      MASTER.replace('DEFAULT=YES,URI="audio-en', 'DEFAULT=NO,URI="audio-en'),
      ['http://tv.example/live/7/video.m3u8?token=t', 'http://tv.example/live/7/audio-ru.m3u8'],
    ],
    ['a variant without audio group', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n/abs/v.m3u8\n', ['http://tv.example/abs/v.m3u8']],
    ['a media playlist: none', LIVE, []],
  ])('%s', (_case, text, expected) => {
    expect(firstMediaPlaylists(text, 'http://tv.example/live/7/master.m3u8')).toEqual(expected);
  });
});

function rig(texts: Record<string, string>) {
  let now = 1000;
  const fetched: string[] = [];
  const fetchText = vi.fn((url: string) => {
    fetched.push(url);
    // Time moves inside the call, before the promise settles, so every fetch costs 40 ms and
    // requests started together still get different start times.
    now += 40;
    return url in texts ? Promise.resolve({ text: texts[url], url }) : Promise.reject(new Error('status 404'));
  });
  const store = createWarmPlaylists({ fetchText, now: () => now });
  return { store, fetched, advance: (ms: number) => (now += ms) };
}

describe('warm playlists', () => {
  const base = 'http://tv.example/live/7/';

  it('fetches a master with the media playlists a start loads first, refetches only the live ones, and gives each out once while fresh', async () => {
    const { store, fetched, advance } = rig({ [base + 'master.m3u8']: MASTER, [base + 'video.m3u8?token=t']: LIVE, [base + 'audio-en.m3u8']: LIVE });
    // due a little before the oldest live copy goes stale
    expect(await store.warm(base + 'master.m3u8')).toBe(2000 - 120 + 40 - REFRESH_LEAD_MS);
    // The clock started at 1000 and three fetches brought it to 1120. The first live copy was
    // requested at 1040 and goes stale at 3040, which leaves 1920 ms, less the lead. Age therefore
    // counts from the request, not from the arrival.
    expect(fetched).toEqual([base + 'master.m3u8', base + 'video.m3u8?token=t', base + 'audio-en.m3u8']);
    advance(1000);
    await store.warm(base + 'master.m3u8');
    expect(fetched).toHaveLength(3);
    // Now 3120: the live copies requested at 1040 and 1080 are both past 2000 ms, while the master
    // still counts as fresh.
    advance(1000);
    await store.warm(base + 'master.m3u8');
    // Sorted because the order of the two refetches is not part of the rule.
    expect(fetched.slice(3).sort()).toEqual([base + 'audio-en.m3u8', base + 'video.m3u8?token=t']);

    expect(store.take(base + 'master.m3u8')?.text).toBe(MASTER);
    // Taking a copy removes it, so a second start can't be given the same text again.
    expect(store.take(base + 'master.m3u8')).toBeNull();
    expect(store.take(base + 'video.m3u8?token=t')?.text).toBe(LIVE);
    // The audio copy was never taken, yet it is refused: take checks the age too, and more than
    // 2000 ms have passed since its refetch.
    advance(2000);
    expect(store.take(base + 'audio-en.m3u8')).toBeNull();
  });

  it('rejects when a playlist cannot be fetched, and forgets the playlists of addresses no longer wanted', async () => {
    const { store } = rig({ [base + 'index.m3u8']: LIVE, 'http://tv.example/live/8/index.m3u8': LIVE });
    await expect(store.warm(base + 'gone.m3u8')).rejects.toThrow('404');
    await store.warm(base + 'index.m3u8');
    await store.warm('http://tv.example/live/8/index.m3u8');
    store.keepOnly(['http://tv.example/live/8/index.m3u8']);
    expect(store.take(base + 'index.m3u8')).toBeNull();
    expect(store.take('http://tv.example/live/8/index.m3u8')).not.toBeNull();
  });
});

describe('the warm playlist loader', () => {
  function fakeBase() {
    const made: PlaylistLoader[] = [];
    // A plain function, since the loader calls it with new and an arrow function has no this of
    // its own to fill.
    const Base = vi.fn(function (this: PlaylistLoader) {
      this.stats = { aborted: false, loaded: 0, total: 0, loading: { start: 0, first: 0, end: 0 } };
      this.context = null;
      this.load = vi.fn();
      this.abort = vi.fn();
      this.destroy = vi.fn();
      made.push(this);
    }) as unknown as PlaylistLoaderClass;
    return { Base, made };
  }
  const warm = { url: 'http://a/1.m3u8', responseUrl: 'http://cdn/1.m3u8', text: LIVE, requestedAt: 100, receivedAt: 140, root: 'http://a/1.m3u8' };

  it('answers a fresh copy later on the event thread with the real fetch times, and leaves other requests to the library', async () => {
    const { Base, made } = fakeBase();
    const Loader = warmPlaylistLoader(Base, (url) => (url === warm.url ? warm : null));
    const loader = new Loader({});
    const onSuccess = vi.fn();
    loader.load({ url: warm.url }, {}, { onSuccess });
    // The answer must not arrive inside load itself; one turn of the microtask queue later it is
    // there.
    expect(onSuccess).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onSuccess).toHaveBeenCalledWith(
      { url: 'http://cdn/1.m3u8', data: LIVE, code: 200 },
      expect.objectContaining({ loading: { start: 100, first: 140, end: 140 }, loaded: LIVE.length }),
      { url: warm.url },
      null,
    );
    // A warm answer builds no base loader at all; the first request without a copy creates it.
    expect(made).toHaveLength(0);

    const other = { url: 'http://a/2.m3u8' };
    const callbacks = { onSuccess: vi.fn() };
    loader.load(other, { timeout: 1 }, callbacks);
    expect(made).toHaveLength(1);
    expect(made[0].load).toHaveBeenCalledWith(other, { timeout: 1 }, callbacks);
    // The same object, not a copy, so figures the base loader updates later show through the
    // wrapper.
    expect(loader.stats).toBe(made[0].stats);
  });

  it('an aborted answer never arrives', async () => {
    const { Base } = fakeBase();
    const loader = new (warmPlaylistLoader(Base, () => warm))({});
    const onSuccess = vi.fn();
    loader.load({ url: warm.url }, {}, { onSuccess });
    // Aborting between load and the queued answer has to cancel it, or a caller that moved on
    // would still get a playlist.
    loader.abort();
    await Promise.resolve();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
