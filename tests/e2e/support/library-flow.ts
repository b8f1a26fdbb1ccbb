import type { Page } from '@playwright/test';
import type { DemoServer } from '../../../demo/server';
import { expect } from './fixtures';
import { loginThroughUi } from './login-flow';
import type { Remote } from './remote';

export const menuEntry = (page: Page, id: string) => page.locator(`#movies-nav [data-movie-menu="${id}"]`);
export const titleRows = (page: Page) => page.locator('#movies-list .panel-item[data-movie-index]');

/** The list requests the demo service saw, oldest first. */
export const movieRequests = (demo: DemoServer): Record<string, unknown>[] => demo.requests({ op: 'movies' }).map((r) => r.params);

/** Logs in and opens the library from its home tile; waits for the first list unless told not to. */
export async function openLibrary(page: Page, remote: Remote, provider = 'demo', waitForTitles = true): Promise<void> {
  await loginThroughUi(page, remote, provider);
  await expect(page.locator('#home-tv')).toBeFocused();
  await remote.press('right');
  await expect(page.locator('#home-movies')).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#movies-view')).toBeVisible();
  if (waitForTitles) await expect(titleRows(page).first()).toBeFocused();
}

/** Moves the menu focus to an entry with Up/Down and presses OK on it. */
export async function chooseMenuEntry(page: Page, remote: Remote, id: string): Promise<void> {
  const ids = await page.locator('#movies-nav .movie-menu-item').evaluateAll((els) => els.map((el) => el.getAttribute('data-movie-menu')));
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-movie-menu') ?? null);
  if (focused === null) throw new Error('focus is not in the menu');
  const from = ids.indexOf(focused);
  const to = ids.indexOf(id);
  for (let i = from; i < to; i++) await remote.press('down');
  for (let i = from; i > to; i--) await remote.press('up');
  await expect(menuEntry(page, id)).toBeFocused();
  await remote.press('enter');
}
