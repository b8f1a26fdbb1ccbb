import { readableLength } from '../core/readable-length';
import type { MaybeElement } from './dom';

/** Status texts may hold line breaks; each line shows on a line of its own, still as plain text, cut to a readable length. */
export function setStatusText(el: MaybeElement, text: string): void {
  if (!el) return;
  (el as HTMLElement).style.whiteSpace = 'pre-line';
  el.textContent = readableLength(text);
}
