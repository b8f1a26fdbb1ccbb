/*
 * Checks the store that remembers where a movie was left, from the rules for one position up to
 * the JSON saved for each provider and user. Offering and saving have different limits: a saved
 * position is offered from 30 seconds on and with more than 60 seconds left, while saving also
 * drops whatever has reached 95 % of the length. The rules work on plain maps and entries; the
 * store adds a key function and a clock, both passed in, so a case can switch users and fix
 * saved_at.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createKeyValueStore, type KeyValueStore } from '../../../src/core/store';
import {
  createMovieResumeStore,
  loadMovieResumeMap,
  movieResumeStorageKey,
  resumePositionOf,
  RESUME_MAX_ENTRIES,
  saveMovieResumeMap,
  withMovieResume,
  type ResumeMap,
} from '../../../src/movies/resume-store';

const film = { id: 1001, title: 'Golden River' };
const entry = (time: number, duration: number) => ({ time, duration, title: 'T', saved_at: 1 });

describe('resume position rules', () => {
  it.each<[string, number, number, { time: number; duration: number } | null]>([
    ['29 seconds is too close to the start', 29, 5400, null],
    ['30 seconds is offered', 30, 5400, { time: 30, duration: 5400 }],
    ['50 seconds before the end is not offered', 5350, 5400, null],
    ['exactly 60 seconds before the end is not offered', 5340, 5400, null],
    ['61 seconds before the end is offered', 5339, 5400, { time: 5339, duration: 5400 }],
    ['an unknown length offers any later position', 9000, 0, { time: 9000, duration: 0 }],
    ['1:06:40 of 90 minutes', 4000, 5400, { time: 4000, duration: 5400 }],
  ])('%s', (_name, time, duration, offered) => {
    // Null means that nothing is offered. The end rule is strict: 5400 - 5340 leaves exactly 60
    // and is refused, 5339 leaves 61 and passes. A duration of 0 stands for an unknown length and
    // turns the end rule off.
    expect(resumePositionOf(entry(time, duration))).toEqual(offered);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['below 30 seconds drops the entry', 29.9, 5400, false],
    ['30 seconds writes it', 30, 5400, true],
    ['the last minute drops it', 5341, 5400, false],
    ['95 % drops it although more than a minute is left', 5130, 5400, false],
    ['just under 95 % writes it', 5129, 5400, true],
    ['an unknown length keeps late positions', 90000, 0, true],
    ['positions that are not numbers count as 0', 'soon', 5400, false],
    ['a length that is not a number counts as unknown', 4000, 'long', true],
  ])('%s', (_name, time, duration, kept) => {
    // The map starts with an entry for this film, so a refused position must remove the old one
    // and not merely skip the write. 95 % of 5400 is 5130: that position is dropped with 270
    // seconds still left, and 5129 is kept.
    const map = withMovieResume(new Map([['1001', entry(100, 5400)]]), film, time, duration, 5);
    expect(map.has('1001')).toBe(kept);
    // The duration is left out of the match because a length such as 'long' is read as unknown,
    // not stored as given.
    if (kept) expect(map.get('1001')).toMatchObject({ time: Math.floor(Number(time)), title: 'Golden River', saved_at: 5 });
  });

  it('ignores a title without an id', () => {
    const map: ResumeMap = new Map();
    expect(withMovieResume(map, { title: 'x' }, 100, 0, 1).size).toBe(0);
  });
});

describe('resume store', () => {
  let storage: Storage;
  let store: KeyValueStore;
  beforeEach(() => {
    // localStorage outlives a single case, and several cases share the key 'k', so entries left
    // behind would turn up in the next one.
    localStorage.clear();
    storage = localStorage;
    store = createKeyValueStore(storage);
  });

  it('keys the record by provider and user, "default" for either when empty', () => {
    expect(movieResumeStorageKey('demo', 'anna')).toBe('veltoMovieResume:demo:anna');
    expect(movieResumeStorageKey('', '')).toBe('veltoMovieResume:default:default');
  });

  it('keeps two users of one provider apart', () => {
    let login = 'anna';
    // The key comes from a function that is asked again on later calls, so changing login moves
    // the same store object to another user's record.
    const resume = createMovieResumeStore(store, () => movieResumeStorageKey('demo', login), () => 1000);
    resume.setMovieResume(film, 300, 5400);
    login = 'ben';
    expect(resume.getMovieResume(film)).toBeNull();
    resume.setMovieResume(film, 600, 5400);
    login = 'anna';
    expect(resume.getMovieResume(film)).toEqual({ time: 300, duration: 5400 });
    // Reads the raw text to fix the stored format: one JSON object per user, keyed by movie id as
    // text, with saved_at taken from the clock passed in.
    expect(JSON.parse(storage.getItem('veltoMovieResume:demo:ben') ?? '{}')['1001']).toEqual({ time: 600, duration: 5400, title: 'Golden River', saved_at: 1000 });
  });

  it('clears an entry and leaves the others', () => {
    const resume = createMovieResumeStore(store, () => 'k', () => 1);
    resume.setMovieResume(film, 300, 5400);
    resume.setMovieResume({ id: 7 }, 400, 0);
    resume.clearMovieResume(film);
    expect(resume.getMovieResume(film)).toBeNull();
    // Saved under the number 7 and found under the text '7', because ids are compared as text.
    expect(resume.getMovieResume({ id: '7' })).toEqual({ time: 400, duration: 0 });
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
  ])('reads a stored value that is %s as empty', (_name, raw) => {
    storage.setItem('k', raw);
    // Valid JSON of the wrong shape must end like broken JSON, in an empty map, so that a bad
    // value cannot stop the movie list from working with resume positions.
    expect(loadMovieResumeMap(store, 'k').size).toBe(0);
  });

  it('drops malformed entries and reads loose numbers', () => {
    storage.setItem('k', JSON.stringify({ 1: 'x', 2: { time: '120', duration: null, title: 5 }, 3: null }));
    // Entries 1 and 3 are not records and disappear. In entry 2 the text '120' becomes 120, the
    // null duration becomes 0 (unknown), a title that is not text becomes empty, and the absent
    // saved_at becomes 0.
    expect(Array.from(loadMovieResumeMap(store, 'k'))).toEqual([['2', { time: 120, duration: 0, title: '', saved_at: 0 }]]);
  });

  it('keeps a hostile id an ordinary entry', () => {
    const resume = createMovieResumeStore(store, () => 'k', () => 1);
    // Assigning to '__proto__' on a plain object sets its prototype instead of adding a key, so a
    // careless save would lose this entry. It has to survive the trip through JSON like any other
    // id.
    resume.setMovieResume({ id: '__proto__', title: 'x' }, 300, 0);
    expect(resume.getMovieResume({ id: '__proto__' })).toEqual({ time: 300, duration: 0 });
    // A fresh object would show a time here if the entry had ended up on the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).time).toBeUndefined();
  });

  it('goes on when the store cannot be read or written', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    } as unknown as Storage;
    // Reading and writing both throw, as browser storage can when access is denied or the quota is
    // used up. The write is given up silently, and the null afterwards shows that the position is
    // not served from memory instead.
    const resume = createMovieResumeStore(createKeyValueStore(broken), () => 'k', () => 1);
    expect(() => resume.setMovieResume(film, 300, 5400)).not.toThrow();
    expect(resume.getMovieResume(film)).toBeNull();
  });

  it('keeps the newest entries when it grows past its limit', () => {
    const map: ResumeMap = new Map();
    // saved_at equals the index, so id 0 is the oldest. With five entries too many, ids 0 to 4 are
    // the ones to go.
    for (let i = 0; i < RESUME_MAX_ENTRIES + 5; i++) map.set(String(i), { time: 100, duration: 0, title: '', saved_at: i });
    saveMovieResumeMap(store, 'k', map);
    const kept = loadMovieResumeMap(store, 'k');
    expect(kept.size).toBe(RESUME_MAX_ENTRIES);
    expect(kept.has('0')).toBe(false);
    expect(kept.has(String(RESUME_MAX_ENTRIES + 4))).toBe(true);
  });
});
