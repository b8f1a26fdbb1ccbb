// HLS playlists over the looping media. Pure: the clock and the media description come in as arguments.
import type { MediaLoop, Rendition } from './media';

/** Segments in a live window; hls.js starts three from the end, so six leave room to slide. */
export const LIVE_WINDOW = 6;
export const ARCHIVE_SECONDS = 2 * 60 * 60;
export const MOVIE_SECONDS = 20 * 60;

export type AudioLang = 'ru' | 'en';
export const AUDIO_TRACKS: ReadonlyArray<{ lang: AudioLang; name: string }> = [
  { lang: 'ru', name: 'Russian' },
  { lang: 'en', name: 'English' },
];

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Stable per id, so a channel or movie always starts at the same point of the loop. */
export function loopOffset(id: string, count: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash % count;
}

function targetDuration(durations: number[]): number {
  return Math.max(1, ...durations.map((d) => Math.ceil(d - 0.001)));
}

interface Window {
  /** Sequence number of the first segment; segment n plays loop file (n + offset) mod count. */
  first: number;
  count: number;
  offset: number;
}

/**
 * Every pass of the loop restarts its timestamps, so each one opens a new discontinuity; the
 * discontinuity sequence of segment n is floor((n + offset) / count) in every playlist and
 * rendition, which keeps refreshes and the audio and video playlists in step.
 */
function segmentLines(loop: MediaLoop, rendition: Rendition, win: Window, dateOf?: (n: number, file: number) => number): string[] {
  const durations = loop.renditions[rendition];
  const files = durations.length;
  const lines: string[] = [];
  for (let n = win.first; n < win.first + win.count; n++) {
    const file = mod(n + win.offset, files);
    const opensLoop = file === 0 && n !== win.first;
    if (opensLoop) lines.push('#EXT-X-DISCONTINUITY');
    if (dateOf && (opensLoop || n === win.first)) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(dateOf(n, file) * 1000).toISOString()}`);
    }
    lines.push(`#EXTINF:${durations[file].toFixed(6)},`, `/streams/media/${rendition}/${file}.ts`);
  }
  return lines;
}

/** Sliding live window ending with the last segment that is complete at `nowSeconds`. */
export function livePlaylist(loop: MediaLoop, rendition: Rendition, id: string, nowSeconds: number): string {
  const durations = loop.renditions[rendition];
  const files = durations.length;
  const step = loop.segmentSeconds;
  const last = Math.floor(nowSeconds / step) - 1;
  const win: Window = { first: last - LIVE_WINDOW + 1, count: LIVE_WINDOW, offset: loopOffset(id, files) };
  const startOfFile = (file: number) => durations.slice(0, file).reduce((a, b) => a + b, 0);
  const dateOf = (n: number, file: number) => (n - file) * step + startOfFile(file);
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(durations)}`,
    `#EXT-X-MEDIA-SEQUENCE:${win.first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor((win.first + win.offset) / files)}`,
    ...segmentLines(loop, rendition, win, dateOf),
    '',
  ].join('\n');
}

/** Finished playlist of `seconds` whose content is what the loop plays from `startSeconds` on. */
export function vodPlaylist(loop: MediaLoop, rendition: Rendition, id: string, startSeconds: number, seconds: number): string {
  const durations = loop.renditions[rendition];
  const step = loop.segmentSeconds;
  const first = Math.floor(startSeconds / step);
  const win: Window = { first, count: Math.ceil(seconds / step), offset: loopOffset(id, durations.length) };
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration(durations)}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
    ...segmentLines(loop, rendition, win),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

/** Video variant with the two audio renditions; URIs are relative to the master's own address. */
export function dualAudioMaster(loop: MediaLoop): string {
  const media = AUDIO_TRACKS.map(
    ({ lang, name }, i) =>
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",LANGUAGE="${lang}",NAME="${name}",` +
      `DEFAULT=${i === 0 ? 'YES' : 'NO'},AUTOSELECT=YES,CHANNELS="1",URI="audio-${lang}.m3u8"`,
  );
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    ...media,
    `#EXT-X-STREAM-INF:BANDWIDTH=${loop.bandwidth.split},CODECS="${loop.codecs.video},${loop.codecs.audio}",` +
      `RESOLUTION=${loop.resolution},AUDIO="audio"`,
    'video.m3u8',
    '',
  ].join('\n');
}
