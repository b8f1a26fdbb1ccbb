/*
 * Checks the functions that turn a raw catalog answer into channel records and read programme
 * times from it. Raw groups are normalized, flattened into records, reduced to one record per
 * channel and then sorted into the list of the selected group; the channel lookup works on the
 * same records. Most cases are small tables with odd input such as texts for numbers, missing
 * members and clashing ids. The last block generates random catalogs and compares the active list
 * and the lookup with the same result put together step by step from flattenGroups and
 * uniqueChannels.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  activeChannelList,
  channelNeedsProgramRefresh,
  channelProgramLine,
  channelProgressPercent,
  findChannelInLists,
  flattenGroups,
  makeGroupId,
  normalizeCatalog,
  normalizeCatalogGroups,
  programTimeLine,
  programTimestamp,
  uniqueChannels,
} from '../../../src/catalog/model';
import type { ChannelRecord, ServiceRecord } from '../../../src/catalog/state';
import { RUNS } from '../fuzz/arbitraries';

/**
 * Turns a text such as '10:15' into seconds since the epoch on one fixed UTC day; the month 2 is
 * March, as months count from 0. UTC keeps the results independent of the time zone of the
 * machine.
 */
const at = (hhmm: string): number => Date.UTC(2026, 2, 5, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3))) / 1000;

function record(current?: ServiceRecord, next?: ServiceRecord): ChannelRecord {
  return { id: 1, index: 0, groupId: 'g', groupTitle: 'G', name: 'A', title: 'A', icon: '', is_favorite: 0, protected: 0, current, next };
}

describe('normalizeCatalog', () => {
  // The presence of a groups member decides, not its content: an empty list there still hides the
  // channels next to it. In the last row the group with id 0 survives, so the filter goes by type
  // and not by truthiness.
  it.each([
    ['groups win even when empty', { groups: [], channels: [{ id: 1 }] }, []],
    ['bare channels become one TV group', { channels: [{ id: 1 }] }, ['TV']],
    ['neither member gives no groups', { foo: 1 }, []],
    ['not an object gives no groups', 'oops', []],
    ['non-object groups are dropped', { groups: [null, 'x', 3, true, { id: 0 }, { alias: 'kids' }] }, ['0', 'kids']],
  ])('%s', (_name, res, ids) => {
    expect(normalizeCatalog(res).groups.map(makeGroupId)).toEqual(ids);
  });

  it('keeps the icon settings and writes a channels list into groups that lack one', () => {
    const group: ServiceRecord = { id: 5, channels: 'nope' };
    const out = normalizeCatalog({ icons: { default: 'http://i/%ID%.png' }, groups: [group] });
    expect(out.icons).toEqual({ default: 'http://i/%ID%.png' });
    // The group is the caller's own object and not a copy, so the missing channels list is written
    // into the answer that was passed in. Code that keeps a reference to the raw answer sees the
    // change.
    expect(out.groups[0]).toBe(group);
    expect(group.channels).toEqual([]);
    expect(normalizeCatalog({ icons: 0, groups: [] }).icons).toEqual({});
    // An object with a length and numbered members is not accepted as a list.
    expect(normalizeCatalogGroups({ length: 1, 0: {} })).toEqual([]);
  });
});

describe('makeGroupId', () => {
  // An id of 0 is a real id and wins over the alias, while an empty text or null is passed over.
  // For user_title the rule is different: a 0 there is skipped and title is used. With nothing
  // usable the id is the word 'group'.
  it.each([
    [{ id: 0, alias: 'a' }, '0'],
    [{ id: '', alias: 'news' }, 'news'],
    [{ id: null, title: 'Sport' }, 'Sport'],
    [{ user_title: 'Kids', title: 'K' }, 'Kids'],
    [{ user_title: 0, title: 'Films' }, 'Films'],
    [{}, 'group'],
  ])('%j gives %s', (group, id) => {
    expect(makeGroupId(group)).toBe(id);
  });
});

