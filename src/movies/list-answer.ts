import { answerErrorText } from '../api/envelope';
import { isRecord } from '../core/values';
import { firstArray } from './first-array';
import { firstText, movieRecords, type MovieItem } from './record';

/** The titles of a list answer; entries that are not records are dropped. */
export function movieListItems(res: unknown): MovieItem[] {
  return movieRecords(firstArray(res));
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return isFinite(n) ? Math.floor(n) : NaN;
}

/** The total for paging: `options.count`, else `count`; never below the number of items received. */
export function movieResultCount(res: unknown, fallback: number): number {
  if (!isRecord(res)) return fallback;
  const options = res.options;
  const raw = isRecord(options) && options.count !== undefined ? options.count : res.count;
  const count = wholeNumber(raw);
  return isNaN(count) || count < fallback ? fallback : count;
}

/** The failure text of an answer with an `error` member, else null. */
export const movieAnswerError = (res: unknown): string | null => answerErrorText(res);

/** The items whose year, as text, is the given year. */
export function itemsOfYear(items: MovieItem[], year: number): MovieItem[] {
  const wanted = String(year);
  return items.filter((item) => firstText(item, ['year']) === wanted);
}
