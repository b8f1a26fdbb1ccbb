// What the library screens read from the application to call the model.
import type { App } from '../core/app';
import { featureEnabled } from '../provider/flags';
import { defaultMovieQuality } from '../session/audio-preference';
import type { BrowseContext } from './child-lists';
import { isMovieFavorite } from './favorites-store';
import { movieLoadOptions } from './list-options';
import { movieMenuItems, type MovieMenuEntry, type MovieMenuSource } from './menu';
import { moviePageCount, moviePageSize } from './paging';
import type { MovieItem } from './record';
import { createMovieResumeStore, movieResumeStorageKey, type MovieResumeStore } from './resume-store';
import type { MovieListOptions } from '../api/types';

/** The device's calendar year: "latest" and the year filter count from it. */
export const currentCalendarYear = (): number => new Date().getFullYear();

export function menuSource(app: App): MovieMenuSource {
  const m = app.state.movies;
  return {
    config: app.config,
    types: m.movieTypes,
    filters: m.movieFilterGroups,
    selected: m.selectedMovieFilters,
    panel: m.movieMenuPanel,
    mode: m.movieMenuMode,
    favoritesOn: featureEnabled(app.config, 'favorites'),
    currentYear: currentCalendarYear(),
  };
}

export const shownMenuEntries = (app: App): MovieMenuEntry[] => movieMenuItems(menuSource(app));

/** Options are looked up in the main menu even while a filter panel is shown. */
export function categoryOptions(app: App, mode: string): MovieListOptions | null {
  const m = app.state.movies;
  const main = movieMenuItems({ ...menuSource(app), panel: 'main' });
  return movieLoadOptions(mode, main, m.selectedMovieFilters, defaultMovieQuality(app.config));
}

export function browseContext(app: App): BrowseContext {
  const m = app.state.movies;
  return { types: m.movieTypes, level: m.movieBrowseLevel, mode: m.movieMenuMode };
}

export const pageSizeOf = (app: App): number => moviePageSize(app.state.movies);
export const pageCountOf = (app: App): number => moviePageCount(app.state.movies);

export const favoriteOf = (app: App, item: MovieItem | null | undefined): boolean => isMovieFavorite(app.state.movies.favorites, item);

/** The resume positions of the provider and user logged in now. */
export function movieResume(app: App): MovieResumeStore {
  return createMovieResumeStore(
    app.store,
    () => movieResumeStorageKey(app.config.providerId, app.state.session.currentCustomerLogin),
    Date.now,
  );
}
