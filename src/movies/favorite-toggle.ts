// The yellow key in the library: a title's favourite, on the device at once and at the provider after.
import type { App } from '../core/app';
import { sendFavoriteToProvider } from '../catalog/favorites';
import { updateFavoriteButtonLabel } from '../catalog/favorites-edit';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { showToast } from '../ui/toast';
import { setMovieFavorite } from './favorites-store';
import { favoriteOf } from './library-context';
import { isMovieListRow, movieIndexById, movieOfRow, redrawMovieList, restoreMovieFocus } from './library-list';
import { movieId } from './record';

/** Flips the favourite of the item at that index of the list; nothing without an id or the feature. */
export function toggleMovieFavorite(app: App, index: number): boolean {
  const item = app.state.movies.movieItems[index];
  const id = item ? movieId(item) : '';
  if (!item || !id || !featureEnabled(app.config, 'favorites')) return false;
  const on = !favoriteOf(app, item);
  setMovieFavorite(app.state.movies.favorites, item, on);
  showToast(app, on ? label(app.config, 'favorite_added', 'Added to Favorites') : label(app.config, 'favorite_removed', 'Removed from Favorites'));
  redrawMovieList(app);
  // drawing focuses the first row, which would make it the remembered one
  app.state.movies.lastMovieFocusId = id;
  restoreMovieFocus(app);
  updateFavoriteButtonLabel(app);
  sendFavoriteToProvider(app, 'movie', id, on);
  return true;
}

const focusedTitleRow = (): HTMLElement | null => {
  const active = document.activeElement;
  return isMovieListRow(active) && active.hasAttribute('data-movie-index') ? active : null;
};

/** The focused title, else the title focused last while it is still listed. */
export function toggleSelectedMovieFavorite(app: App): boolean {
  const row = focusedTitleRow();
  if (row) return toggleMovieFavorite(app, Number(row.getAttribute('data-movie-index')));
  const index = movieIndexById(app, app.state.movies.lastMovieFocusId);
  return index >= 0 ? toggleMovieFavorite(app, index) : false;
}

/** Whether the focused title is a favourite; null when no title row has the focus. */
export function focusedMovieFavorite(app: App): boolean | null {
  const row = focusedTitleRow();
  const item = row ? movieOfRow(app, row) : null;
  return item ? favoriteOf(app, item) : null;
}
