// Resume positions, one record per provider and user on the device.
import type { KeyValueStore } from '../core/store';
import { isRecord } from '../core/values';
import { movieId, movieTitle, type MovieItem } from './record';

export interface ResumeEntry {
  /** Whole seconds reached. */
  time: number;
  /** Whole seconds; 0 when unknown. */
  duration: number;
  title: string;
  /** Milliseconds since 1970. */
  saved_at: number;
}

export type ResumeMap = Map<string, ResumeEntry>;

export interface ResumePosition {
  time: number;
  duration: number;
}

/** Positions this close to the start are not worth offering. */
export const RESUME_MIN_SECONDS = 30;
/** Positions within the last minute count as watched. */
export const RESUME_END_MARGIN = 60;
/** So does reaching this share of the length. */
export const RESUME_WATCHED_SHARE = 0.95;
// The store holds short texts; the oldest entries give way beyond this many.
export const RESUME_MAX_ENTRIES = 300;

export function movieResumeStorageKey(providerId: string, login: string): string {
  return `veltoMovieResume:${providerId || 'default'}:${login || 'default'}`;
}

const wholeSeconds = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export const movieResumeKey = (item: MovieItem): string => movieId(item);

/** The stored map; an absent, unreadable or malformed record reads as empty, malformed entries are dropped. */
export function loadMovieResumeMap(store: KeyValueStore, key: string): ResumeMap {
  const raw = store.readJson<unknown>(key, {});
  const map: ResumeMap = new Map();
  if (!isRecord(raw)) return map;
  for (const id of Object.keys(raw)) {
    const entry = raw[id];
    if (!isRecord(entry)) continue;
    map.set(id, {
      time: wholeSeconds(entry.time),
      duration: wholeSeconds(entry.duration),
      title: typeof entry.title === 'string' ? entry.title : '',
      saved_at: wholeSeconds(entry.saved_at),
    });
  }
  return map;
}

export function saveMovieResumeMap(store: KeyValueStore, key: string, map: ResumeMap): void {
  let entries = Array.from(map.entries());
  if (entries.length > RESUME_MAX_ENTRIES) {
    entries = entries.sort((a, b) => b[1].saved_at - a[1].saved_at).slice(0, RESUME_MAX_ENTRIES);
  }
  // Without a prototype, an id such as "__proto__" stays an ordinary member.
  const record: Record<string, ResumeEntry> = Object.create(null);
  for (const [id, entry] of entries) record[id] = entry;
  store.writeJson(key, record);
}

/** A position counts as watched through when it is in the last minute or past 95 % of a known length. */
function watchedThrough(time: number, duration: number): boolean {
  return duration > 0 && (time >= duration - RESUME_END_MARGIN || time >= duration * RESUME_WATCHED_SHARE);
}

/** The position worth offering: none below 30 seconds or within the last minute of a known length. */
export function resumePositionOf(entry: ResumeEntry | undefined): ResumePosition | null {
  if (!entry) return null;
  const { time, duration } = entry;
  if (time < RESUME_MIN_SECONDS) return null;
  if (duration > 0 && time >= duration - RESUME_END_MARGIN) return null;
  return { time, duration };
}

/** The map after a progress report: the entry written, or dropped near the start or once watched through. */
export function withMovieResume(map: ResumeMap, item: MovieItem, time: unknown, duration: unknown, now: number): ResumeMap {
  const id = movieResumeKey(item);
  if (!id) return map;
  const seconds = wholeSeconds(time);
  const length = wholeSeconds(duration);
  if (seconds < RESUME_MIN_SECONDS || watchedThrough(seconds, length)) map.delete(id);
  else map.set(id, { time: seconds, duration: length, title: movieTitle(item), saved_at: now });
  return map;
}

/** The resume positions of one provider and user, read and written whole on every call. */
export interface MovieResumeStore {
  getMovieResume(item: MovieItem): ResumePosition | null;
  setMovieResume(item: MovieItem, time: unknown, duration: unknown): void;
  clearMovieResume(item: MovieItem): void;
}

export function createMovieResumeStore(store: KeyValueStore, key: () => string, now: () => number): MovieResumeStore {
  return {
    getMovieResume(item) {
      const id = movieResumeKey(item);
      return id ? resumePositionOf(loadMovieResumeMap(store, key()).get(id)) : null;
    },
    setMovieResume(item, time, duration) {
      if (!movieResumeKey(item)) return;
      const storageKey = key();
      saveMovieResumeMap(store, storageKey, withMovieResume(loadMovieResumeMap(store, storageKey), item, time, duration, now()));
    },
    clearMovieResume(item) {
      const id = movieResumeKey(item);
      const storageKey = key();
      const map = loadMovieResumeMap(store, storageKey);
      if (!id || !map.delete(id)) return;
      saveMovieResumeMap(store, storageKey, map);
    },
  };
}
