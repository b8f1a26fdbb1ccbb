/*
 * Checks that setText and setHidden touch the page only when something has to change. A
 * MutationObserver around each call counts the records it leaves, so an unneeded write is caught
 * even when the resulting markup looks the same. The final state is checked as well, since
 * skipping a write that was needed would be the opposite error.
 */
import { describe, expect, it } from 'vitest';
import { setHidden, setText } from '../../../src/ui/dom';

/** The mutation records a change of the element leaves. */
async function recordsOf(el: HTMLElement, change: () => void): Promise<number> {
  const seen: MutationRecord[] = [];
  const observer = new MutationObserver((records) => seen.push(...records));
  observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
  change();
  // Observer callbacks run as a microtask queued by the change. Waiting one turn lets them deliver
  // before disconnect, which would throw away records still queued.
  await Promise.resolve();
  observer.disconnect();
  return seen.length;
}

describe('writes that change nothing are not made (each write costs the engine a style and layout pass)', () => {
  // Comparing textContent alone is not enough: '<b>x</b>' already reads as 'x', yet the child
  // element must be replaced by plain text.
  it.each([
    ['the same text', 'x', 'x', 'x', false],
    ['another text', 'x', 'y', 'y', true],
    ['an empty text on an empty element', '', '', '', false],
    ['a text equal to that of child elements', '<b>x</b>', 'x', 'x', true],
    ['an empty text over empty child elements', '<i></i>', '', '', true],
  ])('setText with %s', async (_case, html, text, after, written) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    expect((await recordsOf(el, () => setText(el, text))) > 0).toBe(written);
    expect(el.innerHTML).toBe(after);
  });

  it.each([
    ['another text', 'y', 'y'],
    ['an empty text', '', ''],
  ])('setText with %s over a lone text keeps or drops that node as the text needs', (_case, text, after) => {
    const el = document.createElement('div');
    el.textContent = 'x';
    const node = el.firstChild;
    setText(el, text);
    expect(el.innerHTML).toBe(after);
    // Node identity shows that a new non-empty text reuses the existing text node, while an empty
    // text removes it.
    expect(el.firstChild === node).toBe(text !== '');
  });

  it('setHidden leaves an element already in that state untouched and keeps marker and attribute together', async () => {
    const el = document.createElement('div');
    // This first call brings the element into the hidden state, so the measured second call has
    // nothing left to do.
    setHidden(el, true);
    expect(await recordsOf(el, () => setHidden(el, true))).toBe(0);
    expect(el.hidden && el.classList.contains('hidden')).toBe(true);
    setHidden(el, false);
    expect(await recordsOf(el, () => setHidden(el, false))).toBe(0);
    expect(el.hasAttribute('hidden') || el.classList.contains('hidden')).toBe(false);
    // a marker set by hand without the attribute is brought back in line
    el.classList.add('hidden');
    setHidden(el, false);
    expect(el.classList.contains('hidden')).toBe(false);
  });
});
