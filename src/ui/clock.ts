import type { PlaybackSettings } from '../settings/state';
import {
  adjustedDate,
  displayOffsetMinutes,
  formatClock,
  formatClockSeconds,
  formatDay,
  formatTime,
  nowSeconds,
  pad2,
  startOfDayTimestamp,
  validDate,
} from '../session/display-time';

// The home clock's date forms; the display-time rules themselves live with the playback settings.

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

export { adjustedDate, displayOffsetMinutes, formatClock, formatClockSeconds, formatDay, formatTime, pad2, startOfDayTimestamp };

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
