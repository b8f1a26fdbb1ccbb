// Serials open their seasons, seasons their episodes, collections their titles; a stack leads back up.
import type { MovieListOptions } from '../api/types';
import { cloneMovieOptions, type ChildKind } from './list-options';
import type { MovieTypes } from './movie-types';
import { collectionChildCount, hasChildrenFlag, movieId, plainText, serialChildCount, type MovieItem } from './record';

import type { MovieBrowseLevel, MovieStackEntry } from './state';

export type { MovieBrowseLevel, MovieStackEntry };
export type MovieKind = 'movie' | ChildKind;

/** Where the user stands: what decides how an item without its own type counts. */
export interface BrowseContext {
  types: MovieTypes;
  level: MovieBrowseLevel;
  mode: string;
}

/** The kind by the item's type id, tested collection, serial, season in that order. */
export function movieKind(item: MovieItem, types: MovieTypes): MovieKind {
  const type = plainText(item.type).trim();
  if (!type) return 'movie';
  if (type === types.collection) return 'collection';
  if (type === types.serial) return 'serial';
  if (type === types.season) return 'season';
  return 'movie';
}

/** The kind refined by the browse level: an untyped item inside a serial is one of its seasons. */
export function navigableMovieKind(item: MovieItem, at: BrowseContext): MovieKind {
  const kind = movieKind(item, at.types);
  if (kind !== 'movie') return kind;
  if (at.level === 'season') return 'season';
  if (at.level === 'root' && at.mode === 'series') return 'serial';
  return 'movie';
}

export function opensMovieChildList(item: MovieItem | null | undefined, at: BrowseContext): boolean {
  if (!item || !movieId(item)) return false;
  const kind = navigableMovieKind(item, at);
  if (kind === 'movie') return false;
  if (kind === 'collection') return at.mode === 'collections' || collectionChildCount(item) > 0 || hasChildrenFlag(item);
  return at.mode === 'series' || serialChildCount(item) > 0 || hasChildrenFlag(item);
}

/** The level below an opened item. */
export function childBrowseLevel(kind: ChildKind): MovieBrowseLevel {
  return kind === 'serial' ? 'season' : kind === 'season' ? 'episode' : 'collection-item';
}

/** The list on screen as a stack entry: its items and options copied, so later changes leave it intact. */
export function stackEntryOf(
  list: { items: MovieItem[]; total: number; options: MovieListOptions | null; page: number; level: MovieBrowseLevel },
  focusId: string,
): MovieStackEntry {
  return {
    items: list.items.slice(),
    total: list.total,
    options: list.options ? cloneMovieOptions(list.options) : null,
    page: list.page,
    level: list.level,
    focusId,
    localPaging: !list.options,
  };
}
