// Paging of the library list: by the service for requested lists, on the device for held ones.
import { movieId, type MovieItem } from './record';

export interface PagingSource {
  moviePosterMode: boolean;
  moviePosterPageSize: number;
  movieListPageSize: number;
  movieTotalCount: number;
  movieItems: MovieItem[];
}

export function moviePageSize(s: PagingSource): number {
  return Math.max(1, s.moviePosterMode ? s.moviePosterPageSize : s.movieListPageSize);
}

/** At least 1: the total (or the items held when the total is 0) over the page size, rounded up. */
export function moviePageCount(s: PagingSource): number {
  const total = s.movieTotalCount || s.movieItems.length;
  return Math.max(1, Math.ceil(total / moviePageSize(s)));
}

export const clampPage = (page: number, count: number): number => Math.min(Math.max(0, Math.floor(page) || 0), Math.max(0, count - 1));

/** The page after a step, or null past either end. */
export function steppedPage(page: number, direction: number, count: number): number | null {
  const next = page + direction;
  return next < 0 || next > count - 1 ? null : next;
}

/** One page of a held list. */
export const localPageRows = (items: MovieItem[], page: number, size: number): MovieItem[] => items.slice(page * size, page * size + size);

/** The page of a held list that holds the item with that id, or null when it is not there. */
export function pageOfMovie(items: MovieItem[], id: string, size: number): number | null {
  if (!id) return null;
  const at = items.findIndex((item) => movieId(item) === id);
  return at < 0 ? null : Math.floor(at / size);
}

export type BoundaryKey = 'up' | 'down';

/**
 * Whether Up or Down on a row turns the page: +1 for the next page, -1 for the previous, 0 for neither.
 * In poster mode the whole first and last poster rows turn it; in both modes the first and last rows do.
 */
export function pageBoundaryStep(key: BoundaryKey, index: number, rows: number, page: number, posterMode: boolean, columns: number): number {
  if (index < 0 || index >= rows) return 0;
  if (key === 'down' && (index === rows - 1 || (posterMode && index + columns >= rows))) return 1;
  if (key === 'up' && page > 0 && (index === 0 || (posterMode && index < columns))) return -1;
  return 0;
}

export type GridKey = 'left' | 'right' | 'up' | 'down';

/** The tile an arrow moves to in the poster grid, or -1 when it would leave the grid. */
export function posterGridTarget(key: GridKey, index: number, rows: number, columns: number): number {
  const step = key === 'left' ? -1 : key === 'right' ? 1 : key === 'up' ? -columns : columns;
  const target = index + step;
  return target >= 0 && target < rows ? target : -1;
}

