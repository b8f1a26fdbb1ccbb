/*
 * Works the on-screen keyboard by arrows alone: it finds the wanted key's row and column, then
 * reads the selection afresh before each press until both match.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Remote } from './remote';

export const keyboardSelection = (page: Page) => page.locator('#virtual-keyboard-keys .vk-focus');

/** Walks the on-screen keyboard's selection to the key with that value and presses OK, using only arrow keys. */
export async function pickKeyboardKey(page: Page, remote: Remote, value: string): Promise<void> {
  // Quotes and backslashes are escaped so that a key such as " stays inside the quoted attribute
  // selector.
  const target = page.locator(`#virtual-keyboard-keys [data-vk-value="${value.replace(/(["\\])/g, '\\$1')}"]`);
  await expect(target).toHaveCount(1);
  const where = async (el: typeof target) =>
    el.evaluate((k) => ({ row: Array.prototype.indexOf.call(k.parentElement!.parentElement!.children, k.parentElement), col: Array.prototype.indexOf.call(k.parentElement!.children, k) }));
  const to = await where(target);
  // At most 30 presses; if the selection has not arrived by then, the check after the loop fails
  // before OK is sent.
  for (let guard = 0; guard < 30; guard++) {
    const at = await where(keyboardSelection(page));
    if (at.row === to.row && at.col === to.col) break;
    if (at.row < to.row) await remote.press('down');
    else if (at.row > to.row) await remote.press('up');
    else await remote.press(at.col < to.col ? 'right' : 'left');
  }
  await expect(keyboardSelection(page)).toHaveAttribute('data-vk-value', value);
  await remote.press('enter');
}
