// The library screen's wiring: its view module and playing mode, its keys, its clicks and focus events.
// The library travels in a chunk of its own; installMovies plugs all of it in once that chunk has arrived.
import type { App } from '../core/app';
import { registerPlaybackMode, registerView } from '../core/handlers';
import type { KeyHooks } from '../input/hooks';
import { openCatalog } from '../catalog/open';
import { byId, closestByClass } from '../ui/dom';
import { bindMovieMouseScroll } from './library-wheel';
import { clickToFocusFirst } from '../ui/pointer';
import { focusedMovieFavorite, toggleSelectedMovieFavorite } from './favorite-toggle';
import { movieResume, pageCountOf } from './library-context';
import {
  changeMoviePage,
  focusFirstMovie,
  movieOfRow,
  renderMovieSide,
  restoreMovieFocus,
  restoreParentMovieList,
} from './library-list';
import { handleMoviePageBoundary, handleMoviesEnter, handleMoviesHorizontal } from './library-keys';
import { selectMovieMenu } from './library-menu';
import { closeMovieSearchInput, editMovieSearch } from './library-search';
import { focusAndReveal, focusMovieMenuItem, MENU_ITEM } from './menu-focus';
import { setMovieMobilePanel } from './mobile-panel';
import { seekMovieBy } from './movie-playback';
import { ROW } from './movie-rows';
import { openMoviesScreen } from './open-library';
import { activateMovie, playMovieFromPosterPopup } from './play-item';
import { closeMoviePosterPopup, isMoviePosterPopupOpen, POPUP_CLOSE_ID, POPUP_PLAY_ID } from './poster-popup';
import { movieId } from './record';
import { closeMovieResumeDialog, handleMovieResumeKey, isMovieResumeOpen, submitMovieResumeDialog } from './resume-dialog';
import { toggleMoviePosterMode } from './view-switch';
import './movies.css';

/**
 * A click on any element inside an entry counts, because the nearest ancestor carrying the entry
 * marker is looked up. A click between entries finds none and does nothing.
 */
function onMenuClick(app: App, event: Event): void {
  const entry = closestByClass(event.target as Element | null, MENU_ITEM);
  if (!entry) return;
  // The entry is focused before it is acted on, because selectMovieMenu reads a filter's key and
  // value from the focused element and not from its argument.
  focusAndReveal(app, entry);
  if (entry.getAttribute('data-movie-action') === 'catalog') openCatalog(app);
  else selectMovieMenu(app, entry.getAttribute('data-movie-menu') || '');
}

function onListClick(app: App, event: Event): void {
  const target = event.target as Element | null;
  const row = closestByClass(target, ROW);
  // A click in an input inside a row is left to that input, so placing the cursor there does not
  // count as pressing the row.
  if (!row || (target && target.closest('input'))) return;
  // The back tile is tested before clickToFocusFirst, so a single click on it always goes back.
  if (row.getAttribute('data-movie-back') === '1') {
    restoreParentMovieList(app);
    return;
  }
  // When this returns true the click is used up, and neither the search nor the title opens.
  if (clickToFocusFirst(app, row, event)) return;
  if (row.getAttribute('data-search-row') === '1') editMovieSearch(app);
  else activateMovie(app, movieOfRow(app, row));
}

/** Focus on a row shows its title in the details; focus on a menu entry is remembered for OK. */
function onFocusIn(app: App, event: Event): void {
  const el = event.target as HTMLElement | null;
  if (!el) return;
  const m = app.state.movies;
  if (el.classList.contains(MENU_ITEM)) {
    // handleMoviesEnter falls back on this element when OK is pressed while neither a row nor a
    // menu entry has the focus.
    m.lastFocusedMovieMenuItem = el;
    return;
  }
  if (!el.classList.contains(ROW)) return;
  // The back tile stands for no title, so the details are cleared while lastMovieFocusId keeps the
  // title focused before it.
  if (el.getAttribute('data-movie-back') === '1') {
    renderMovieSide(app, null);
    return;
  }
  const item = movieOfRow(app, el);
  // A row without a usable data-movie-index gives no item, and the details stay as they were.
  if (!item) return;
  // The id is kept rather than the index, so drawMovieList can find the page holding the title and
  // restoreMovieFocus its row after the rows were drawn anew.
  m.lastMovieFocusId = movieId(item);
  renderMovieSide(app, item);
}

