import type { PlaybackSettings } from '../settings/state';

// Display time: UTC shifted by the time zone (minutes) and the time shift (hours); the device's own zone plays no part.

const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAYS_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return isFinite(n) ? n : 0;
};

export const pad2 = (value: number): string => (value < 10 ? '0' + value : String(value));

export function displayOffsetMinutes(settings: PlaybackSettings): number {
  return asNumber(settings.time_zone) + 60 * asNumber(settings.time_shift);
}

/** The instant moved by the display offset; its UTC fields are the displayed calendar. */
export function adjustedDate(settings: PlaybackSettings, ts: number): Date {
  return new Date((ts + 60 * displayOffsetMinutes(settings)) * 1000);
}

const validDate = (d: Date): boolean => isFinite(d.getTime());
const nowSeconds = (nowMs: number): number => Math.floor(nowMs / 1000);

export function formatTime(settings: PlaybackSettings, ts: number): string {
  if (typeof ts !== 'number' || !isFinite(ts)) return '';
  const d = adjustedDate(settings, ts);
  return validDate(d) ? `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}` : '';
}

export function formatClock(settings: PlaybackSettings, nowMs: number = Date.now()): string {
  return formatTime(settings, nowSeconds(nowMs));
}

export function formatClockSeconds(settings: PlaybackSettings, nowMs: number = Date.now()): string {
  const d = adjustedDate(settings, nowSeconds(nowMs));
  return validDate(d) ? `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}` : '';
}

export function formatDay(settings: PlaybackSettings, ts: number): string {
  if (typeof ts !== 'number' || !isFinite(ts)) return '';
  const d = adjustedDate(settings, ts);
  if (!validDate(d)) return '';
  return `${WEEKDAYS_SHORT[d.getUTCDay()]}, ${pad2(d.getUTCMonth() + 1)}/${pad2(d.getUTCDate())}`;
}

/** The home clock's date text in the given form; "" for "none", "time" and a time that cannot be formed. */
export function formatHomeDate(settings: PlaybackSettings, format: unknown, nowMs: number = Date.now()): string {
  const ts = nowSeconds(nowMs);
  const d = adjustedDate(settings, ts);
  if (!validDate(d)) return '';
  const form = format === undefined || format === null || format === '' ? 'long' : String(format).toLowerCase();
  if (form === 'none' || form === 'time') return '';
  if (form === 'short') return formatDay(settings, ts);
  if (form === 'iso') return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
  return `${WEEKDAYS_LONG[d.getUTCDay()]}, ${pad2(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** Local midnight of the device's day, moved back by whole days; guide days follow the device's own zone. */
export function startOfDayTimestamp(daysBack = 0, nowMs: number = Date.now()): number {
  const d = new Date(nowMs);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - (daysBack || 0));
  return Math.floor(d.getTime() / 1000);
}
