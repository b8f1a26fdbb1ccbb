// The rows of the library's middle column: titles, the back tile, the search row and the empty state.
import { createElement } from '../ui/dom';
import { posterFrame } from './poster-frame';
import { movieId, moviePosterUrl, movieRowLine, movieTitle, type MovieItem } from './record';

export const ROW = 'panel-item';
export const POSTER_ITEM = 'movie-poster-item';
export const BACK_ITEM = 'movie-back-item';

function rowElement(posterMode: boolean, extra: string[] = []): HTMLElement {
  const row = createElement('div', [ROW, ...extra, 'focusable']);
  if (posterMode) row.classList.add(POSTER_ITEM);
  row.tabIndex = 0;
  return row;
}

/** The title part: the star (empty unless a favourite), then the display title. */
export function titlePart(title: string, favorite: boolean): HTMLElement {
  const part = createElement('span', ['item-title']);
  part.appendChild(createElement('span', ['favorite-star'], favorite ? '★' : ''));
  part.appendChild(document.createTextNode(title));
  return part;
}

/** One title as a list row or a poster tile. */
export function movieRow(item: MovieItem, index: number, posterMode: boolean, favorite: boolean): HTMLElement {
  const row = rowElement(posterMode);
  row.setAttribute('data-movie-index', String(index));
  row.setAttribute('data-movie-id', movieId(item));
  const title = movieTitle(item);
  if (posterMode) row.appendChild(posterFrame(moviePosterUrl(item), title));
  row.appendChild(titlePart(title, favorite));
  const line = movieRowLine(item);
  if (line) row.appendChild(createElement('span', ['item-line'], line));
  return row;
}

/** The tile that leads back to the parent list. */
export function movieBackTile(title: string, posterMode: boolean): HTMLElement {
  const tile = rowElement(posterMode, [BACK_ITEM]);
  tile.setAttribute('data-movie-back', '1');
  if (posterMode) tile.appendChild(createElement('div', ['poster-frame', 'poster-back'], '←'));
  tile.appendChild(createElement('span', ['item-title'], title));
  return tile;
}

/** The row that opens the title search. */
export function movieSearchRow(): HTMLElement {
  const row = rowElement(false, ['movie-search-row']);
  row.setAttribute('data-search-row', '1');
  row.appendChild(createElement('span', ['item-title'], 'Search movies'));
  row.appendChild(createElement('span', ['item-line'], 'Press OK and type at least 3 letters'));
  return row;
}

/** A plain text in place of the list ("Loading...", an error, "No movies found."). */
export const movieListText = (text: string): HTMLElement => createElement('div', ['empty-state'], text);
