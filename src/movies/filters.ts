import type { AppConfig } from '../core/config';
import { isRecord, isSet } from '../core/values';
import { label, movieCategoryLabel } from '../provider/labels';
import { firstArray } from './first-array';

import type { FilterEntry, MovieFilterGroups, MovieFilterKey } from './state';

export type { FilterEntry, MovieFilterGroups, MovieFilterKey };

export const ALL_FILTER_ID = '0';

const ALL_ENTRY: FilterEntry = { id: ALL_FILTER_ID, title: 'All' };

const WHOLE_NUMBER = /^-?\d+$/;

const plainText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && isFinite(value) ? String(value) : null;

function firstSetText(record: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = record[name];
    if (!isSet(value)) continue;
    const text = plainText(value);
    if (text !== null) return text;
  }
  return '';
}

function entryOf(value: unknown, position: number): FilterEntry | null {
  const text = plainText(value);
  if (text !== null) return { id: WHOLE_NUMBER.test(text) ? text : String(position), title: text };
  if (!isRecord(value)) return null;
  return { id: firstSetText(value, ['id', 'value', 'title', 'name']), title: firstSetText(value, ['title', 'name', 'value', 'id']) };
}

/** A map's members as list entries: objects keep their own id, else take the member name. */
function mapEntries(map: Record<string, unknown>): unknown[] {
  return Object.keys(map).map((name) => {
    const value = map[name];
    if (isRecord(value)) return isSet(value.id) ? value : { ...value, id: name };
    return { id: name, title: value };
  });
}

/** Any list or map of choices as a filter list that starts with All. */
export function normalizeFilterGroup(items: unknown): FilterEntry[] {
  let list = firstArray(items);
  if (list.length === 0 && isRecord(items)) list = mapEntries(items);
  const entries: FilterEntry[] = [];
  list.forEach((value, index) => {
    const entry = entryOf(value, index + 1);
    if (entry && entry.id !== '') entries.push(entry);
  });
  if (entries.length === 0 || entries[0].id !== ALL_FILTER_ID) entries.unshift({ ...ALL_ENTRY });
  return entries;
}

/** The genre choices of a genres answer: its `groups` when present, else the whole answer. */
export function genreFiltersOf(res: unknown): FilterEntry[] {
  return normalizeFilterGroup(isRecord(res) && res.groups !== undefined ? res.groups : res);
}

const DECADES = [2000, 1990, 1980, 1970, 1960, 1950, 1940, 1930];

/** All, the last six years one by one, then "2010 - Y" and the decades back to the 1930s. */
export function yearFilters(currentYear: number): FilterEntry[] {
  const entries: FilterEntry[] = [{ ...ALL_ENTRY }];
  for (let back = 0; back <= 5; back++) entries.push({ id: String(currentYear - back), title: String(currentYear - back) });
  entries.push({ id: '2010', title: `2010 - ${currentYear}` });
  for (const start of DECADES) entries.push({ id: String(start), title: `${start} - ${start + 10}` });
  return entries;
}

const allTitle = (config: AppConfig): string => movieCategoryLabel(config, 'all_movies', label(config, 'all_groups', 'All'));

/** The title of a filter choice; All for "0", an empty id or an id no longer listed. */
export function filterTitle(config: AppConfig, groups: MovieFilterGroups, key: MovieFilterKey, value: unknown): string {
  const id = plainText(value) ?? '';
  if (id === '' || id === ALL_FILTER_ID) return allTitle(config);
  const found = groups[key].find((entry) => entry.id === id);
  return found ? found.title : allTitle(config);
}

export { allTitle as allMoviesTitle };
