import type { PlaybackSettings } from '../settings/state';

// Display time: UTC shifted by the time zone (minutes) and the time shift (hours); the device's own zone plays
// no part. Guide days are the exception: they begin at the device's local midnight.

const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const asNumber = (value: unknown): number => {
  if (value === undefined || value === null || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return isFinite(n) ? n : 0;
};

/** A playback setting as a number; 0 when missing or not a number. */
export function numberSetting(settings: PlaybackSettings, name: string): number {
  return asNumber(settings ? settings[name] : undefined);
}

export const pad2 = (value: number): string => (value < 10 ? '0' + value : String(value));

/** Time zone minutes plus 60 times the time shift hours. */
export function displayOffsetMinutes(settings: PlaybackSettings): number {
  return numberSetting(settings, 'time_zone') + 60 * numberSetting(settings, 'time_shift');
}

/** Unix seconds from a number or a numeric text; NaN for anything else. */
function timestamp(ts: unknown): number {
  if (typeof ts === 'number') return ts;
  if (typeof ts === 'string' && ts.trim() !== '') return Number(ts);
  return NaN;
}

/** The instant moved by the display offset; its UTC fields are the displayed calendar. */
export function adjustedDate(settings: PlaybackSettings, ts: unknown): Date {
  return new Date((timestamp(ts) + 60 * displayOffsetMinutes(settings)) * 1000);
}

export const validDate = (d: Date): boolean => isFinite(d.getTime());
export const nowSeconds = (nowMs: number): number => Math.floor(nowMs / 1000);

function hoursMinutes(d: Date): string {
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

export function formatTime(settings: PlaybackSettings, ts: unknown): string {
  const d = adjustedDate(settings, ts);
  return validDate(d) ? hoursMinutes(d) : '';
}

export function formatTimeSeconds(settings: PlaybackSettings, ts: unknown): string {
  const d = adjustedDate(settings, ts);
  return validDate(d) ? `${hoursMinutes(d)}:${pad2(d.getUTCSeconds())}` : '';
}

export function formatClock(settings: PlaybackSettings, nowMs: number = Date.now()): string {
  return formatTime(settings, nowSeconds(nowMs));
}

export function formatClockSeconds(settings: PlaybackSettings, nowMs: number = Date.now()): string {
  return formatTimeSeconds(settings, nowSeconds(nowMs));
}

/** Weekday, ", ", month "/" day: "Sun, 03/09"; the weekday names stay English in every language. */
export function formatDay(settings: PlaybackSettings, ts: unknown): string {
  const d = adjustedDate(settings, ts);
  if (!validDate(d)) return '';
  return `${WEEKDAYS_SHORT[d.getUTCDay()]}, ${pad2(d.getUTCMonth() + 1)}/${pad2(d.getUTCDate())}`;
}

/** Local midnight of the device's day, moved back by whole calendar days, in Unix seconds. */
export function startOfDayTimestamp(daysBack = 0, nowMs: number = Date.now()): number {
  const d = new Date(nowMs);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - (daysBack || 0));
  return Math.floor(d.getTime() / 1000);
}