/** One listener per panel for the whole run, so drawing a page adds none. */
function bindMovieLists(app: App): void {
  // Drawing replaces only the children of these two panels, so listeners on the panels themselves
  // keep working. They listen for focusin because, unlike focus, it bubbles up from the rows and
  // entries.
  const nav = byId('movies-nav');
  const list = byId('movies-list');
  nav?.addEventListener('click', (event) => onMenuClick(app, event));
  nav?.addEventListener('focusin', (event) => onFocusIn(app, event));
  list?.addEventListener('click', (event) => onListClick(app, event));
  list?.addEventListener('focusin', (event) => onFocusIn(app, event));
}

/**
 * Both buttons submit the same dialog; the flag is true for the start button and false for the
 * continue button. A button absent from the page at this moment is skipped and not bound later.
 */
function bindMovieControls(app: App): void {
  byId('movie-resume-continue')?.addEventListener('click', () => submitMovieResumeDialog(app, false));
  byId('movie-resume-start')?.addEventListener('click', () => submitMovieResumeDialog(app, true));
}

/** OK while the poster popup is open: Play or Back, whichever is focused. */
function handlePosterPopupEnter(app: App): boolean {
  if (!isMoviePosterPopupOpen()) return false;
  const active = document.activeElement;
  if (active && active.id === POPUP_PLAY_ID) playMovieFromPosterPopup(app);
  else if (active && active.id === POPUP_CLOSE_ID) closeMoviePosterPopup(app, true);
  // With the popup open the key counts as taken even when neither button has the focus, so true
  // does not mean that something was played or closed.
  return true;
}

/** Registers the library's view, playing mode and key hooks, and binds its panels; runs once. */
export function installMovies(app: App): void {
  // The listeners are new closures on each call, so the browser would not drop them as duplicates:
  // after a second installation one click would act twice.
  bindMovieLists(app);
  bindMovieMouseScroll();
  bindMovieControls(app);
  app.keyboard.addHooks(moviesKeyHooks(app));
  registerView(app, 'movies', {
    open: () => void openMoviesScreen(app),
    popupEnter: () => handlePosterPopupEnter(app),
    enter: () => handleMoviesEnter(app),
    // One call closes one overlay at most: the poster popup is tried only when
    // closeMovieResumeDialog reports that it closed nothing.
    closeOverlay: () => closeMovieResumeDialog(app) || (isMoviePosterPopupOpen() && closeMoviePosterPopup(app, true)),
    changePage: (direction, focusMode) => changeMoviePage(app, direction, focusMode),
    pageCount: () => pageCountOf(app),
    toggleFavorite: () => toggleSelectedMovieFavorite(app),
    focusedFavorite: () => focusedMovieFavorite(app),
    pressGreen: () => toggleMoviePosterMode(app),
    restoreFocus: () => restoreMovieFocus(app),
    // in a narrow layout right shows the menu, left the detail
    swipe: (direction) => setMovieMobilePanel(app, direction === 'right' ? 'menu' : 'detail'),
  });
  registerPlaybackMode(app, 'movie', {
    seek: (seconds) => seekMovieBy(app, seconds),
    storePosition: (position, length) => {
      // The title is read at the moment of storing, so the position goes to whatever is playing
      // then. With no title playing, nothing is stored.
      const item = app.state.playback.playingMovie;
      if (item) movieResume(app).setMovieResume(item, position, length);
    },
  });
}

/**
 * Each hook looks at the state when it is called, not at installation, so a changed menu mode is
 * seen without registering again. The two focus hooks discard their result, so a caller does not
 * learn whether the focus moved.
 */
function moviesKeyHooks(app: App): Partial<KeyHooks> {
  return {
    movieMenuMode: () => app.state.movies.movieMenuMode,
    closeMovieSearchInput: () => closeMovieSearchInput(app),
    focusMovieMenuItem: (mode) => void focusMovieMenuItem(app, mode),
    focusFirstMovie: () => void focusFirstMovie(app),
    handleMoviePageBoundary: (key) => handleMoviePageBoundary(app, key),
    handleMoviesHorizontal: (key) => handleMoviesHorizontal(app, key),
    isMovieResumeOpen: () => isMovieResumeOpen(),
    handleMovieResumeKey: (event, key) => handleMovieResumeKey(app, event, key),
  };
}
