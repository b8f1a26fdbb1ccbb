/*
 * Checks how times are turned into clock, day and date texts under the provider's zone and shift
 * settings. Expected instants are built in UTC, so the formatting results do not depend on the
 * zone of the machine running the tests. The start-of-day helper is the exception: it works in
 * device-local time, and its expectations are built with the local Date constructor.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatClockSeconds, formatDay, formatHomeDate, formatTime, pad2, startOfDayTimestamp } from '../../../src/ui/clock';

/**
 * Takes the month as 1 to 12, unlike Date.UTC, which counts from 0.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => Date.UTC(y, mo - 1, d, h, mi, s);
const zone = (time_zone: unknown, time_shift: unknown = 0) => ({ time_zone, time_shift }) as { time_zone: number; time_shift: number };

describe('display time', () => {
  // The zone is in minutes and the shift in hours: 21:30 plus 120 minutes plus 1 hour gives 00:30.
  // A negative zone may fall back into the previous day, as 02:05 minus 300 minutes gives 21:05.
  it.each([
    ['UTC', zone(0), utc(2026, 3, 5, 21, 30), '21:30'],
    ['zone 180', zone(180), utc(2026, 3, 5, 21, 30), '00:30'],
    ['zone 120 and shift 1', zone(120, 1), utc(2026, 3, 5, 21, 30), '00:30'],
    ['negative zone', zone(-300), utc(2026, 3, 5, 2, 5), '21:05'],
    ['zone as text', zone('60'), utc(2026, 3, 5, 9, 0), '10:00'],
    ['unreadable zone counts as 0', zone('abc'), utc(2026, 3, 5, 9, 0), '09:00'],
  ])('%s', (_name, settings, now, clock) => {
    expect(formatClock(settings, now)).toBe(clock);
    // formatClock takes milliseconds and formatTime takes seconds, hence the division.
    expect(formatTime(settings, now / 1000)).toBe(clock);
  });

  it('adds seconds, and gives "" for times that cannot be formed', () => {
    expect(formatClockSeconds(zone(0), utc(2026, 3, 5, 7, 8, 9))).toBe('07:08:09');
    expect(formatTime(zone(0), NaN)).toBe('');
    // As seconds this lies far beyond the range a Date can hold, so it is finite but still
    // unusable.
    expect(formatTime(zone(0), 1e20)).toBe('');
    expect(formatDay(zone(0), Infinity)).toBe('');
    expect(pad2(7)).toBe('07');
    expect(pad2(12)).toBe('12');
  });

  it('moves the day with the offset', () => {
    expect(formatDay(zone(120, 1), utc(2026, 3, 5, 21, 30) / 1000)).toBe('Fri, 03/06');
  });
});

describe('home date', () => {
  const now = utc(2026, 3, 5, 12, 0);
  // Format names are matched in any case, and a missing or unknown name falls back to the long
  // form.
  it.each([
    ['long', 'Thursday, 05 March 2026'],
    ['LONG', 'Thursday, 05 March 2026'],
    [undefined, 'Thursday, 05 March 2026'],
    ['fancy', 'Thursday, 05 March 2026'],
    ['short', 'Thu, 03/05'],
    ['iso', '2026-03-05'],
    ['ISO', '2026-03-05'],
    ['none', ''],
    ['time', ''],
  ])('%s gives %j', (format, text) => {
    expect(formatHomeDate(zone(0), format, now)).toBe(text);
  });

  it('follows the display offset across the new year', () => {
    expect(formatHomeDate(zone(60), 'iso', utc(2026, 12, 31, 23, 30))).toBe('2027-01-01');
    expect(formatHomeDate(zone(0), 'long', NaN)).toBe('');
  });
});

describe('startOfDayTimestamp', () => {
  it('is the device-local midnight, moved back by whole days', () => {
    // Month 2 is March here, so three days back from 5 March is 2 March.
    const now = new Date(2026, 2, 5, 15, 45).getTime();
    expect(startOfDayTimestamp(0, now)).toBe(new Date(2026, 2, 5).getTime() / 1000);
    expect(startOfDayTimestamp(3, now)).toBe(new Date(2026, 2, 2).getTime() / 1000);
  });
});
