// The committed looping media (built by generate.sh) and what the playlists need to know about it.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Rendition = 'av' | 'v' | 'ru' | 'en';
export const RENDITIONS: readonly Rendition[] = ['av', 'v', 'ru', 'en'];

export interface MediaLoop {
  /** Nominal segment length; the live clock advances one segment per this many seconds. */
  segmentSeconds: number;
  loopSeconds: number;
  codecs: { video: string; audio: string };
  resolution: string;
  /** Real segment durations per rendition; every rendition has the same number of segments. */
  renditions: Record<Rendition, number[]>;
  /** Peak bits per second of the muxed stream and of video plus one audio track. */
  bandwidth: { muxed: number; split: number };
}

const MEDIA_DIR = resolve(import.meta.dirname, 'media');

export function segmentPath(rendition: Rendition, index: number): string {
  return join(MEDIA_DIR, rendition, `${index}.seg`);
}

function peakRate(rendition: Rendition, durations: number[]): number {
  let peak = 0;
  durations.forEach((seconds, i) => {
    peak = Math.max(peak, (statSync(segmentPath(rendition, i)).size * 8) / seconds);
  });
  return peak;
}

let loaded: MediaLoop | undefined;

export function mediaLoop(): MediaLoop {
  if (loaded) return loaded;
  const raw = JSON.parse(readFileSync(join(MEDIA_DIR, 'index.json'), 'utf8')) as Omit<MediaLoop, 'bandwidth'>;
  const count = raw.renditions.av.length;
  if (!count || RENDITIONS.some((r) => raw.renditions[r].length !== count)) {
    throw new Error('demo stream media: renditions differ in segment count; run demo/streams/generate.sh');
  }
  const audio = Math.max(peakRate('ru', raw.renditions.ru), peakRate('en', raw.renditions.en));
  loaded = {
    ...raw,
    bandwidth: {
      muxed: Math.ceil(peakRate('av', raw.renditions.av)),
      split: Math.ceil(peakRate('v', raw.renditions.v) + audio),
    },
  };
  return loaded;
}

const segmentCache = new Map<string, Buffer>();

/** Segments are small and few, so each is read once and kept. */
export function segmentBytes(rendition: Rendition, index: number): Buffer {
  const key = `${rendition}/${index}`;
  let bytes = segmentCache.get(key);
  if (!bytes) {
    bytes = readFileSync(segmentPath(rendition, index));
    segmentCache.set(key, bytes);
  }
  return bytes;
}
