// The library's middle column and detail panel: taking lists in, drawing them, paging and child lists.
import type { App } from '../core/app';
import { errorText } from '../session/errors';
import { movieCategoryLabel, label } from '../provider/labels';
import { addMarker, byId, closestByClass, hasMarker, toggleMarker } from '../ui/dom';
import { collectFocusables, refreshFocusables } from '../ui/focus';
import { updateChannelPageActions } from '../ui/remote-bar';
import { childBrowseLevel, navigableMovieKind, stackEntryOf } from './child-lists';
import { browseContext, categoryOptions, currentCalendarYear, favoriteOf, pageCountOf, pageSizeOf } from './library-context';
import { itemsOfYear, movieAnswerError, movieListItems, movieResultCount } from './list-answer';
import { childMovieOptions, cloneMovieOptions, LATEST_LIMIT, type ChildKind } from './list-options';
import { chooseItemText, movieDetailBlock } from './movie-detail';
import { movieBackTile, movieListText, movieRow, ROW } from './movie-rows';
import { focusAndReveal, focusMenuFromList, focusMovieMenuItem, isMenuEntry } from './menu-focus';
import { clampPage, localPageRows, pageOfMovie, steppedPage } from './paging';
import { cancelPosterLoads, loadPostersSoon } from './poster-frame';
import { movieDetailPanelShown } from './mobile-panel';
import { localFavoriteList } from './favorites-store';
import { movieId, type MovieItem } from './record';
import type { MovieListOptions } from '../api/types';

export const LOADING_TEXT = 'Loading...';

const listBox = (): HTMLElement | null => byId('movies-list');

/** The rows of the middle column in order: back tile, search row and titles. */
export function movieListRows(): HTMLElement[] {
  const box = listBox();
  return box ? Array.prototype.slice.call(box.querySelectorAll('.' + ROW)) : [];
}

export const isMovieListRow = (el: Element | null | undefined): el is HTMLElement =>
  !!el && hasMarker(el, ROW) && !!closestByClass(el, 'movies-list');

/** Index in `movieItems` of the item with that id compared as text; -1 for an empty id or when absent. */
export function movieIndexById(app: App, id: string): number {
  if (!id) return -1;
  return app.state.movies.movieItems.findIndex((item) => movieId(item) === id);
}

/** The item a row stands for, looked up again by its index. */
export function movieOfRow(app: App, row: Element | null | undefined): MovieItem | null {
  const raw = row ? row.getAttribute('data-movie-index') : null;
  if (raw === null || raw === '') return null;
  return app.state.movies.movieItems[Number(raw)] ?? null;
}

export function updateMoviesPosterLayout(app: App): void {
  toggleMarker(byId('movies-view'), 'movies-poster-layout', app.state.movies.moviePosterMode);
}

/** Empties the middle column, stopping the pictures it still loads. */
function clearList(app: App, posterClass: boolean): HTMLElement | null {
  const box = listBox();
  if (!box) return null;
  cancelPosterLoads(box);
  box.textContent = '';
  box.className = 'movies-list panel-list';
  if (posterClass && app.state.movies.moviePosterMode) addMarker(box, 'poster-mode');
  return box;
}

/** A text in place of the list ("Loading...", an error), the details cleared. */
export function showMovieListText(app: App, text: string): void {
  const box = clearList(app, false);
  if (box) box.appendChild(movieListText(text));
  renderMovieSide(app, null);
}

/** The details of the focused title, or "Choose item". */
export function renderMovieSide(app: App, item: MovieItem | null): void {
  const detail = byId('movies-detail');
  if (!detail) return;
  cancelPosterLoads(detail);
  detail.textContent = '';
  const posterMode = app.state.movies.moviePosterMode;
  detail.appendChild(item ? movieDetailBlock(item, favoriteOf(app, item), posterMode) : chooseItemText());
  // the poster layout does not show the details (but on a phone that swiped them in), so their picture waits
  if (!posterMode || movieDetailPanelShown()) loadPostersSoon(detail);
  collectFocusables(app);
}

export function backTileTitle(app: App): string {
  return app.state.movies.movieBrowseLevel === 'episode'
    ? movieCategoryLabel(app.config, 'back_to_seasons', 'Back to seasons')
    : movieCategoryLabel(app.config, 'back_to_series', 'Back to series');
}