describe('flattenGroups', () => {
  const groups: ServiceRecord[] = [
    { id: 1, title: 'News', channels: [{ id: 'a' }, { id: 'b', number: 0, position: 5 }, { id: 'c' }] },
    { id: 2, channels: [{ id: 'd', name: 'D', logo: 'd.png', isFavorite: '1', parental: 1 }, 'junk', { id: 'a' }] },
  ];
  const flat = flattenGroups(groups);

  // For b the number 0 is passed over and position 5 is taken. The others get their place in the
  // output, counted from 0 across groups: d is 3 because a, b and c come before it, and the second
  // a is 4 because 'junk' yields no record and takes no number. Repeated channels are kept at this
  // stage.
  it('numbers channels without an index by their place in the whole flattened output', () => {
    expect(flat.map((ch) => [ch.id, ch.index])).toEqual([
      ['a', 0],
      ['b', 5],
      ['c', 2],
      ['d', 3],
      ['a', 4],
    ]);
  });

  it('reads alternative member names and the enclosing group', () => {
    // The second group has no title, so its channels get 'TV'. The favourite flag keeps its raw
    // form, here the text '1', so code that reads it has to accept texts as well as numbers.
    expect(flat[3]).toMatchObject({ groupId: '2', groupTitle: 'TV', name: 'D', title: 'D', icon: 'd.png', is_favorite: '1', protected: 1 });
    expect(flat[0]).toMatchObject({ groupTitle: 'News', is_favorite: 0, protected: 0, icon: '' });
    // The key set is exact. The members current and next exist even when a channel has no
    // programme, and a new record field has to be added here too.
    expect(Object.keys(flat[0]).sort()).toEqual(
      ['current', 'groupId', 'groupTitle', 'icon', 'id', 'index', 'is_favorite', 'name', 'next', 'protected', 'title'].sort(),
    );
  });

  // The resolver is called for a channel without an icon too, with nothing as its first argument,
  // so it can build an icon from the id alone: channel 7 gives '#7'.
  it('passes icons through the resolver with the channel id', () => {
    const out = flattenGroups([{ id: 1, channels: [{ id: 7 }, { id: 8, icon: 'x' }] }], (icon, id) => `${String(icon ?? '')}#${String(id)}`);
    expect(out.map((ch) => ch.icon)).toEqual(['#7', 'x#8']);
  });

  // A list under epg is read by place: entry one is current, entry two is next, and the rest is
  // ignored. Members on the channel itself go first, one by one, so in the third row 'Own' and 'N'
  // win and 'L' is not used.
  it.each([
    ['epg list', { epg: [{ title: 'One' }, { title: 'Two' }, { title: 'Three' }] }, 'One', 'Two'],
    ['epg object', { epg: { current: { name: 'Cur' }, next: { info: 'Nxt' } } }, 'Cur', 'Nxt'],
    ['own members first', { current: { title: 'Own' }, epg_next: { title: 'N' }, epg: [{ title: 'L' }] }, 'Own', 'N'],
    ['epg_now', { epg_now: { title: 'Now' } }, 'Now', undefined],
    ['none', {}, undefined, undefined],
  ])('programmes from %s', (_name, entry, current, next) => {
    const [ch] = flattenGroups([{ id: 1, channels: [{ id: 1, ...entry }] }]);
    expect(ch.current ? ch.current.title ?? ch.current.name ?? ch.current.info : undefined).toBe(current);
    expect(ch.next ? ch.next.title ?? ch.next.info : undefined).toBe(next);
  });

  it('keeps references to the programme objects of the raw groups', () => {
    const program = { title: 'P' };
    const [ch] = flattenGroups([{ id: 1, channels: [{ id: 1, current: program }] }]);
    // Identity is compared, not content: a programme updated in the raw groups is updated in the
    // record as well, and a change made through the record reaches the raw groups.
    expect(ch.current).toBe(program);
  });
});

describe('uniqueChannels', () => {
  // The number 7 and the text '7' count as one channel, so y is dropped. The last two records have
  // no id and share the title 'T', so the first of them, z, stays.
  it('keeps the first record per id text, falling back to title and name', () => {
    const recs = [
      { ...record(), id: 7, groupId: 'x' },
      { ...record(), id: '7', groupId: 'y' },
      { ...record(), id: undefined, title: 'T', groupId: 'z' },
      { ...record(), id: undefined, title: 'T', groupId: 'w' },
    ];
    expect(uniqueChannels(recs).map((r) => r.groupId)).toEqual(['x', 'z']);
  });
});

