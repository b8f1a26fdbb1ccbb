// The green key in the library: list rows or the poster grid.
import type { App } from '../core/app';
import { updateRemoteSideActions } from '../ui/remote-bar';
import { loadCurrentMoviePage, redrawMovieList, updateMoviesPosterLayout } from './library-list';
import { pageSizeOf } from './library-context';
import { closeMoviePosterPopup } from './poster-popup';
import { readMoviePosterMode, saveMoviePosterMode } from './view-mode';

export function loadMovieViewModePreference(app: App): void {
  app.state.movies.moviePosterMode = readMoviePosterMode(app.store, app.config.providerId);
  updateMoviesPosterLayout(app);
  updateRemoteSideActions(app);
}

/** The page keeps its first title; the focus goes to the first row once the list is drawn again. */
export function toggleMoviePosterMode(app: App): void {
  const m = app.state.movies;
  const firstIndex = m.moviePage * pageSizeOf(app);
  closeMoviePosterPopup(app, false);
  m.moviePosterMode = !m.moviePosterMode;
  saveMoviePosterMode(app.store, app.config.providerId, m.moviePosterMode);
  m.moviePage = Math.floor(firstIndex / pageSizeOf(app));
  m.movieFocusAfterLoad = 'first';
  updateRemoteSideActions(app);
  updateMoviesPosterLayout(app);
  if (m.movieCurrentOptions) void loadCurrentMoviePage(app);
  else redrawMovieList(app);
}
