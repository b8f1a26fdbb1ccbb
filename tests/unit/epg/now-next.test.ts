/*
 * Checks which programmes stand under Now and Next, and when a guide row counts as running. The
 * pair comes from the whole list and falls back to neighbouring items when nothing is running; the
 * row check looks at one begin and end alone.
 */
import { describe, expect, it } from 'vitest';
import { currentNextEpgItems, isCurrentProgram } from '../../../src/epg/now-next';

/**
 * The text has no zone, so this is noon local time. An hour earlier is then the same day and 86400
 * seconds earlier the day before, wherever the tests run.
 */
const now = Math.floor(Date.parse('2026-03-05T12:00:00') / 1000);
const item = (n: string, begin: number, end?: number) => ({ n, begin, ...(end ? { end } : {}) });

describe('Now and Next', () => {
  // In a gap the programme that ended last stays under Now until the next begins. A single future
  // programme fills both places.
  it.each<[string, Record<string, unknown>[], string | null, string | null]>([
    ['the running programme and the one after', [item('a', now - 3600, now - 60), item('b', now - 60, now + 60), item('c', now + 60)], 'b', 'c'],
    ['a last programme without an end runs on', [item('a', now - 3600, now - 60), item('b', now - 60)], 'b', null],
    ['only future programmes: the first stands under Now, the second under Next', [item('a', now + 60, now + 120), item('b', now + 120)], 'a', 'b'],
    ['a single future programme stands under both', [item('a', now + 60, now + 120)], 'a', 'a'],
    ['only past programmes: the first two', [item('a', now - 300, now - 200), item('b', now - 200, now - 100)], 'a', 'b'],
    ['a gap before the next one', [item('a', now - 300, now - 100), item('b', now + 100, now + 200), item('c', now + 200)], 'a', 'b'],
    ['nothing', [], null, null],
  ])('%s', (_name, items, current, next) => {
    const pair = currentNextEpgItems(items, now);
    expect(pair.current ? pair.current.n : null).toBe(current);
    expect(pair.next ? pair.next.n : null).toBe(next);
  });
});

describe('current programme row', () => {
  // The end is exclusive, so a programme ending now is over. Without a usable end, a programme
  // counts as running just on the day it began.
  it.each<[string, unknown, unknown, boolean]>([
    ['running', String(now - 60), String(now + 60), true],
    ['ends now', now - 60, now, false],
    ['future', now + 1, now + 60, false],
    ['no end, begun today', now - 3600, '', true],
    ['end before begin counts as no end', now - 3600, now - 7200, true],
    ['no end, begun yesterday', now - 86400, undefined, false],
    ['no begin', '', now + 60, false],
    ['begin not a number', 'soon', now + 60, false],
  ])('%s', (_name, begin, end, expected) => {
    expect(isCurrentProgram(begin, end, now)).toBe(expected);
  });
});