export function renderMovieBackTile(app: App, wrap: HTMLElement): void {
  if (app.state.movies.movieNavigationStack.length === 0) return;
  wrap.appendChild(movieBackTile(backTileTitle(app), app.state.movies.moviePosterMode));
}

/** Takes a list in and draws it; a held list is paged here, a requested one was paged by the service. */
export function renderMovies(app: App, res: unknown, localPaging: boolean): void {
  const items = movieListItems(res);
  drawMovieList(app, items, localPaging ? items.length : movieResultCount(res, items.length), localPaging);
}

/** Draws the list held in `movieItems` again as it is. */
export function redrawMovieList(app: App): void {
  const m = app.state.movies;
  drawMovieList(app, m.movieItems, m.movieCurrentOptions ? m.movieTotalCount : m.movieItems.length, !m.movieCurrentOptions);
}

function drawMovieList(app: App, items: MovieItem[], total: number, localPaging: boolean): void {
  const m = app.state.movies;
  updateMoviesPosterLayout(app);
  const box = clearList(app, true);
  m.movieItems = items;
  m.movieTotalCount = total;
  if (!box) return;
  const fragment = document.createDocumentFragment() as unknown as HTMLElement;
  renderMovieBackTile(app, fragment);
  if (items.length === 0) {
    fragment.appendChild(movieListText(label(app.config, 'no_movies', 'No movies found.')));
    box.appendChild(fragment);
    renderMovieSide(app, null);
    updateChannelPageActions(app);
    refreshFocusables(app);
    keepFocusInLibrary(app);
    return;
  }
  const size = pageSizeOf(app);
  if (localPaging && m.lastMovieFocusId) {
    const page = pageOfMovie(items, m.lastMovieFocusId, size);
    if (page !== null) m.moviePage = page;
  }
  m.moviePage = clampPage(m.moviePage, pageCountOf(app));
  const rows = localPaging ? localPageRows(items, m.moviePage, size) : items;
  const offset = localPaging ? m.moviePage * size : 0;
  rows.forEach((item, i) => {
    const favorite = favoriteOf(app, item);
    if (favorite) item.is_favorite = 1;
    else if (item.is_favorite === undefined) item.is_favorite = 0;
    fragment.appendChild(movieRow(item, offset + i, m.moviePosterMode, favorite));
  });
  box.appendChild(fragment);
  loadPostersSoon(box);
  collectFocusables(app);
  updateChannelPageActions(app);
  placeFocusAfterLoad(app);
}

function placeFocusAfterLoad(app: App): void {
  const m = app.state.movies;
  const wanted = m.movieFocusAfterLoad;
  m.movieFocusAfterLoad = '';
  const rows = movieListRows();
  if (wanted === 'last') focusAndReveal(app, rows[rows.length - 1]);
  else if (wanted && wanted !== 'first') focusMovieMenuItem(app, wanted);
  else focusAndReveal(app, rows[0]);
}

/** With no title to focus, the back tile takes the focus, else the menu keeps it (on the selected entry). */
function keepFocusInLibrary(app: App): void {
  const back = movieListRows()[0];
  if (back) focusAndReveal(app, back);
  else if (!isMenuEntry(document.activeElement)) focusMovieMenuItem(app, app.state.movies.movieMenuMode);
}

/** Requests the current page of a list paged by the service and draws the answer. */
export function loadCurrentMoviePage(app: App, waitingText = LOADING_TEXT): Promise<void> {
  const m = app.state.movies;
  const options = cloneMovieOptions(m.movieCurrentOptions);
  showMovieListText(app, waitingText);
  options.page = m.moviePage + 1;
  options.limit = pageSizeOf(app);
  return requestMovies(app, options).then(
    (res) => renderMovies(app, res, false),
    (err) => {
      showMovieListText(app, 'Videoteka error: ' + errorText(err));
      keepFocusInLibrary(app);
    },
  );
}

/** Library requests are not renewed; an answer with an error member is a failure. */
function requestMovies(app: App, options: MovieListOptions): Promise<unknown> {
  return app.api.movies(app.state.session.sid, options).then((res) => {
    const error = movieAnswerError(res);
    if (error !== null) throw new Error(error);
    return res;
  });
}

