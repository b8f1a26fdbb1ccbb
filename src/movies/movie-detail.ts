// The detail panel of the focused title and the body of the poster popup.
import { createElement } from '../ui/dom';
import { posterFrame } from './poster-frame';
import { firstText, movieMeta, moviePosterUrl, movieTitle, type MovieItem } from './record';

const CHOOSE_ITEM = 'Choose item';

/** "Choose item" when there is no title. */
export const chooseItemText = (): HTMLElement => createElement('div', ['empty-state'], CHOOSE_ITEM);

/** Picture, name line, meta line, time, age, the poster-mode hint and the description, each when present. */
export function movieDetailBlock(item: MovieItem, favorite: boolean, posterMode: boolean): HTMLElement {
  const block = createElement('div', ['movie-detail']);
  const title = movieTitle(item);
  const poster = moviePosterUrl(item);
  if (poster) block.appendChild(posterFrame(poster, title));
  block.appendChild(createElement('div', ['movie-detail-title'], favorite ? `★ ${title}` : title));
  appendFacts(block, item, 'div');
  if (posterMode) block.appendChild(createElement('div', ['movie-detail-hint'], 'OK / Play'));
  const description = firstText(item, ['description']);
  if (description) block.appendChild(createElement('p', ['movie-detail-description'], description));
  return block;
}

function appendFacts(box: HTMLElement, item: MovieItem, tag: 'div' | 'p'): void {
  const meta = movieMeta(item);
  if (meta) box.appendChild(createElement(tag, ['movie-detail-meta'], meta));
  const time = firstText(item, ['time']);
  if (time) box.appendChild(createElement(tag, ['movie-detail-time'], `Time: ${time}`));
  const age = firstText(item, ['age']);
  if (age) box.appendChild(createElement(tag, ['movie-detail-age'], `Age: ${age}`));
}

/** The popup body: picture, the title as a heading, meta, time, age and the description. */
export function fillPosterPopupBody(body: HTMLElement, item: MovieItem): void {
  body.textContent = '';
  const title = movieTitle(item);
  const poster = moviePosterUrl(item);
  if (poster) {
    const img = createElement('img');
    img.alt = title;
    img.addEventListener('error', () => img.remove());
    img.src = poster;
    body.appendChild(img);
  }
  body.appendChild(createElement('h2', [], title));
  appendFacts(body, item, 'p');
  const description = firstText(item, ['description']);
  if (description) body.appendChild(createElement('p', ['movie-detail-description'], description));
}
