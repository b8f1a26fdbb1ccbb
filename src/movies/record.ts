// The movie record as received: every member optional, numbers often as texts, and anything may come in
// the wrong type. Readers take only plain texts and numbers, so an object never shows as "[object Object]".
import { imageAddress } from '../core/addresses';
import { isRecord, isSet } from '../core/values';

import type { MovieItem } from './state';

export type { MovieItem };

/** A plain text or finite number as text; "" for anything else. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && isFinite(value)) return String(value);
  return '';
}

/** The first of the members that holds a non-empty plain text. */
export function firstText(item: MovieItem, names: readonly string[]): string {
  for (const name of names) {
    const text = plainText(item[name]).trim();
    if (text) return text;
  }
  return '';
}

/** The id as text; "" when missing or not a plain value. */
export const movieId = (item: unknown): string => (isRecord(item) ? plainText(item.id).trim() : '');

const TITLE_MEMBERS = ['title', 'name', 'user_title', 'original_title'] as const;
const POSTER_MEMBERS = ['pic', 'pic_small', 'poster', 'poster_big', 'cover', 'image', 'logo'] as const;

export function movieTitle(item: MovieItem): string {
  return firstText(item, TITLE_MEMBERS) || `Movie ${movieId(item)}`;
}

/** The poster address: the first non-empty of the picture members, when its scheme may be shown as a picture. */
export const moviePosterUrl = (item: MovieItem): string => imageAddress(firstText(item, POSTER_MEMBERS));

export const movieGenre = (item: MovieItem): string => firstText(item, ['genre']) || firstText(item, ['category']);

const joinSet = (parts: string[]): string => parts.filter((part) => part !== '').join(' / ');

/** Year, country and genre: the detail panel's line. */
export function movieMeta(item: MovieItem): string {
  return joinSet([firstText(item, ['year']), firstText(item, ['country']), movieGenre(item)]);
}

/** Year, genre and duration: the line under a row's title. */
export function movieRowLine(item: MovieItem): string {
  return joinSet([firstText(item, ['year']), movieGenre(item), firstText(item, ['duration'])]);
}

const COLLECTION_COUNTS = ['items', 'movies', 'count', 'child_count', 'children'] as const;
const SERIAL_COUNTS = ['seasons', 'episodes', 'series', 'episode_count', 'child_count'] as const;

/** The first set member of the list decides, as a number; 0 when none is set or it is not a number. */
function countOf(item: MovieItem, names: readonly string[]): number {
  for (const name of names) {
    const value = item[name];
    if (!isSet(value)) continue;
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    return isFinite(n) ? n : 0;
  }
  return 0;
}

export const collectionChildCount = (item: MovieItem): number => countOf(item, COLLECTION_COUNTS);
export const serialChildCount = (item: MovieItem): number => countOf(item, SERIAL_COUNTS);
export const seasonCount = (item: MovieItem): number => countOf(item, ['seasons']);

/** `has_children` or `is_folder` holds exactly true. */
export const hasChildrenFlag = (item: MovieItem): boolean => item.has_children === true || item.is_folder === true;

/** Marked at the provider: "1" or 1. */
export const providerFavoriteFlag = (item: MovieItem): boolean => item.is_favorite === 1 || item.is_favorite === '1';

/** Only object entries can be titles; anything else in a list is dropped. */
export function movieRecords(list: unknown[]): MovieItem[] {
  return list.filter(isRecord);
}
