// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { archiveStreamUrl, handleStreamRequest, liveStreamUrl, movieStreamUrl } from '../../../demo/streams';
import { mediaLoop, segmentPath, type MediaLoop, type Rendition } from '../../../demo/streams/media';
import {
  ARCHIVE_SECONDS,
  LIVE_WINDOW,
  livePlaylist,
  MOVIE_SECONDS,
  vodPlaylist,
} from '../../../demo/streams/playlist';

/**
 * One listed segment with the numbers a player would give it: msn is the media sequence number and
 * dsn the discontinuity sequence number. The duration is in seconds and date in epoch seconds;
 * date stays undefined until the playlist has stated one.
 */
interface Segment {
  msn: number;
  dsn: number;
  duration: number;
  uri: string;
  date?: number;
  opensDiscontinuity: boolean;
}

/**
 * The tags map holds just the tags that parse does not interpret itself, under their names with
 * the leading #. A repeated tag keeps its last value.
 */
interface Parsed {
  tags: Map<string, string>;
  segments: Segment[];
  ended: boolean;
}

/** Reads a media playlist the way a player numbers it: sequence and discontinuity counters per segment. */
function parse(text: string): Parsed {
  // Dropping empty lines matters: the one after the final newline would otherwise be taken for a
  // segment address and fail the duration check.
  const lines = text.split('\n').filter(Boolean);
  expect(lines[0]).toBe('#EXTM3U');
  const tags = new Map<string, string>();
  const segments: Segment[] = [];
  // Both counters start at 0, which is also what HLS assumes when a playlist states no sequence
  // number.
  let msn = 0;
  let dsn = 0;
  let duration = -1;
  let date: number | undefined;
  let opens = false;
  let ended = false;
  for (const line of lines.slice(1)) {
    // The two sequence tags set the starting counters, so they have to come before the first
    // segment to be of use.
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) msn = Number(line.split(':')[1]);
    else if (line.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:')) dsn = Number(line.split(':')[1]);
    else if (line === '#EXT-X-DISCONTINUITY') {
      // The tag belongs to the segment after it, so the counter rises before that segment is
      // stored. With a stated start of 5, the lines segment, tag, segment give dsn 5 and then 6.
      dsn++;
      opens = true;
    } else if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) date = Date.parse(line.slice(25)) / 1000;
    else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (line === '#EXT-X-ENDLIST') ended = true;
    else if (line.startsWith('#')) {
      // Splitting at the first colon leaves later colons inside the value. A tag without a colon
      // is stored with an empty value, so has() still finds it.
      const i = line.indexOf(':');
      tags.set(i < 0 ? line : line.slice(0, i), i < 0 ? '' : line.slice(i + 1));
    } else {
      // The duration is -1 unless an #EXTINF came since the last segment, so an address without
      // its own duration fails here.
      expect(duration).toBeGreaterThan(0);
      // Dates run on from the last stated one, to the millisecond.
      if (date !== undefined) date = Math.round(date * 1000) / 1000;
      // The segment takes the present msn, and the counter then moves on for the next one.
      segments.push({ msn: msn++, dsn, duration, uri: line, date, opensDiscontinuity: opens });
      // A following segment without a date of its own starts where this one ends. The rounding
      // above keeps sums of values such as 2.005 from drifting, so dates can be compared exactly
      // between refreshes.
      if (date !== undefined) date += duration;
      duration = -1;
      opens = false;
    }
  }
  return { tags, segments, ended };
}

/**
 * Reads the file number from the address, so one ending in /7.ts gives 7. An address of another
 * form gives NaN, which equals no expected number.
 */
const fileOf = (s: Segment) => Number(/\/(\d+)\.ts$/.exec(s.uri)?.[1]);
const total = (p: Parsed) => p.segments.reduce((sum, s) => sum + s.duration, 0);

/** Eight 2 s segments with uneven audio, like the generated media. */
const loop: MediaLoop = {
  segmentSeconds: 2,
  loopSeconds: 16,
  codecs: { video: 'avc1.42c01e', audio: 'mp4a.40.2' },
  resolution: '640x360',
  renditions: {
    av: Array(8).fill(2),
    v: Array(8).fill(2),
    ru: [2.005, 2.005, 2.005, 2.005, 1.984, 2.005, 2.005, 1.986],
    en: [2.005, 2.005, 2.005, 2.005, 1.984, 2.005, 2.005, 1.986],
  },
  bandwidth: { muxed: 300_000, split: 340_000 },
};

