import { createElement } from '../ui/dom';

/** Marks a frame whose picture could not be loaded; it then shows the neutral placeholder. */
export const POSTER_BROKEN = 'poster-broken';

const PENDING_SRC = 'data-poster-src';

/**
 * A poster frame: the picture when there is an address, else an empty frame. The picture's address is set
 * only by `loadPostersSoon`, after the titles have been painted. A picture that fails to load is removed, so
 * the frame shows a clean placeholder instead of the browser's broken-image icon.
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
  img.setAttribute(PENDING_SRC, url);
  frame.appendChild(img);
  return frame;
}

const pending = new Map<Element, ReturnType<typeof setTimeout>>();

const afterPaint = (run: () => void): ReturnType<typeof setTimeout> =>
  typeof requestAnimationFrame === 'function' ? setTimeout(() => requestAnimationFrame(() => setTimeout(run, 0)), 0) : setTimeout(run, 16);

/**
 * Asks for the pictures under a box once the frame that shows its titles is painted; a redraw before then
 * replaces the request, so pages passed over quickly ask for no pictures at all.
 */
export function loadPostersSoon(box: Element): void {
  const before = pending.get(box);
  if (before !== undefined) clearTimeout(before);
  pending.set(
    box,
    afterPaint(() => {
      pending.delete(box);
      const waiting = box.querySelectorAll(`img[${PENDING_SRC}]`);
      for (let i = 0; i < waiting.length; i++) {
        const img = waiting[i] as HTMLImageElement;
        img.src = img.getAttribute(PENDING_SRC) || '';
        img.removeAttribute(PENDING_SRC);
      }
    }),
  );
}

/** Stops the picture requests still running under a box before it is emptied (quick page turns). */
export function cancelPosterLoads(box: ParentNode): void {
  const pictures = box.querySelectorAll('img');
  for (let i = 0; i < pictures.length; i++) {
    const img = pictures[i];
    if (img.hasAttribute('src') && !img.complete) img.removeAttribute('src');
  }
}