describe('activeChannelList', () => {
  const groups: ServiceRecord[] = [
    { id: 'favorites', channels: [{ id: 'z', index: 1 }, { id: 'b', index: 9 }] },
    { id: 'news', channels: [{ id: 'b', index: '3' }, { id: 'a', index: 1 }, { id: 'c', index: 'x' }] },
    { id: 'film', channels: [{ id: 'a', index: 2 }, { id: 'e', index: 3 }, { id: 'f', index: 1 }] },
  ];
  const ids = (group: string): unknown[] => activeChannelList(groups, group).map((ch) => ch.id);

  // Trace for 'all': the indexes read are b 3, a 1, c 0 because 'x' is no number, then e 3 and f
  // 1, while the second a is dropped. Sorted this gives c, a, f, b, e; a stays before f and b
  // before e because ties keep catalog order.
  it.each([
    ['all: every catalog group but favourites, each channel once, sorted with stable ties', 'all', ['c', 'a', 'f', 'b', 'e']],
    ['one group, index texts read as numbers', 'news', ['c', 'a', 'b']],
    ['favourites keep their own order', 'favorites', ['z', 'b']],
    ['a group that is gone', 'gone', []],
  ])('%s', (_name, group, expected) => {
    expect(ids(group)).toEqual(expected);
  });

  it('stays stable for long lists with equal indexes', () => {
    // Indexes alternate between 1 and 2, so the even ids 0 to 38 must come first and the odd ids 1
    // to 39 after them, both runs in rising order. A sort that mixed up ties would break one of
    // the runs.
    const many = Array.from({ length: 40 }, (_, i) => ({ id: i, index: (i % 2) + 1 }));
    const out = activeChannelList([{ id: 1, channels: many }], 'all').map((ch) => ch.id);
    expect(out).toEqual([...many.filter((c) => c.index === 1), ...many.filter((c) => c.index === 2)].map((c) => c.id));
  });

  it('matches the group id as text', () => {
    expect(activeChannelList([{ id: 0, channels: [{ id: 1 }] }], '0').length).toBe(1);
  });
});

describe('programme time', () => {
  // Members are tried in the order of the list passed in, and the first usable number wins. Usable
  // means zero or more and written in decimal, with blanks around it allowed. The text '0x10'
  // therefore gives 0, although Number would read it as 16.
  it.each([
    ['start text that is not a number falls through to begin', { start: 'abc', begin: 1000 }, 1000],
    ['start 0 and nothing else', { start: 0 }, 0],
    ['numbers as texts with blanks', { start: ' 1700000000 ' }, 1700000000],
    ['negative is skipped', { start: -5, from: '12.5' }, 12.5],
    ['hex is not decimal', { start: '0x10' }, 0],
    ['booleans are not numbers', { start: true, time: 9 }, 9],
  ])('%s', (_name, program, expected) => {
    expect(programTimestamp(program, ['start', 'begin', 'from', 'time'])).toBe(expected);
  });

  // Zero doubles as the answer for no known time, so callers cannot tell it apart from a real
  // start at 0.
  it('gives 0 without a programme', () => {
    expect(programTimestamp(undefined, ['start'])).toBe(0);
  });

  // The programme runs from 10:00 to 11:00, so 10:15 is 15 of 60 minutes, or 25 %. Times before
  // the start are held at 0 and times after the end at 100.
  it.each([
    ['10:15', 25],
    ['09:00', 0],
    ['12:00', 100],
    ['10:00', 0],
    ['10:00:18', 1], // 18 s of 3600 is 0.5 %: halves go up
  ])('progress at %s is %i', (time, percent) => {
    const [hh, mm, ss] = time.split(':').map(Number);
    const now = Date.UTC(2026, 2, 5, hh, mm, ss || 0);
    // The current time is passed in milliseconds while start and end are in seconds. The end is
    // given as text on purpose, as it has to be read like a number.
    expect(channelProgressPercent(record({ start: at('10:00'), end: String(at('11:00')) }), now)).toBe(percent);
  });

  // Without a positive length there is nothing to divide by, so these cases must give 0 and not
  // NaN or Infinity.
  it.each([
    ['end equal to start', { start: at('10:00'), end: at('10:00') }],
    ['no end', { start: at('10:00') }],
    ['no programme', undefined],
  ])('progress is 0 with %s', (_name, program) => {
    expect(channelProgressPercent(record(program), Date.UTC(2026, 2, 5, 10, 30))).toBe(0);
  });

  // A refresh is due from the very second of the end: true at 11:00, false at 10:59. A programme
  // without an end is not reported as over, even at 23:00. Unlike the progress check above, the
  // time here is in seconds.
  it.each([
    [{ stop: at('11:00') }, at('11:00'), true],
    [{ to: at('11:00') }, at('10:59'), false],
    [{ start: at('10:00') }, at('23:00'), false],
  ])('needs refresh for %j at %i: %s', (program, now, expected) => {
    expect(channelNeedsProgramRefresh(record(program), now)).toBe(expected);
  });

  it('writes the time line in display time', () => {
    // An ISO text has hours and minutes at places 11 to 15, so this formatter yields UTC times
    // such as 10:00. The last case shows that an end without a start gives an empty line, not half
    // a range.
    const fmt = (ts: number): string => new Date(ts * 1000).toISOString().slice(11, 16);
    expect(programTimeLine({ begin: at('10:00'), stop: at('11:30') }, fmt)).toBe('10:00 - 11:30');
    expect(programTimeLine({ begin: at('10:00') }, fmt)).toBe('10:00');
    expect(programTimeLine({ end: at('10:00') }, fmt)).toBe('');
  });
});

