// The library's keys: arrows in the menu, on rows and tiles, page boundaries, OK on the screen.
import type { App } from '../core/app';
import { isDownKey, isLeftKey, isRightKey, isUpKey, type NormalizedKey } from '../input/keys';
import { openCatalog } from '../catalog/open';
import { showHome } from '../ui/home';
import { hasMarker } from '../ui/dom';
import { closeMovieFilterPanel, selectMovieMenu } from './library-menu';
import { changeMoviePage, isMovieListRow, movieListRows, movieOfRow, restoreParentMovieList } from './library-list';
import { editMovieSearch } from './library-search';
import { focusAndReveal, focusMenuFromList, isMenuEntry, menuEntryElements } from './menu-focus';
import { pageBoundaryStep, posterGridTarget, type GridKey } from './paging';
import { activateMovie } from './play-item';

const onMovies = (app: App): boolean => app.state.screen.currentView === 'movies';

/**
 * Null stands for any key but the four arrows, which lets handleRowKey pass such keys on in poster
 * mode.
 */
function gridKey(key: NormalizedKey): GridKey | null {
  if (isLeftKey(key)) return 'left';
  if (isRightKey(key)) return 'right';
  if (isUpKey(key)) return 'up';
  if (isDownKey(key)) return 'down';
  return null;
}

/** Up and Down across the ends of a page turn it; false leaves the key to the arrow rules. */
export function handleMoviePageBoundary(app: App, key: NormalizedKey): boolean {
  if (!onMovies(app)) return false;
  const active = document.activeElement;
  if (!isMovieListRow(active)) return false;
  const up = isUpKey(key);
  if (!up && !isDownKey(key)) return false;
  // Position and length count the rows drawn on this page, the back tile included; they are not
  // indexes into movieItems.
  const rows = movieListRows();
  const m = app.state.movies;
  const step = pageBoundaryStep(up ? 'up' : 'down', rows.indexOf(active), rows.length, m.moviePage, m.moviePosterMode, m.moviePosterColumns);
  if (step === 0) return false;
  // Going down lands on the first row of the next page and going up on the last row of the
  // previous one. Past either end changeMoviePage returns false, and the key stays free for the
  // arrow rules.
  return changeMoviePage(app, step, step > 0 ? 'first' : 'last');
}

function handleMenuKey(app: App, key: NormalizedKey, entry: HTMLElement): boolean {
  const entries = menuEntryElements();
  const at = entries.indexOf(entry);
  // Up on the first entry wraps to the last in the main menu as well as in a filter panel, so this
  // comes before the two are told apart.
  if (isUpKey(key) && at === 0) return focusAndReveal(app, entries[entries.length - 1]);
  if (app.state.movies.movieMenuPanel !== 'main') {
    if (isUpKey(key) || isDownKey(key)) {
      // With 5 entries, Down on index 4 gives (4 + 1 + 5) % 5 = 0, and Up on index 3 gives (3 - 1
      // + 5) % 5 = 2. Adding the length keeps the sum from going negative.
      const next = (at + (isUpKey(key) ? -1 : 1) + entries.length) % entries.length;
      return focusAndReveal(app, entries[next]);
    }
    if (isLeftKey(key)) {
      closeMovieFilterPanel(app);
      return true;
    }
    // Right is taken without moving, so the focus stays in the filter panel; other keys are passed
    // on.
    return isRightKey(key);
  }
  if (isLeftKey(key)) {
    showHome(app);
    return true;
  }
  if (isRightKey(key)) {
    // The key counts as taken even when the list has no rows to focus.
    focusAndReveal(app, movieListRows()[0]);
    return true;
  }
  return false;
}

function handleRowKey(app: App, key: NormalizedKey, row: HTMLElement): boolean {
  const rows = movieListRows();
  const at = rows.indexOf(row);
  const m = app.state.movies;
  if (m.moviePosterMode) {
    const move = gridKey(key);
    if (!move) return false;
    // The left column holds the indexes divisible by the column count: with 5 columns, Left on
    // index 10 goes to the menu, while on index 12 it stays in the grid. The key is taken even if
    // no menu entry gets the focus.
    if (move === 'left' && at % m.moviePosterColumns === 0) return focusMenuFromList(app) || true;
    const target = posterGridTarget(move, at, rows.length, m.moviePosterColumns);
    // A negative target means there is no tile to move to; the focus stays put, yet the arrow is
    // still taken.
    if (target >= 0) focusAndReveal(app, rows[target]);
    return true;
  }
  // In the plain list Up on the first row wraps to the last row of the same page. Other Up and
  // Down presses return false and are left to the caller.
  if (isUpKey(key) && at === 0) return focusAndReveal(app, rows[rows.length - 1]);
  if (isRightKey(key)) return true;
  if (isLeftKey(key)) return focusMenuFromList(app) || true;
  return false;
}

/** The library's arrow rules for the menu, rows and tiles; true when the key was taken. */
export function handleMoviesHorizontal(app: App, key: NormalizedKey): boolean {
  if (!onMovies(app)) return false;
  const active = document.activeElement;
  if (isMenuEntry(active)) return handleMenuKey(app, key, active);
  if (isMovieListRow(active)) return handleRowKey(app, key, active);
  return false;
}

/** OK on the library screen: the back tile, the search row, a title, or a menu entry. */
export function handleMoviesEnter(app: App): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (isMovieListRow(active)) {
    if (active.getAttribute('data-movie-back') === '1') restoreParentMovieList(app);
    else if (active.getAttribute('data-search-row') === '1') editMovieSearch(app);
    else if (active.hasAttribute('data-movie-index')) activateMovie(app, movieOfRow(app, active));
    // OK on a row is taken even if the row carries none of the three attributes and nothing was
    // opened.
    return true;
  }
  // A focused entry wins; otherwise the entry focused last is used, but only while the library is
  // the current view.
  const entry = isMenuEntry(active) ? active : onMovies(app) ? app.state.movies.lastFocusedMovieMenuItem : null;
  if (!entry || !onMovies(app)) return false;
  if (entry.getAttribute('data-movie-action') === 'catalog') openCatalog(app);
  else selectMovieMenu(app, entry.getAttribute('data-movie-menu') || '');
  return true;
}

export const isMovieMenuEntry = (el: Element | null): boolean => !!el && hasMarker(el, 'movie-menu-item');
