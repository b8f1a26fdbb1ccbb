/*
 * Builds the library menu as plain objects and decides which of them count as selected.
 * movieMenuItems turns the types, filters and choices it is given into ordered entries, and
 * movieMenuItemActive tests one entry against the same panel, mode and choices. A category's id
 * doubles as the menu mode: movieLoadOptions finds the entry by it and turns its type and year
 * into a request.
 */
import type { AppConfig } from '../core/config';
import { label, movieCategoryLabel } from '../provider/labels';
import { allMoviesTitle, filterTitle, type MovieFilterGroups, type MovieFilterKey } from './filters';
import type { MovieTypes } from './movie-types';

import type { MovieMenuPanel } from './state';

export type { MovieMenuPanel };

/** One entry of the library menu as drawn. */
export interface MovieMenuEntry {
  id: string;
  title: string;
  action?: 'catalog';
  /** Type id of a category; may be empty. */
  type?: string;
  /**
   * When set, it takes the place of the year filter in movieLoadOptions, so "latest" keeps the
   * current year whatever year is chosen.
   */
  year?: string;
  filterKey?: MovieFilterKey;
  filterValue?: string;
}

/** What the menu is drawn from. */
export interface MovieMenuSource {
  config: AppConfig;
  types: MovieTypes;
  filters: MovieFilterGroups;
  selected: Record<MovieFilterKey, string>;
  panel: MovieMenuPanel;
  mode: string;
  favoritesOn: boolean;
  currentYear: number;
}

export const MENU_BACK = 'filter-back';
export const MENU_FILTER_VALUE = 'filter-value';
export const MENU_BACK_TO_CHANNELS = 'back-to-channels';

/** The entries of the shown menu, in order: a filter panel, or the main menu. */
export function movieMenuItems(src: MovieMenuSource): MovieMenuEntry[] {
  const { config } = src;
  if (src.panel === 'genre' || src.panel === 'year') {
    const key = src.panel;
    const back: MovieMenuEntry = { id: MENU_BACK, title: label(config, 'back_button', 'Back') };
    // Value rows all share one id, so only filterKey and filterValue tell them apart.
    return [back, ...src.filters[key].map((entry) => ({ id: MENU_FILTER_VALUE, title: entry.title, filterKey: key, filterValue: entry.id }))];
  }
  const year = String(src.currentYear);
  const category = (key: string, fallback: string) => movieCategoryLabel(config, key, fallback);
  // An empty type is left out of the request, but for series and collections it makes
  // movieLoadOptions return null.
  const entries: MovieMenuEntry[] = [
    { id: MENU_BACK_TO_CHANNELS, title: label(config, 'back_to_channels', 'Back to channels'), action: 'catalog' },
    { id: 'all', title: allMoviesTitle(config), type: '' },
    { id: 'latest', title: `${category('latest_movies', 'Latest')} ${year}`, type: '', year },
    { id: 'movies', title: category('movie_category_movies', label(config, 'movies_button', 'Movies')), type: src.types.movie || '' },
    { id: 'series', title: category('movie_category_series', 'Series'), type: src.types.serial || src.types.series || '' },
  ];
  if (src.favoritesOn) entries.push({ id: 'favorites', title: category('movie_favorites', label(config, 'favorites_group', 'Favorites')) });
  entries.push(
    { id: 'collections', title: category('movie_category_collections', 'Collections'), type: src.types.collection || '' },
    { id: 'search', title: category('movie_search', 'Search') },
    { id: 'filter-genre', title: `${category('movie_genre', 'Genre')}: ${filterTitle(config, src.filters, 'genre', src.selected.genre)}` },
    { id: 'filter-year', title: `${category('movie_year', 'Year')}: ${filterTitle(config, src.filters, 'year', src.selected.year)}` },
  );
  return entries;
}

/** Whether an entry is drawn as selected. */
export function movieMenuItemActive(src: Pick<MovieMenuSource, 'panel' | 'mode' | 'selected'>, entry: MovieMenuEntry): boolean {
  if (entry.action) return false;
  // Must precede the mode test, as value rows appear while the panel is not "main". With
  // selected.genre "7", only the genre row whose filterValue is "7" matches.
  if (entry.filterKey) return src.selected[entry.filterKey] === entry.filterValue;
  return src.panel === 'main' && src.mode === entry.id;
}
