import { isRecord } from '../core/values';
import { firstArray } from './first-array';

import type { MovieTypeKind, MovieTypes } from './state';

export type { MovieTypeKind, MovieTypes };

/** Ids that hold until a types answer names others; series and seasons have none of their own. */
export const BUILT_IN_MOVIE_TYPES: Readonly<MovieTypes> = { movie: '1', serial: '6', collection: '5' };

const TITLE_MEMBERS = ['alias', 'title', 'name', 'title_en', 'title_ru', 'type_en', 'type_ru', 'type'] as const;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && isFinite(value) ? String(value) : '');

/** The lower-cased title of a type item: the first non-empty of its title members. */
export function movieTypeTitle(item: unknown): string {
  if (!isRecord(item)) return '';
  for (const name of TITLE_MEMBERS) {
    const text = textOf(item[name]).trim();
    if (text) return text.toLowerCase();
  }
  return '';
}

type TitleRule = [MovieTypeKind, (title: string) => boolean];

const has = (title: string, ...parts: string[]): boolean => parts.some((part) => title.indexOf(part) >= 0);

// Every matching rule applies, so one title may name two kinds ("сериал" and "сезон").
const TITLE_RULES: readonly TitleRule[] = [
  ['movie', (t) => t === 'movie' || has(t, 'film', 'фильм')],
  ['serial', (t) => t === 'serial' || has(t, 'сериал')],
  ['series', (t) => t === 'series'],
  ['season', (t) => t === 'season' || has(t, 'сезон')],
  ['collection', (t) => has(t, 'collection', 'коллек', 'сбор')],
];

/** The type list of a types answer: under `groups.type` when that exists, else anywhere in the answer. */
function typeItems(res: unknown): unknown[] {
  if (isRecord(res) && isRecord(res.groups) && 'type' in res.groups) return firstArray(res.groups.type);
  return firstArray(res);
}

/** The built-in ids overridden, item by item in list order, by the provider's recognised types. */
export function recognizeMovieTypes(res: unknown): MovieTypes {
  const types: MovieTypes = { ...BUILT_IN_MOVIE_TYPES };
  for (const item of typeItems(res)) {
    const title = movieTypeTitle(item);
    if (!title || !isRecord(item)) continue;
    const id = textOf(item.id);
    if (!id) continue;
    for (const [kind, matches] of TITLE_RULES) if (matches(title)) types[kind] = id;
  }
  return types;
}
