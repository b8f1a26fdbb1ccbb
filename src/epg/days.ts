import { epgBegin, type EpgItem } from './items';

// Guide days begin at the device's local midnight; the texts shown for them (day headings, picker entries)
// are in display time, which the caller's formatter applies.

/** How many days back the day picker reaches; with today that makes fifteen entries. */
export const EPG_DAYS_BACK = 14;
/** At most this many day sections are drawn in one guide. */
export const MAX_EPG_DAY_SECTIONS = 14;

const toDate = (ts: unknown): Date | null => {
  const n = typeof ts === 'number' ? ts : typeof ts === 'string' && ts.trim() !== '' ? Number(ts) : NaN;
  if (!isFinite(n)) return null;
  const d = new Date(n * 1000);
  return isFinite(d.getTime()) ? d : null;
};

/** Both instants fall on the same calendar date of the device's zone; no when either is not a time. */
export function sameEpgDay(a: unknown, b: unknown): boolean {
  const x = toDate(a);
  const y = toDate(b);
  if (!x || !y) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * The local midnight `days` calendar days from the day holding `dayStart`. Counted in calendar days, not in
 * 86400 s steps, so a step across a daylight-saving change still lands on the neighbouring day's midnight.
 */
export function shiftEpgDay(dayStart: number, days: number): number {
  const d = new Date(dayStart * 1000);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return Math.floor(d.getTime() / 1000);
}

/** Local midnight of today moved back by whole calendar days, in Unix seconds. */
export function startOfEpgDay(daysBack: number, nowMs: number): number {
  return shiftEpgDay(Math.floor(nowMs / 1000), -(daysBack || 0));
}

export interface EpgDayEntry {
  /** Local midnight of the day, Unix seconds. */
  start: number;
  text: string;
}

/** Today and the fourteen days before it, today first; today and yesterday are named. */
export function epgDatePickerDays(nowMs: number, formatDay: (ts: number) => string): EpgDayEntry[] {
  const days: EpgDayEntry[] = [];
  for (let n = 0; n <= EPG_DAYS_BACK; n++) {
    const start = startOfEpgDay(n, nowMs);
    const suffix = n === 0 ? ' / Today' : n === 1 ? ' / Yesterday' : '';
    days.push({ start, text: formatDay(start) + suffix });
  }
  return days;
}

export interface EpgDaySection {
  /** The day heading: the formatted day of its first programme, "EPG" when that gives nothing. */
  title: string;
  /** The programmes in list order, each with its render index counted over all drawn sections. */
  rows: { item: EpgItem; index: number }[];
}

/**
 * Sections by day text in the order their first programme comes; days past the fourteenth are left out.
 * Render indexes count the drawn rows in drawing order; for a list sorted by begin that is the list order.
 */
export function groupEpgDays(items: readonly EpgItem[], formatDay: (ts: number) => string): EpgDaySection[] {
  const sections: EpgDaySection[] = [];
  const byTitle: Record<string, EpgDaySection> = Object.create(null);
  for (const item of items) {
    const title = formatDay(epgBegin(item)) || 'EPG';
    let section = byTitle[title];
    if (!section) {
      if (sections.length >= MAX_EPG_DAY_SECTIONS) continue;
      section = { title, rows: [] };
      byTitle[title] = section;
      sections.push(section);
    }
    section.rows.push({ item, index: -1 });
  }
  let index = 0;
  for (const section of sections) for (const row of section.rows) row.index = index++;
  return sections;
}
