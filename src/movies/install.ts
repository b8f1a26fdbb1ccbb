// The library screen's wiring: its clicks and focus events, its operations for the other screens, its keys.
import type { App } from '../core/app';
import type { KeyHooks } from '../input/hooks';
import { provideActions } from '../ui/actions';
import { byId, closestByClass } from '../ui/dom';
import { openCatalog } from '../ui/navigation';
import { focusedMovieFavorite, toggleSelectedMovieFavorite } from './favorite-toggle';
import { pageCountOf } from './library-context';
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
import { seekMovieBy } from './movie-playback';
import { activateMovie, playMovieFromPosterPopup } from './play-item';
import { closeMoviePosterPopup, isMoviePosterPopupOpen, POPUP_CLOSE_ID, POPUP_PLAY_ID } from './poster-popup';
import { ROW } from './movie-rows';
import { bindMovieResumeButtons, closeMovieResumeDialog, handleMovieResumeKey, isMovieResumeOpen } from './resume-dialog';
import { movieResume } from './library-context';
import { openMoviesScreen } from './open-library';
import { toggleMoviePosterMode } from './view-switch';
import { movieId } from './record';
import './movies.css';

/** A click on a row the remote has not focused only focuses it; the next click acts. */
function firstClickFocuses(app: App, el: HTMLElement): boolean {
  if (document.activeElement === el) return false;
  focusAndReveal(app, el);
  return true;
}

function onMenuClick(app: App, event: Event): void {
  const entry = closestByClass(event.target as Element | null, MENU_ITEM);
  if (!entry) return;
  focusAndReveal(app, entry);
  if (entry.getAttribute('data-movie-action') === 'catalog') openCatalog(app);
  else selectMovieMenu(app, entry.getAttribute('data-movie-menu') || '');
}

function onListClick(app: App, event: Event): void {
  const row = closestByClass(event.target as Element | null, ROW);
  if (!row || (event.target as Element).closest('input')) return;
  if (row.getAttribute('data-movie-back') === '1') {
    restoreParentMovieList(app);
    return;
  }
  if (firstClickFocuses(app, row)) return;
  if (row.getAttribute('data-search-row') === '1') editMovieSearch(app);
  else activateMovie(app, movieOfRow(app, row));
}

/** Focus on a row shows its title in the details; focus on a menu entry is remembered for OK. */
function onFocusIn(app: App, event: Event): void {
  const el = event.target as HTMLElement | null;
  if (!el) return;
  const m = app.state.movies;
  if (el.classList.contains(MENU_ITEM)) {
    m.lastFocusedMovieMenuItem = el;
    return;
  }
  if (!el.classList.contains(ROW)) return;
  if (el.getAttribute('data-movie-back') === '1') {
    renderMovieSide(app, null);
    return;
  }
  const item = movieOfRow(app, el);
  if (!item) return;
  m.lastMovieFocusId = movieId(item);
  renderMovieSide(app, item);
}

export function installMovies(app: App): void {
  byId('movies-nav')?.addEventListener('click', (event) => onMenuClick(app, event));
  const list = byId('movies-list');
  list?.addEventListener('click', (event) => onListClick(app, event));
  list?.addEventListener('focusin', (event) => onFocusIn(app, event));
  byId('movies-nav')?.addEventListener('focusin', (event) => onFocusIn(app, event));
  bindMovieResumeButtons(app);
  app.screens.moviePageCount = () => pageCountOf(app);
  const resume = () => movieResume(app);
  provideActions(app, {
    openMovies: () => void openMoviesScreen(app),
    changeMoviePage: (direction, focusMode) => changeMoviePage(app, direction, focusMode),
    toggleMoviePosterMode: () => toggleMoviePosterMode(app),
    closeMoviePosterPopup: () => isMoviePosterPopupOpen() && closeMoviePosterPopup(app, true),
    handlePosterPopupEnter: () => handlePosterPopupEnter(app),
    handleMoviesEnter: () => handleMoviesEnter(app),
    closeMovieResumeDialog: () => closeMovieResumeDialog(app),
    storeMovieResumePosition: (position, length) => {
      const item = app.state.playback.playingMovie;
      if (item) resume().setMovieResume(item, position, length);
    },
    restoreMovieFocus: () => restoreMovieFocus(app),
    toggleSelectedMovieFavorite: () => toggleSelectedMovieFavorite(app),
    focusedMovieFavorite: () => focusedMovieFavorite(app),
  });
  const archiveSeek = app.actions?.playerSeek;
  provideActions(app, {
    playerSeek: (seconds) => seekMovieBy(app, seconds) || (archiveSeek ? archiveSeek(seconds) : false),
  });
}

/** OK while the poster popup is open: Play or Back, whichever is focused. */
function handlePosterPopupEnter(app: App): boolean {
  if (!isMoviePosterPopupOpen()) return false;
  const active = document.activeElement;
  if (active && active.id === POPUP_PLAY_ID) playMovieFromPosterPopup(app);
  else if (active && active.id === POPUP_CLOSE_ID) closeMoviePosterPopup(app, true);
  return true;
}

export function moviesKeyHooks(app: App): Partial<KeyHooks> {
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

