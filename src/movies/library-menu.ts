// The library menu: categories, the two filters and their panels.
import type { App } from '../core/app';
import { byId, createElement } from '../ui/dom';
import { genreFiltersOf, yearFilters, type MovieFilterKey } from './filters';
import { currentCalendarYear, menuSource, shownMenuEntries } from './library-context';
import { loadMoviesForMode } from './library-list';
import { renderMovieSearch } from './library-search';
import { MENU_BACK, MENU_FILTER_VALUE, movieMenuItemActive } from './menu';
import { focusMovieMenuItem, focusSelectedMovieFilter, MENU_ITEM } from './menu-focus';
import { recognizeMovieTypes } from './movie-types';

/**
 * Only the state changes here. The menu and the category options are built from these types, so a
 * menu already drawn shows them after the next renderMovieMenu.
 */
export function loadMovieTypes(app: App, res: unknown): void {
  app.state.movies.movieTypes = recognizeMovieTypes(res);
}

/**
 * Replaces the genre group alone; the years and the selected filters stay.
 */
export function loadMovieGenres(app: App, res: unknown): void {
  app.state.movies.movieFilterGroups.genre = genreFiltersOf(res);
}

/**
 * The years come from the device's calendar without a request, and are counted anew only when this
 * is called again.
 */
export function loadMovieYears(app: App): void {
  app.state.movies.movieFilterGroups.year = yearFilters(currentCalendarYear());
}

/** Draws the shown menu; the focus list is rebuilt by whoever focuses next. */
export function renderMovieMenu(app: App): void {
  const nav = byId('movies-nav');
  if (!nav) return;
  const source = menuSource(app);
  const fragment = document.createDocumentFragment();
  for (const entry of shownMenuEntries(app)) {
    const el = createElement('div', [MENU_ITEM, 'focusable'], entry.title);
    // A div takes the focus only with a tabindex, and the key and selection code works on the
    // focused element.
    el.tabIndex = 0;
    el.setAttribute('data-movie-menu', entry.id);
    if (entry.action) el.setAttribute('data-movie-action', entry.action);
    if (entry.filterKey) {
      el.setAttribute('data-movie-filter', entry.filterKey);
      // A missing value is still written as an attribute, because selectMovieMenu ignores an entry
      // whose value reads as null.
      el.setAttribute('data-movie-filter-value', entry.filterValue ?? '');
    }
    if (movieMenuItemActive(source, entry)) el.classList.add('active');
    fragment.appendChild(el);
  }
  // This removes the old entries, the focused one among them, so callers have to place the focus
  // afterwards.
  nav.textContent = '';
  nav.appendChild(fragment);
}

/**
 * Any panel other than the year panel counts as genre, the main menu too.
 */
const filterOfPanel = (app: App): MovieFilterKey => (app.state.movies.movieMenuPanel === 'year' ? 'year' : 'genre');

/** Back to the main menu with the filter entry of the closed panel focused. */
export function closeMovieFilterPanel(app: App): void {
  // The key must be read before the panel is set to main; afterwards a closed year panel would
  // yield genre and the wrong entry would get the focus.
  const key = filterOfPanel(app);
  app.state.movies.movieMenuPanel = 'main';
  renderMovieMenu(app);
  focusMovieMenuItem(app, 'filter-' + key);
}

/** Acts on a chosen entry: a filter panel, a filter value, or a category. */
export function selectMovieMenu(app: App, mode: string): void {
  const m = app.state.movies;
  // Taken before any redraw, since the chosen filter's key and value exist only as attributes of
  // the focused entry.
  const focused = document.activeElement;
  if (mode === MENU_BACK) {
    closeMovieFilterPanel(app);
    return;
  }
  if (mode === MENU_FILTER_VALUE) {
    const key = focused ? focused.getAttribute('data-movie-filter') : null;
    const value = focused ? focused.getAttribute('data-movie-filter-value') : null;
    if ((key !== 'genre' && key !== 'year') || value === null) return;
    m.selectedMovieFilters[key] = value;
    m.movieMenuPanel = 'main';
    // A new filter value means a different list, so the old page number and total no longer apply.
    m.moviePage = 0;
    m.movieTotalCount = 0;
    // placeFocusAfterLoad hands this id to focusMovieMenuItem, so the focus returns to the filter
    // entry instead of jumping to the first title.
    m.movieFocusAfterLoad = 'filter-' + key;
    renderMovieMenu(app);
    loadMoviesForMode(app, m.movieMenuMode);
    return;
  }
  if (mode === 'filter-genre' || mode === 'filter-year') {
    const key: MovieFilterKey = mode === 'filter-genre' ? 'genre' : 'year';
    m.movieMenuPanel = key;
    renderMovieMenu(app);
    focusSelectedMovieFilter(app, key);
    return;
  }
  // Set before the redraw, which marks the active entry from this state. The selected genre and
  // year are kept across categories.
  m.movieMenuMode = mode;
  m.movieMenuPanel = 'main';
  m.moviePage = 0;
  m.movieTotalCount = 0;
  m.movieFocusAfterLoad = mode;
  renderMovieMenu(app);
  if (mode === 'search') {
    // The search row takes the focus, ready for OK; its results then focus their first row.
    m.movieFocusAfterLoad = '';
    renderMovieSearch(app);
  } else {
    loadMoviesForMode(app, mode);
  }
}
