/*
 * Watches script requests to check when the library and settings chunks are fetched. They must be
 * absent before login, arrive once while home is showing, and not be requested again when the
 * screens open. A second set of tests cuts off one chunk at a time and expects a message on home,
 * a working channel list, and a normal opening after the network returns.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

// The library and the settings screen travel in chunks of their own, fetched after login.
const SCREENS = [
  { name: 'library', chunk: /\/assets\/movies-legacy-[^/]*\.js$/, tile: '#home-movies', view: '#movies-view', ready: '#movies-list .panel-item[data-movie-index]', failure: 'Videoteka error: Network error' },
  { name: 'settings', chunk: /\/assets\/settings-legacy-[^/]*\.js$/, tile: '#home-settings', view: '#settings-view', ready: '#settings-list .setting-row', failure: 'Settings error: Network error' },
];

/** Every script address the page asks for, in order. */
function scriptRequests(page: Page): string[] {
  // The array is returned while the listener goes on filling it, so callers see later requests
  // too. It has to be set up before the app opens, or the first scripts are missed.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.push(request.url());
  });
  return seen;
}

const fetchesOf = (seen: string[], chunk: RegExp) => seen.filter((url) => chunk.test(url)).length;

test('the screen chunks wait for login, arrive while home is idle, and opening the screens fetches them no more', async ({ page, openApp, remote }) => {
  const seen = scriptRequests(page);
  await openApp();
  await expect(page.locator('#provider-view')).toBeVisible();
  for (const screen of SCREENS) expect(fetchesOf(seen, screen.chunk), screen.name).toBe(0);

  await loginThroughUi(page, remote);
  await expect(page.locator('#home-tv')).toBeFocused();
  for (const screen of SCREENS) await expect.poll(() => fetchesOf(seen, screen.chunk), { message: screen.name }).toBe(1);

  for (const screen of SCREENS) {
    // Marks the current end of the record; the slice below then holds just the requests made while
    // this screen was opened, and neither chunk may be among them.
    const before = seen.length;
    await page.locator(screen.tile).focus();
    await remote.press('enter');
    await expect(page.locator(screen.view)).toBeVisible();
    await expect(page.locator(screen.ready).first()).toBeVisible();
    expect(seen.slice(before).filter((url) => SCREENS.some(({ chunk }) => chunk.test(url))), screen.name).toEqual([]);
    await remote.press('back');
    await expect(page.locator('#home-view')).toBeVisible();
  }
});

for (const screen of SCREENS) {
  test(`a ${screen.name} chunk lost to the network says so, leaves home usable, and opens once the network is back`, async ({ page, openApp, remote }) => {
    // Set before login, so the early fetch from idle home fails as well as the one made by opening
    // the tile.
    await page.route(screen.chunk, (route) => route.abort('internetdisconnected'));
    await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#home-tv')).toBeFocused();

    await page.locator(screen.tile).focus();
    await remote.press('enter');
    await expect(page.locator('#app-toast')).toHaveText(screen.failure);
    await expect(page.locator('#home-view')).toBeVisible();
    await expect(page.locator(screen.tile)).toBeFocused();
    // the rest of the app answers as before
    await page.locator('#home-tv').focus();
    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await remote.press('back');
    await expect(page.locator('#home-view')).toBeVisible();

    // The same page is used on purpose: a failed load must not be remembered, and the next Enter
    // has to fetch the chunk anew.
    await page.unroute(screen.chunk);
    await page.locator(screen.tile).focus();
    await remote.press('enter');
    await expect(page.locator(screen.view)).toBeVisible();
    await expect(page.locator(screen.ready).first()).toBeVisible();
  });
}