/**
 * An epoch second that is a multiple of both 2 and 16, so it lies on a segment boundary and on a
 * loop boundary. The tests rely on this when T0 + 1.5 must still show the same window and T0 + 2
 * the next one.
 */
const T0 = 1_766_000_000;

describe('live playlist', () => {
  it('slides one segment per segment length of wall-clock time and never goes back', () => {
    const a = parse(livePlaylist(loop, 'av', 'ch1', T0));
    const same = parse(livePlaylist(loop, 'av', 'ch1', T0 + 1.5));
    const b = parse(livePlaylist(loop, 'av', 'ch1', T0 + 2));
    expect(a.ended).toBe(false);
    expect(a.tags.has('#EXT-X-PLAYLIST-TYPE')).toBe(false);
    expect(a.segments).toHaveLength(LIVE_WINDOW);
    // Identity here is number, discontinuity counter and file; dates and durations are compared in
    // the refresh test below.
    const ids = (p: Parsed) => p.segments.map((s) => `${s.msn} ${s.dsn} ${s.uri}`);
    expect(ids(same)).toEqual(ids(a));
    expect(b.segments[0].msn).toBe(a.segments[0].msn + 1);
    // After one step the new window without its last segment must equal the old one without its
    // first.
    expect(ids(b).slice(0, -1)).toEqual(ids(a).slice(1));
    // The newest listed segment has finished by the time the playlist is served.
    const last = a.segments[a.segments.length - 1];
    expect(last.date! + last.duration).toBeLessThanOrEqual(T0);
  });

  it.each<Rendition>(['av', 'v', 'ru'])(
    '%s: every segment keeps its file, discontinuity counter and date on every refresh across loop restarts',
    (rendition) => {
      // Remembers each segment as first listed, by sequence number, across the refreshes of this
      // rendition.
      const seen = new Map<number, Segment>();
      let restarts = 0;
      // Three passes of the loop, refreshed every second.
      for (let t = T0; t < T0 + 48; t += 1) {
        const p = parse(livePlaylist(loop, rendition, 'ch1', t));
        for (const s of p.segments) {
          const before = seen.get(s.msn);
          if (before) {
            // The discontinuity mark is left out of the comparison because it may change: a
            // restart segment carries the tag inside the window but can lose it once it is the
            // first one listed.
            expect({ ...s, opensDiscontinuity: false }).toEqual({ ...before, opensDiscontinuity: false });
          } else {
            // The very first segment seen has no known predecessor, so the order checks begin with
            // the second.
            const previous = seen.get(s.msn - 1);
            if (previous) {
              const restart = fileOf(s) === 0;
              // The files run 0 to 7 and start over: after file 7 comes file 0, and just that step
              // raises the discontinuity counter by one.
              expect(fileOf(s)).toBe((fileOf(previous) + 1) % 8);
              expect(s.dsn).toBe(previous.dsn + (restart ? 1 : 0));
              if (restart) restarts++;
            }
            seen.set(s.msn, s);
          }
          // Only a loop restart carries the tag; the first segment of a window never needs it.
          if (s.opensDiscontinuity) expect(fileOf(s)).toBe(0);
        }
        // HLS requires that no segment duration, rounded to a whole second, exceeds the target
        // duration; a 2.005 s segment counts as 2.
        expect(Number(p.tags.get('#EXT-X-TARGETDURATION'))).toBeGreaterThanOrEqual(
          Math.max(...p.segments.map((s) => Math.round(s.duration))),
        );
      }
      // 48 seconds are three passes of 16 s. Fewer restarts would mean the restart checks above
      // had hardly been exercised.
      expect(restarts).toBeGreaterThanOrEqual(3);
    },
  );

  it('numbers video and audio renditions alike, so hls.js keeps them in step', () => {
    // Steps of one segment over one whole loop bring the window to each of its eight positions.
    for (let t = T0; t < T0 + 16; t += 2) {
      const [v, ru, en] = (['v', 'ru', 'en'] as const).map((r) => parse(livePlaylist(loop, r, 'dual', t)));
      // Durations and dates are left out, since audio segments last 2.005 s or a little under 2 s
      // where video has exactly 2 s.
      const key = (p: Parsed) => p.segments.map((s) => [s.msn, s.dsn, fileOf(s)]);
      expect(key(ru)).toEqual(key(v));
      expect(key(en)).toEqual(key(v));
    }
  });

  it('starts each channel at its own deterministic point of the loop', () => {
    const first = (id: string) => fileOf(parse(livePlaylist(loop, 'av', id, T0)).segments[0]);
    expect(first('ch1')).toBe(first('ch1'));
    // Two ids may share a starting file; the test just rules out that all eight do.
    const starts = new Set(['1', '2', '3', '4', '5', '6', '7', '8'].map(first));
    expect(starts.size).toBeGreaterThan(1);
  });
});

