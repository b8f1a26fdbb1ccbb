/*
 * Checks how guide answers of differing shapes become one list of items, and how an item's times
 * and texts are read from alternative member names. The list is found first, then each item is
 * read through the same accessors, and sorting relies on the same reading of the begin.
 */
import { describe, expect, it } from 'vitest';
import { epgBegin, epgBeginText, epgDescription, epgEnd, epgTitle, normalizeEpg, sortedEpgItems } from '../../../src/epg/items';

describe('guide answer', () => {
  const a = { begin: 1 };
  const b = { begin: 2 };
  // A list that is present wins even when empty, so the third row gives nothing although epg has
  // an item. Arrays inside a list are not records and are dropped as well.
  it.each<[string, unknown, unknown[]]>([
    ['central list', { epg: [a, b] }, [a, b]],
    ['middleware channels list wins over a top-level epg', { channels: [{ id: '1', epg: [b] }], epg: [a] }, [b]],
    ['an empty list of the first channel is set, so it wins', { channels: [{ epg: [] }], epg: [a] }, []],
    ['channels without epg fall back to epg', { channels: [{ id: 1 }], epg: [a] }, [a]],
    ['programs', { programs: [a] }, [a]],
    ['a map of items is read as its values', { epg: { x: a, y: b } }, [a, b]],
    ['entries that are not records are left out', { epg: [a, null, 'x', 3, [b], b] }, [a, b]],
    ['no list', { epg: 'none' }, []],
    ['nothing', { result: 'ok' }, []],
    ['not an object', 'oops', []],
  ])('%s', (_name, answer, items) => {
    expect(normalizeEpg(answer)).toEqual(items);
  });
});

describe('guide item', () => {
  // Zero, null and empty text count as not set, and the next name is tried. Text that is no number
  // gives 0 as a time but stays readable as text.
  it.each<[string, Record<string, unknown>, number, string, number]>([
    ['begin text beats a numeric start', { begin: '1700000000', start: 1600000000 }, 1700000000, '1700000000', 0],
    ['start, then time, then from', { start: 0, time: '', from: 1650000000 }, 1650000000, '1650000000', 0],
    ['an unreadable begin counts as 0 and keeps its text', { begin: 'soon', end: 'later' }, 0, 'soon', 0],
    ['end from stop, then to', { begin: 5, stop: null, to: '900' }, 5, '5', 900],
  ])('%s', (_name, item, begin, text, end) => {
    expect(epgBegin(item)).toBe(begin);
    expect(epgBeginText(item)).toBe(text);
    expect(epgEnd(item)).toBe(end);
  });

  it('reads title and description by their alternative names', () => {
    expect(epgTitle({ title: '', name: 'News' })).toBe('News');
    expect(epgTitle({})).toBe('');
    // The empty description and the 0 under descr are passed over, and desc comes before info.
    expect(epgDescription({ description: '', descr: 0, desc: 'Short', info: 'Long' })).toBe('Short');
    expect(epgDescription({ full_description: 'All of it' })).toBe('All of it');
  });

  it('sorts a copy by begin and keeps the order of equal begins', () => {
    // The item without a begin counts as 0 and goes first, and the '10' under start is compared as
    // a number. The two items at 30 stay in the order 1, 3.
    const items = [{ begin: 30, n: 1 }, { start: '10', n: 2 }, { begin: 30, n: 3 }, { n: 4 }, { begin: 20, n: 5 }];
    const sorted = sortedEpgItems(items);
    expect(sorted.map((i) => i.n)).toEqual([4, 2, 5, 1, 3]);
    // The list passed in must keep its own order.
    expect(items[0].n).toBe(1);
  });
});