/** The list of a menu category: held on the device for favourites and "latest", else paged by the service. */
export function loadMoviesForMode(app: App, mode: string): void {
  const m = app.state.movies;
  const options = categoryOptions(app, mode);
  m.movieNavigationStack = [];
  m.movieBrowseLevel = 'root';
  if (mode === 'favorites') {
    m.moviePage = 0;
    m.movieCurrentOptions = null;
    drawMovieList(app, localFavoriteList(m.favorites), m.favorites.localFavoriteMovies.size, true);
    return;
  }
  if (mode === 'latest') {
    const latest = cloneMovieOptions(options);
    latest.page = 1;
    latest.limit = LATEST_LIMIT;
    m.movieCurrentOptions = null;
    showMovieListText(app, LOADING_TEXT);
    requestMovies(app, latest).then(
      (res) => {
        const items = itemsOfYear(movieListItems(res), currentCalendarYear());
        m.moviePage = 0;
        drawMovieList(app, items, items.length, true);
      },
      (err) => showMovieListText(app, 'Videoteka error: ' + errorText(err)),
    );
    return;
  }
  if (!options) {
    m.movieItems = [];
    m.movieCurrentOptions = null;
    showMovieListText(app, 'This section is not available from movie types.');
    refreshFocusables(app);
    keepFocusInLibrary(app);
    return;
  }
  m.movieCurrentOptions = cloneMovieOptions(options);
  void loadCurrentMoviePage(app);
}

/** Turns the page; false past either end. */
export function changeMoviePage(app: App, direction: number, focusMode: 'first' | 'last' = 'first'): boolean {
  const m = app.state.movies;
  const next = steppedPage(m.moviePage, direction, pageCountOf(app));
  if (next === null) return false;
  m.moviePage = next;
  m.lastMovieFocusId = '';
  m.movieFocusAfterLoad = focusMode;
  if (m.movieCurrentOptions) void loadCurrentMoviePage(app);
  else redrawMovieList(app);
  return true;
}

/** Opens the seasons of a serial, the episodes of a season or the titles of a collection. */
export function openMovieChildList(app: App, item: MovieItem): void {
  const m = app.state.movies;
  const kind = navigableMovieKind(item, browseContext(app)) as ChildKind;
  m.lastMovieFocusId = movieId(item);
  m.movieNavigationStack.push(
    stackEntryOf(
      { items: m.movieItems, total: m.movieTotalCount, options: m.movieCurrentOptions, page: m.moviePage, level: m.movieBrowseLevel },
      movieId(item),
    ),
  );
  m.movieBrowseLevel = childBrowseLevel(kind);
  m.moviePage = 0;
  m.movieTotalCount = 0;
  m.movieCurrentOptions = childMovieOptions(item, kind, m.movieTypes);
  void loadCurrentMoviePage(app);
}

/** Back to the parent list as it was, without a request; false at the root. */
export function restoreParentMovieList(app: App): boolean {
  const m = app.state.movies;
  const entry = m.movieNavigationStack.pop();
  if (!entry) return false;
  m.movieBrowseLevel = entry.level;
  m.movieCurrentOptions = entry.options ? cloneMovieOptions(entry.options) : null;
  m.moviePage = entry.page;
  m.movieFocusAfterLoad = '';
  m.lastMovieFocusId = '';
  drawMovieList(app, entry.items, entry.localPaging ? entry.items.length : entry.total, entry.localPaging);
  const row = movieListRows().find((el) => el.getAttribute('data-movie-id') === entry.focusId && entry.focusId !== '');
  if (row) {
    focusAndReveal(app, row);
    m.lastMovieFocusId = entry.focusId;
  }
  return true;
}

/** The row of the title focused last, else the first row, else the first menu entry. */
export function restoreMovieFocus(app: App): void {
  collectFocusables(app);
  const id = app.state.movies.lastMovieFocusId;
  const rows = movieListRows();
  const target = (id && rows.find((el) => el.getAttribute('data-movie-id') === id)) || rows[0];
  if (target) focusAndReveal(app, target);
  else focusMovieMenuItem(app, '');
}

export function focusFirstMovie(app: App): boolean {
  return focusAndReveal(app, movieListRows()[0]);
}

export { focusMenuFromList };
