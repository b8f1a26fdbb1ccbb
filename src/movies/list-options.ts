import type { MovieListOptions } from '../api/types';
import { isRecord } from '../core/values';
import { ALL_FILTER_ID, type MovieFilterKey } from './filters';
import type { MovieMenuEntry } from './menu';
import type { MovieTypes } from './movie-types';
import { movieId, seasonCount, type MovieItem } from './record';

/** A member-by-member copy; an absent set copies as an empty one. */
export function cloneMovieOptions(options: MovieListOptions | null | undefined): MovieListOptions {
  const copy: MovieListOptions = {};
  if (!isRecord(options)) return copy;
  for (const key of Object.keys(options)) if (key !== '__proto__') copy[key] = options[key];
  return copy;
}

/**
 * The request options of a category, or null when the service has no list for it (the device's
 * favourites, or series and collections while their type is unknown).
 */
export function movieLoadOptions(
  mode: string,
  menu: MovieMenuEntry[],
  selected: Record<MovieFilterKey, string>,
  quality: string,
): MovieListOptions | null {
  const entry = menu.find((item) => item.id === mode);
  if (!entry) return {};
  if (mode === 'favorites') return null;
  if ((mode === 'series' || mode === 'collections') && !entry.type) return null;
  const options: MovieListOptions = {};
  if (entry.type) options.type = entry.type;
  if (entry.year) options.year = entry.year;
  if (quality) options.quality = quality;
  if (selected.genre && selected.genre !== ALL_FILTER_ID) options.genre = selected.genre;
  if (!entry.year && selected.year && selected.year !== ALL_FILTER_ID) options.year = selected.year;
  return options;
}

export type ChildKind = 'serial' | 'season' | 'collection';

/** The children of an item: a serial with seasons asks for its seasons, one without for its episodes. */
export function childMovieOptions(item: MovieItem, kind: ChildKind, types: MovieTypes): MovieListOptions {
  const options: MovieListOptions = { parent: movieId(item) };
  if (kind !== 'serial') return options;
  if (seasonCount(item) > 0 && types.season) options.type = types.season;
  else if (types.series) options.type = types.series;
  return options;
}

/** The options of a title search: the word alone. */
export const searchMovieOptions = (word: string): MovieListOptions => ({ word });

/** The "latest" list is fetched as one big page and held on the device. */
export const LATEST_LIMIT = 100;