describe('finished playlists', () => {
  // The playlists are built while the tests are being collected, so these rows can use nothing
  // that a beforeAll prepares.
  it.each([
    ['movie', vodPlaylist(loop, 'av', 'film', 0, MOVIE_SECONDS), MOVIE_SECONDS],
    ['archive', vodPlaylist(loop, 'av', 'ch1', T0, ARCHIVE_SECONDS), ARCHIVE_SECONDS],
  ])('%s is a VOD playlist with an end and the right length', (_name, text, seconds) => {
    const p = parse(text);
    expect(p.ended).toBe(true);
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    expect(p.tags.get('#EXT-X-PLAYLIST-TYPE')).toBe('VOD');
    expect(total(p)).toBeCloseTo(seconds, 6);
    // A loop restart needs the tag, but a segment numbered 0 has nothing before it to break from,
    // even when it is file 0.
    for (const s of p.segments) expect(s.opensDiscontinuity).toBe(fileOf(s) === 0 && s.msn > 0);
  });

  it('audio renditions of a film last as long as its video, within one audio frame per pass', () => {
    const video = total(parse(vodPlaylist(loop, 'v', 'film', 0, MOVIE_SECONDS)));
    const audio = total(parse(vodPlaylist(loop, 'en', 'film', 0, MOVIE_SECONDS)));
    // The allowance grows with the number of passes: a film of 1600 s would have 100 passes and
    // might differ by just under 3 s.
    expect(Math.abs(audio - video)).toBeLessThan((MOVIE_SECONDS / 16) * 0.03);
  });

  it('an archive shows what the live channel showed at that time', () => {
    const live = parse(livePlaylist(loop, 'av', 'ch9', T0 + 12));
    // The archive is asked for from the date of the oldest live segment, so its first LIVE_WINDOW
    // files must be the live ones in the same order.
    const archive = parse(vodPlaylist(loop, 'av', 'ch9', live.segments[0].date!, ARCHIVE_SECONDS));
    expect(archive.segments.slice(0, LIVE_WINDOW).map((s) => s.uri)).toEqual(live.segments.map((s) => s.uri));
  });
});

describe('addresses', () => {
  // A trailing slash on the base is not doubled, and a slash inside an id is encoded so that the
  // id stays one path segment. The archive offset is cut to whole seconds: 90.7 adds 90 to T0.
  // Dual audio leads to the master playlist instead of the index.
  it.each([
    [liveStreamUrl('http://h:1/', 'a/b c', { hls: true }), 'http://h:1/streams/live/a%2Fb%20c/index.m3u8'],
    [liveStreamUrl('http://h:1', '5', { hls: true, dualAudio: true }), 'http://h:1/streams/live/5/master.m3u8'],
    [liveStreamUrl('http://h:1', '5', { hls: false }), 'http://h:1/streams/live/5/stream.ts'],
    [archiveStreamUrl('http://h:1', '5', T0), `http://h:1/streams/archive/5/${T0}/index.m3u8`],
    [archiveStreamUrl('http://h:1', '5', T0, 90.7, true), `http://h:1/streams/archive/5/${T0 + 90}/master.m3u8`],
    [movieStreamUrl('http://h:1', 'm1'), 'http://h:1/streams/movie/m1/index.m3u8'],
    [movieStreamUrl('http://h:1', 'm1', true), 'http://h:1/streams/movie/m1/master.m3u8'],
  ])('%s', (url, expected) => expect(url).toBe(expected));
});

