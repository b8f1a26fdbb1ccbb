/*
 * Checks the guide's two notions of a day. Comparing days, stepping between them and the starts
 * offered by the day picker follow the device's calendar, while the labels and the sections of a
 * list follow the display time of the account's settings. The device zone is switched to Riga for
 * the run, so days of 23 and 25 hours occur. Times are epoch seconds, except for the picker's now,
 * which is in milliseconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { epgDatePickerDays, groupEpgDays, sameEpgDay, shiftEpgDay, startOfEpgDay } from '../../../src/epg/days';
import { formatDay } from '../../../src/session/display-time';
import type { PlaybackSettings } from '../../../src/settings/state';

// The device keeps Riga time (daylight saving on 29 March and 25 October 2026); the account shows other zones.
const deviceZone = process.env.TZ;
// The date functions of Node follow process.env.TZ, so this has to be set before a test asks for
// local hours.
beforeAll(() => {
  process.env.TZ = 'Europe/Riga';
});
afterAll(() => {
  process.env.TZ = deviceZone;
});

/**
 * The texts end in Z, so the result does not depend on the zone and may be computed before
 * beforeAll has run.
 */
const at = (iso: string): number => Date.parse(iso) / 1000;
const localHour = (ts: number): number => new Date(ts * 1000).getHours();

describe('guide days on the device calendar', () => {
  // Riga is two hours ahead of UTC in winter and three in summer, so local midnight is 22:00Z on 4
  // March but 21:00Z after the spring change.
  it.each<[string, string, string, boolean]>([
    ['same local day, different UTC days', '2026-03-04T22:30:00Z', '2026-03-05T21:00:00Z', true],
    ['local midnight splits them', '2026-03-04T21:59:59Z', '2026-03-04T22:00:00Z', false],
    ['the 23-hour spring day', '2026-03-28T22:00:00Z', '2026-03-29T20:59:59Z', true],
    ['the 25-hour autumn day', '2026-10-24T21:00:00Z', '2026-10-25T21:59:59Z', true],
  ])('%s', (_name, a, b, same) => {
    expect(sameEpgDay(at(a), at(b))).toBe(same);
    // A time given as numeric text must compare like the number.
    expect(sameEpgDay(String(at(a)), at(b))).toBe(same);
  });

  it('is no for values that are not times', () => {
    expect(sameEpgDay(NaN, 0)).toBe(false);
    expect(sameEpgDay('later', at('2026-03-05T00:00:00Z'))).toBe(false);
    expect(sameEpgDay(undefined, undefined)).toBe(false);
  });

  it.each<[string, string, number, string]>([
    ['forward over the spring change', '2026-03-28T22:00:00Z', 1, '2026-03-29T21:00:00Z'],
    ['back over the spring change', '2026-03-29T21:00:00Z', -1, '2026-03-28T22:00:00Z'],
    ['forward over the autumn change', '2026-10-24T21:00:00Z', 1, '2026-10-25T22:00:00Z'],
    ['back over the autumn change', '2026-10-25T22:00:00Z', -1, '2026-10-24T21:00:00Z'],
    ['a start an hour off midnight is put back on it', '2026-03-29T22:00:00Z', 1, '2026-03-30T21:00:00Z'],
    ['fourteen days back over the spring change', '2026-04-05T21:00:00Z', -14, '2026-03-22T22:00:00Z'],
  ])('day step %s', (_name, from, days, to) => {
    // A step is a calendar day, not 86400 seconds. From 22:00Z on 28 March the next midnight is 23
    // hours away; adding 24 would land on 01:00.
    const start = shiftEpgDay(at(from), days);
    expect(start).toBe(at(to));
    expect(localHour(start)).toBe(0);
  });

  it('the day picker offers today and the fourteen days before, each at local midnight, named in display time', () => {
    const now = Date.parse('2026-04-05T09:00:00Z');
    const days = epgDatePickerDays(now, (ts) => formatDay({ time_zone: 0 } as PlaybackSettings, ts));
    expect(days).toHaveLength(15);
    // Today begins at 21:00Z on 4 April, so with a UTC display its label reads 04/04 although the
    // device already has 5 April.
    expect(days[0]).toEqual({ start: startOfEpgDay(0, now), text: 'Sat, 04/04 / Today' });
    expect(days[1].text).toBe('Fri, 04/03 / Yesterday');
    expect(days[14].text).toBe('Sat, 03/21');
    for (const day of days) expect(localHour(day.start)).toBe(0);
    // This start lies before the spring change, hence 22:00Z and not 21:00Z.
    expect(days[14].start).toBe(at('2026-03-21T22:00:00Z'));
  });
});

describe('day sections in display time', () => {
  const utc = { time_zone: 0, time_shift: 0 } as PlaybackSettings;
  // 120 minutes of zone and 1 hour of shift make three hours together. Item d at 21:30Z then shows
  // as 00:30 on 6 March, which the zone alone would not reach.
  const plusThree = { time_zone: 120, time_shift: 1 } as PlaybackSettings;
  // one device day (Riga midnight to midnight): 22:00 UTC on 4 March to 22:00 UTC on 5 March
  const items = [
    { begin: at('2026-03-04T22:00:00Z'), title: 'a' },
    { begin: at('2026-03-04T23:30:00Z'), title: 'b' },
    { begin: at('2026-03-05T12:00:00Z'), title: 'c' },
    { begin: at('2026-03-05T21:30:00Z'), title: 'd' },
  ];
  // Shortens a row to title and index. The index runs on through the sections, as c2 shows, and so
  // still points into the full list.
  const shape = (settings: PlaybackSettings) =>
    groupEpgDays(items, (ts) => formatDay(settings, ts)).map((s) => [s.title, s.rows.map((r) => `${r.item.title}${r.index}`)]);

  it.each<[string, PlaybackSettings, unknown]>([
    ['UTC display splits the device day at UTC midnight', utc, [['Wed, 03/04', ['a0', 'b1']], ['Thu, 03/05', ['c2', 'd3']]]],
    ['zone and shift of the account move the split', plusThree, [['Thu, 03/05', ['a0', 'b1', 'c2']], ['Fri, 03/06', ['d3']]]],
  ])('%s', (_name, settings, expected) => {
    expect(shape(settings)).toEqual(expected);
  });

  it('draws at most fourteen days and names a day without a date "EPG"', () => {
    // Twenty items, one at noon of each day, would make twenty sections without the limit.
    const many = Array.from({ length: 20 }, (_, i) => ({ begin: at('2026-03-01T12:00:00Z') + i * 86400 }));
    const sections = groupEpgDays(many, (ts) => formatDay(utc, ts));
    expect(sections).toHaveLength(14);
    expect(sections[13].rows[0].index).toBe(13);
    expect(groupEpgDays([{ title: 'x' }], () => '')[0].title).toBe('EPG');
  });
});
