import { sameEpgDay } from './days';
import { epgBegin, epgEnd, type EpgItem } from './items';

const asNumber = (value: unknown): number => {
  if (value === undefined || value === null || value === '') return NaN;
  return typeof value === 'number' ? value : Number(value);
};

/**
 * A programme runs now when it has begun and its end lies ahead; without a usable end, when it began
 * earlier today (device calendar).
 */
export function isCurrentProgram(begin: unknown, end: unknown, nowSec: number): boolean {
  const b = asNumber(begin);
  if (!(b > 0) || b > nowSec) return false;
  const e = asNumber(end);
  if (e > b) return nowSec < e;
  return sameEpgDay(b, nowSec);
}

/** The programme on now and the one after it, over a list sorted by begin. */
export function currentNextEpgItems(items: readonly EpgItem[], nowSec: number): { current: EpgItem | null; next: EpgItem | null } {
  let current: EpgItem | null = null;
  let next: EpgItem | null = null;
  for (let i = 0; i < items.length; i++) {
    const begin = epgBegin(items[i]);
    const end = epgEnd(items[i]);
    if (begin > 0 && begin <= nowSec && (!end || end > nowSec)) {
      current = items[i];
      next = items[i + 1] || null;
      break;
    }
    if (begin > nowSec) {
      next = items[i];
      break;
    }
  }
  // With nothing on now the first programme stands in, so the summary never shows an empty Now.
  if (!current && items.length) {
    current = items[0];
    if (items.length > 1) next = items[1];
  }
  return { current, next };
}
