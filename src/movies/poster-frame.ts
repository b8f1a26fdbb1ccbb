import { createElement } from '../ui/dom';

/** Marks a frame whose picture could not be loaded; it then shows the neutral placeholder. */
export const POSTER_BROKEN = 'poster-broken';

/**
 * A poster frame: the picture when there is an address, else an empty frame. A picture that fails to
 * load is removed, so the frame shows a clean placeholder instead of the browser's broken-image icon.
 */
export function posterFrame(url: string, alt = ''): HTMLElement {
  const frame = createElement('div', ['poster-frame']);
  if (!url) {
    frame.classList.add('poster-empty');
    return frame;
  }
  const img = createElement('img');
  img.alt = alt;
  img.decoding = 'async';
  img.addEventListener('error', () => {
    img.remove();
    frame.classList.add(POSTER_BROKEN);
  });
  img.src = url;
  frame.appendChild(img);
  return frame;
}

/** Stops the picture requests still running under a box before it is emptied (quick page turns). */
export function cancelPosterLoads(box: ParentNode): void {
  const pictures = box.querySelectorAll('img');
  for (let i = 0; i < pictures.length; i++) {
    const img = pictures[i];
    if (!img.complete) img.removeAttribute('src');
  }
}
