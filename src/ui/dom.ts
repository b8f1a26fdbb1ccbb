/** The one DOM layer of the app: every operation accepts an absent element and then does nothing. */

export type MaybeElement = Element | null | undefined;

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function hasMarker(el: MaybeElement, marker: string): boolean {
  return !!el && el.classList.contains(marker);
}

export function addMarker(el: MaybeElement, marker: string): void {
  el?.classList.add(marker);
}

export function removeMarker(el: MaybeElement, marker: string): void {
  el?.classList.remove(marker);
}

export function toggleMarker(el: MaybeElement, marker: string, on: boolean): void {
  el?.classList.toggle(marker, on);
}

/**
 * Sets or clears the `hidden` marker and the element's own hidden attribute, always together. An element already
 * in that state is not touched: a write, even of the same value, makes the engine recompute its style.
 */
export function setHidden(el: MaybeElement, hidden: boolean): void {
  if (!el) return;
  el.classList.toggle('hidden', hidden);
  if (hidden === el.hasAttribute('hidden')) return;
  if (hidden) el.setAttribute('hidden', '');
  else el.removeAttribute('hidden');
}

/** True when the element itself carries `hidden` (marker or attribute). */
export const hidesItself = (el: Element): boolean => el.classList.contains('hidden') || el.hasAttribute('hidden');

/** True when the element or an ancestor carries `hidden` (marker or attribute). */
export function isHidden(el: MaybeElement): boolean {
  for (let node: Element | null = el ?? null; node; node = node.parentElement) {
    if (hidesItself(node)) return true;
  }
  return !el;
}

/** The elements with the marker inside the element with this id, in page order; none when it is missing. */
export function markedIn(id: string, marker: string, doc: Document = document): HTMLElement[] {
  const box = doc.getElementById(id);
  return box ? Array.prototype.slice.call(box.querySelectorAll('.' + marker)) : [];
}

/** The element itself or its nearest ancestor with the marker. */
export function closestByClass(el: MaybeElement, marker: string): HTMLElement | null {
  for (let node: Element | null = el ?? null; node; node = node.parentElement) {
    if (node.classList.contains(marker)) return node as HTMLElement;
  }
  return null;
}

/** True when the element holds exactly this text and nothing else. */
function holdsOnlyText(el: Element, text: string): boolean {
  const only = el.firstChild;
  if (only !== el.lastChild) return false;
  return only === null ? text === '' : only.nodeType === 3 && only.nodeValue === text;
}

/**
 * Service and user texts are always shown as plain text; an unchanged text is not written again (no relayout),
 * and a lone text node takes the new text itself: the engine keeps its layout object instead of building another.
 */
export function setText(el: MaybeElement, text: string): void {
  if (!el || holdsOnlyText(el, text)) return;
  const only = el.firstChild;
  if (text && only && only === el.lastChild && only.nodeType === 3) only.nodeValue = text;
  else el.textContent = text;
}

/** Creates an element with markers and optional plain text. */
export function createElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  markers: string[] = [],
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const m of markers) el.classList.add(m);
  if (text !== undefined) el.textContent = text;
  return el;
}
