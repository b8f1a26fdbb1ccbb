// The title search: a search row, then a field typed on the on-screen keyboard.
import type { App } from '../core/app';
import { openVirtualKeyboard } from '../input/fields';
import { byId, createElement } from '../ui/dom';
import { collectFocusables, focusElement } from '../ui/focus';
import { updateChannelPageActions } from '../ui/remote-bar';
import { loadCurrentMoviePage } from './library-list';
import { focusAndReveal } from './menu-focus';
import { movieSearchRow } from './movie-rows';
import { isSearchableWord, MAX_SEARCH_LENGTH, movieSearchWord } from './search-text';
import { searchMovieOptions } from './list-options';

export const SEARCH_FIELD = 'movie-search-input';

const searchRow = (): HTMLElement | null => byId('movies-list')?.querySelector<HTMLElement>('[data-search-row="1"]') ?? null;

/** The list shows the one search row; the options of the list before it are kept. */
export function renderMovieSearch(app: App): void {
  const m = app.state.movies;
  m.movieItems = [];
  m.moviePage = 0;
  const box = byId('movies-list');
  if (!box) return;
  box.textContent = '';
  box.className = 'movies-list panel-list';
  const row = movieSearchRow();
  box.appendChild(row);
  const detail = byId('movies-detail');
  if (detail) detail.textContent = 'Search by movie name.';
  updateChannelPageActions(app);
  focusAndReveal(app, row);
}

/** The row becomes a field; the on-screen keyboard types into it. */
export function editMovieSearch(app: App): void {
  const row = searchRow();
  if (!row) return;
  row.textContent = '';
  const field = createElement('input', [SEARCH_FIELD, 'focusable']);
  field.type = 'text';
  field.placeholder = 'Search';
  field.maxLength = MAX_SEARCH_LENGTH;
  // The dispatcher leaves OK in a text field to the field. When the on-screen keyboard's own OK has just
  // run the search, the list was redrawn and the field is gone, so the same key does not search twice.
  // A text too short to search opens the keyboard again rather than leaving OK without effect.
  field.addEventListener('keydown', (event) => {
    const ok = event.key === 'Enter' || event.keyCode === 13;
    if (ok && !app.keys.isOpen() && document.body.contains(field) && !runMovieSearch(app, field.value)) openSearchKeyboard(app, field);
  });
  row.appendChild(field);
  collectFocusables(app);
  focusElement(app, field);
  openSearchKeyboard(app, field);
}

function openSearchKeyboard(app: App, field: HTMLInputElement): void {
  openVirtualKeyboard(app.keys, field, {
    mode: 'text',
    onDone: () => runMovieSearch(app, field.value),
    onCancel: () => closeMovieSearchInput(app),
  });
}

/** Draws the search row again without searching. */
export function closeMovieSearchInput(app: App): void {
  if (app.keys.isOpen()) app.keys.close();
  renderMovieSearch(app);
}

/** Searches titles by the typed text; shorter texts than three letters do nothing. */
export function runMovieSearch(app: App, text: string): boolean {
  const word = movieSearchWord(text);
  if (!isSearchableWord(word)) return false;
  const m = app.state.movies;
  m.moviePage = 0;
  m.movieTotalCount = 0;
  m.movieCurrentOptions = searchMovieOptions(word);
  void loadCurrentMoviePage(app, 'Searching...');
  return true;
}