describe('channelProgramLine', () => {
  // A part whose text is empty disappears together with its label, and the separator is written
  // when both parts are there. Markup characters come out unchanged, so the line is plain text and
  // not HTML.
  it.each([
    [{ title: 'Film' }, { name: 'News' }, 'Now: Film  |  Next: News'],
    [undefined, { title: 'News' }, 'Next: News'],
    [{ info: 'Only' }, undefined, 'Now: Only'],
    [{ title: '' }, undefined, ''],
    [{ title: '<b>x</b>' }, undefined, 'Now: <b>x</b>'],
  ])('%j / %j', (current, next, line) => {
    expect(channelProgramLine(record(current, next))).toBe(line);
  });
});

describe('findChannelInLists', () => {
  const source: ServiceRecord[] = [{ id: 1, channels: [{ id: 5, name: 'Five' }, { id: 6, name: 'Six' }] }];
  it('looks in the active list first, then in the whole catalog, comparing ids as text', () => {
    // The same channel has a different title in the active list and in the source, so the title
    // shows which of the two the result came from.
    const active = [{ ...record(), id: '5', title: 'active five' }];
    expect(findChannelInLists(5, active, source)?.title).toBe('active five');
    expect(findChannelInLists('6', active, source)?.title).toBe('Six');
    expect(findChannelInLists(6, [], source)?.title).toBe('Six');
    expect(findChannelInLists(9, active, source)).toBeNull();
    expect(findChannelInLists(6, active, [])).toBeNull();
  });
});

describe('the active list and the channel lookup against the plain rules', () => {
  // Loose catalogs: ids, indexes and names that clash, repeat, go missing or come as texts, in a few groups.
  const entry = fc.record(
    {
      id: fc.oneof(fc.constantFrom(0, 1, 2, 3, '2', '', null), fc.integer({ min: 0, max: 6 })),
      index: fc.oneof(fc.integer({ min: -2, max: 4 }), fc.constantFrom('1', ' 2 ', 'x', '', null)),
      name: fc.constantFrom('A', 'B', '2', '', undefined),
    },
    { requiredKeys: [] },
  );
  // Up to four groups share three possible ids, so one id can turn up on several groups. Null
  // channels are mixed in because flattening has to skip them without giving them a number.
  const catalog = fc.array(
    fc.record({ id: fc.constantFrom(1, 2, 'favorites'), channels: fc.array(fc.oneof(entry, fc.constant(null)), { maxLength: 12 }) }),
    { maxLength: 4 },
  );
  // Reads an index the way the list is expected to: whole numbers, also as text with blanks, so '
  // 2 ' is 2, while 'x', an empty text and null count as 0. The finite check covers digit texts
  // too long for a number.
  const number = (value: unknown): number => {
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : 0;
    return isFinite(n) ? n : 0;
  };

  it('the list of a selection is the flattened records of that selection, each once, sorted by index with ties in order', () => {
    fc.assert(
      fc.property(catalog, fc.constantFrom('all', '1', '2', 'favorites'), (groups, selected) => {
        // Flattening comes before the filter, so a channel without an index is numbered by its
        // place in the whole catalog. After a favourites group of two channels, the first such
        // channel of the next group gets 2 and not 0.
        const flat = flattenGroups(groups as ServiceRecord[]).filter((r) => (selected === 'all' ? r.groupId !== 'favorites' : r.groupId === selected));
        // Duplicates are removed after the filter. The other way round, a channel first met in
        // another group would be missing from the selected one.
        const unique = uniqueChannels(flat);
        const expected =
          selected === 'favorites'
            ? unique
            : unique
                .map((r, position) => ({ r, position }))
                .sort((a, b) => number(a.r.index) - number(b.r.index) || a.position - b.position)
                .map((k) => k.r);
        expect(activeChannelList(groups as ServiceRecord[], selected)).toEqual(expected);
      }),
      { numRuns: RUNS.pure },
    );
  });

  it('a lookup in the whole catalog finds the record the unique flattened list holds', () => {
    fc.assert(
      fc.property(catalog, fc.constantFrom(0, 1, 2, 3, '2', 'A', 6), (groups, id) => {
        // Compared by id text alone, with a missing id read as empty. The search value 'A' occurs
        // among the generated names but not among the ids, so the expected result for it is null.
        const expected = uniqueChannels(flattenGroups(groups as ServiceRecord[])).find((r) => String(r.id ?? '') === String(id)) || null;
        expect(findChannelInLists(id, [], groups as ServiceRecord[])).toEqual(expected);
      }),
      { numRuns: RUNS.pure },
    );
  });
});
