/*
 * Checks the two clocks that the displayed times depend on. Formatting applies the time_zone and
 * time_shift settings to a timestamp and ignores the device zone, while the start of a guide day
 * is the device's own midnight and ignores those settings. The device zone is pinned to New York
 * so that a mix-up of the two gives a visibly wrong hour.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  adjustedDate,
  displayOffsetMinutes,
  formatClock,
  formatClockSeconds,
  formatDay,
  formatTime,
  formatTimeSeconds,
  numberSetting,
  startOfDayTimestamp,
} from '../../../src/session/display-time';
import type { PlaybackSettings } from '../../../src/settings/state';

// The device sits in a zone with daylight saving, far from every display offset used below.
const deviceZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = deviceZone;
});

/**
 * Timestamps are in seconds, whereas the clock functions and the "now" argument take milliseconds.
 */
const at = (iso: string): number => Date.parse(iso) / 1000;
/**
 * The cast lets texts, null and unreadable values through, as loaded settings may hold them.
 */
const zone = (time_zone: unknown, time_shift: unknown = 0) => ({ time_zone, time_shift }) as PlaybackSettings;

describe('displayed times', () => {
  // The offset is time_zone in minutes plus time_shift in hours. With 120 and 1 that makes 180
  // minutes, so 21:30:15 becomes 00:30:15 and the date moves from 03/05 to 03/06.
  it.each<[string, PlaybackSettings, string, string, string]>([
    ['UTC whatever the device zone', zone(0), '2026-03-05T21:30:15Z', '21:30:15', 'Thu, 03/05'],
    ['zone 120 and shift 1 move past midnight', zone(120, 1), '2026-03-05T21:30:15Z', '00:30:15', 'Fri, 03/06'],
    ['zone 180', zone(180), '2026-12-31T22:00:00Z', '01:00:00', 'Fri, 01/01'],
    ['negative zone moves the day back', zone(-300), '2026-03-01T02:05:00Z', '21:05:00', 'Sat, 02/28'],
    ['texts as numbers', zone('60', '2'), '2026-03-05T09:00:00Z', '12:00:00', 'Thu, 03/05'],
    ['unreadable zone counts as 0', zone('abc', null), '2026-03-05T09:00:00Z', '09:00:00', 'Thu, 03/05'],
  ])('%s', (_name, settings, iso, time, day) => {
    const ts = at(iso);
    expect(formatTimeSeconds(settings, ts)).toBe(time);
    expect(formatTime(settings, ts)).toBe(time.slice(0, 5));
    expect(formatTime(settings, String(ts))).toBe(time.slice(0, 5));
    expect(formatDay(settings, ts)).toBe(day);
    // The extra 999 ms must not round the clock up to the next second.
    expect(formatClock(settings, ts * 1000 + 999)).toBe(time.slice(0, 5));
    expect(formatClockSeconds(settings, ts * 1000 + 999)).toBe(time);
  });

  // The value 1e20 is a number but lies outside the range of a Date, so it needs the same empty
  // result as a missing one.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['not a number', 'soon'],
    ['out of range', 1e20],
  ])('a %s timestamp gives no text', (_name, ts) => {
    expect(formatTime(zone(0), ts)).toBe('');
    expect(formatTimeSeconds(zone(0), ts)).toBe('');
    expect(formatDay(zone(0), ts)).toBe('');
  });

  it('offset and settings as numbers', () => {
    expect(displayOffsetMinutes(zone(120, 1))).toBe(180);
    expect(displayOffsetMinutes(zone(-60, '-1'))).toBe(-120);
    expect(numberSetting(zone('x'), 'time_zone')).toBe(0);
    expect(numberSetting(zone(30), 'missing')).toBe(0);
    // The shift is put into the Date itself, so its UTC fields read as display time.
    expect(adjustedDate(zone(180), 0).toISOString()).toBe('1970-01-01T03:00:00.000Z');
  });
});

describe('guide day start', () => {
  it('is the device-local midnight, not the display midnight', () => {
    const now = Date.parse('2026-03-05T03:30:00Z'); // 22:30 on the 4th in New York
    expect(startOfDayTimestamp(0, now)).toBe(at('2026-03-04T05:00:00Z'));
    // The display offset does not move it: with +3 h that moment shows as 08:00.
    expect(formatTime(zone(180), startOfDayTimestamp(0, now))).toBe('08:00');
  });

  it('goes back by calendar days across a daylight-saving change', () => {
    const now = Date.parse('2026-03-09T16:00:00Z'); // Monday noon, daylight time since Sunday
    expect(startOfDayTimestamp(0, now)).toBe(at('2026-03-09T04:00:00Z'));
    // Midnight on the 8th is still standard time, only 23 hours before midnight on the 9th. Taking
    // off 24 hours instead would land on 04:00Z, which is 23:00 on the 7th.
    expect(startOfDayTimestamp(1, now)).toBe(at('2026-03-08T05:00:00Z'));
    expect(startOfDayTimestamp(14, now)).toBe(at('2026-02-23T05:00:00Z'));
  });

  it('with the device in UTC and zone 180 the day starts at 00:00 UTC, shown as 03:00', () => {
    process.env.TZ = 'UTC';
    try {
      const start = startOfDayTimestamp(0, Date.parse('2026-03-05T12:00:00Z'));
      expect(start).toBe(at('2026-03-05T00:00:00Z'));
      expect(formatTime(zone(180), start)).toBe('03:00');
    } finally {
      // Later tests expect the New York zone, so it is put back even when an assertion fails.
      process.env.TZ = 'America/New_York';
    }
  });
});