describe('stream requests', () => {
  let server: Server;
  // Known once the server listens, so anything that uses it has to run inside a test or be wrapped
  // in a function.
  let origin = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      // A false result means the handler did not take the request. The 418 makes that visible and
      // keeps it apart from the handler's own 404.
      if (!handleStreamRequest(req, res, new URL(req.url ?? '/', 'http://local'))) {
        res.writeHead(418);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  // The addresses are functions because the table is built before beforeAll has set origin.
  it.each([
    ['live', () => liveStreamUrl(origin, 'ch 1', { hls: true }), 'no-store'],
    ['archive', () => archiveStreamUrl(origin, 'ch 1', T0, 60), 'max-age'],
    ['movie', () => movieStreamUrl(origin, 'm1'), 'max-age'],
  ])('%s playlist is served with its type, CORS and caching, and its segments are the media files', async (_k, url, cache) => {
    const res = await fetch(url());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toContain(cache);
    const first = parse(await res.text()).segments[0];
    // Resolving against the playlist address, as a player does, works for relative and for
    // absolute segment paths.
    const seg = await fetch(new URL(first.uri, url()));
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    expect(seg.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await seg.arrayBuffer()).equals(readFileSync(segmentPath('av', fileOf(first))))).toBe(true);
  });

  it('a dual-audio master names Russian and English renditions whose playlists are served beside it', async () => {
    const url = liveStreamUrl(origin, '3', { hls: true, dualAudio: true });
    const master = await (await fetch(url)).text();
    const media = master.split('\n').filter((l) => l.startsWith('#EXT-X-MEDIA:'));
    expect(media.map((l) => /LANGUAGE="(\w+)"/.exec(l)?.[1])).toEqual(['ru', 'en']);
    expect(media.every((l) => /TYPE=AUDIO/.test(l) && /NAME="\w+"/.test(l))).toBe(true);
    // The dot does not match a line break, so AUDIO must end the stream line and the video
    // playlist must follow on the very next one.
    expect(master).toMatch(/#EXT-X-STREAM-INF:.*AUDIO="audio"\nvideo\.m3u8/);
    // The renditions are resolved against the master's address, and each must be a full live
    // window of its own.
    for (const uri of ['video.m3u8', ...media.map((l) => /URI="([^"]+)"/.exec(l)![1])]) {
      const p = parse(await (await fetch(new URL(uri, url))).text());
      expect(p.segments).toHaveLength(LIVE_WINDOW);
    }
    const en = parse(await (await fetch(new URL('audio-en.m3u8', url))).text());
    expect(en.segments[0].uri).toMatch(/^\/streams\/media\/en\//);
  });

  it('the original format is the whole loop as one MPEG-TS body', async () => {
    const res = await fetch(liveStreamUrl(origin, '3', { hls: false }));
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The expected body is built from the real media files in loop order, not from the small loop
    // defined above.
    const files = mediaLoop().renditions.av.map((_, i) => readFileSync(segmentPath('av', i)));
    expect(bytes.equals(Buffer.concat(files))).toBe(true);
    // 0x47 is the sync byte that opens an MPEG-TS packet.
    expect(bytes[0]).toBe(0x47);
  });

  // The paths cover a file number past the end, an unknown rendition, parent steps, an escape that
  // cannot be decoded, an unknown playlist name, bad archive times and an extra path part. fetch
  // resolves the plain ../ before sending, while the encoded one reaches the handler as written.
  it.each([
    '/streams/media/av/8.ts',
    '/streams/media/../media.ts',
    '/streams/media/x/0.ts',
    '/streams/media/av/%2e%2e%2fmedia.ts',
    '/streams/live/%E0%A4%A/index.m3u8',
    '/streams/live/1/secret.m3u8',
    '/streams/archive/1/-5/index.m3u8',
    '/streams/archive/1/abc/index.m3u8',
    '/streams/movie/1/2/index.m3u8',
    '/streams/',
  ])('%s is a 404 of the stream service', async (path) => {
    const res = await fetch(origin + path);
    // A 404 rather than 418 shows that the handler answered these itself.
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('leaves other paths to the rest of the service', async () => {
    // The path shares the leading letters of /streams/ but not the whole path part, so it must be
    // passed on.
    expect((await fetch(`${origin}/streamsx/live/1/index.m3u8`)).status).toBe(418);
    expect((await fetch(`${origin}/api/client/streams`)).status).toBe(418);
  });

  it('answers a preflight and refuses writes', async () => {
    const pre = await fetch(movieStreamUrl(origin, 'm'), { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(movieStreamUrl(origin, 'm'), { method: 'POST' })).status).toBe(405);
  });
});

it('the committed media matches its description', () => {
  const media = mediaLoop();
  for (const durations of Object.values(media.renditions)) {
    // The number of files follows from the lengths: a 16 s loop of 2 s segments needs 8 durations
    // per rendition.
    expect(durations).toHaveLength(media.loopSeconds / media.segmentSeconds);
    // One decimal of precision lets the sum differ from the loop length by less than 0.05 s.
    expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(media.loopSeconds, 1);
  }
});
