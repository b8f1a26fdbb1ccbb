/*
 * Drives channel favourites through the real screens: starring a channel by button or key, the
 * Favorites group, its order, and what happens when the provider cannot be reached. Tests log in
 * and reach the channel list through openCatalog, change favourites there, and mostly read the
 * result back as the group's channel ids in screen order. The demo's request log tells whether a
 * change was sent to the provider. The expected lists build on the account's starting favourites,
 * channels 2 and 5. Keys act on the focused row, so the focus is checked before keys that depend
 * on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';
import { charKey, type Remote } from './support/remote';

/**
 * A locator is looked up afresh on each use, so these helpers stay valid when the list is redrawn
 * after a toggle or a move.
 */
const rows = (page: Page) => page.locator('#channels .channel');
const row = (page: Page, id: string) => page.locator(`#channels .channel[data-id="${id}"]`);
/**
 * A channel that is not a favourite has this element with empty text, so tests compare the text
 * and not whether it exists.
 */
const star = (page: Page, id: string) => row(page, id).locator('.favorite-star');
const toast = (page: Page) => page.locator('#app-toast');
const yellowLabel = (page: Page) => page.locator('#remote-yellow-label');

async function openCatalog(page: Page, remote: Remote, provider = 'demo'): Promise<void> {
  await loginThroughUi(page, remote, provider);
  await expect(page.locator('#home-tv')).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#catalog-view')).toBeVisible();
  // The list must be ready and focused on its first row, as the tests count their down presses
  // from there.
  await expect(rows(page).first()).toBeFocused();
}

/** Opens the groups panel and selects the favourites group. */
async function openFavoritesGroup(page: Page, remote: Remote): Promise<void> {
  await page.locator('#remote-categories').click();
  await expect(page.locator('#groups-panel')).toBeVisible();
  await page.locator('#groups .group-item', { hasText: 'Favorites' }).focus();
  await remote.press('enter');
  // Selecting a group closes the panel; waiting for that keeps the next step from acting on the
  // panel.
  await expect(page.locator('#groups-panel')).toBeHidden();
}

/**
 * Reads the rows as they are at that instant, without waiting, so callers wrap it in expect.poll.
 * The order is the one on screen, which the tests on moving favourites depend on.
 */
const groupIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));

test.describe('channel favourites', () => {
  test('the yellow button stars the focused channel, lists it in Favorites, and the choice survives a reload', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    // the demo account starts with channels 2 and 5
    await expect(star(page, '2')).toHaveText('★');
    await expect(star(page, '3')).toHaveText('');

    // Two steps down from channel 1 lead to channel 3, which is not a favourite yet.
    await remote.press('down', 'down');
    await expect(row(page, '3')).toBeFocused();
    await expect(yellowLabel(page)).toHaveText('Add favorite');
    await page.locator('#remote-yellow').click();
    await expect(star(page, '3')).toHaveText('★');
    await expect(toast(page)).toHaveText('Added to Favorites');
    await expect(row(page, '3')).toBeFocused();
    await expect(yellowLabel(page)).toHaveText('Remove favorite');
    await expect.poll(() => demo.requests({ op: 'toggleFavorite' }).length).toBe(1);

    await openFavoritesGroup(page, remote);
    // A new favourite joins at the end, behind 2 and 5, not in channel order.
    await expect.poll(() => groupIds(page)).toEqual(['2', '5', '3']);

    await page.reload();
    await expect(page.locator('#home-tv')).toBeFocused({ timeout: 15000 });
    await remote.press('enter');
    // the selected group is remembered too
    await expect.poll(() => groupIds(page)).toEqual(['2', '5', '3']);
    await expect(star(page, '3')).toHaveText('★');
  });

  test('with the provider unreachable the change stays on the device and says so', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    // Set after the login, so the toggle is the request that gets dropped.
    demo.faults.set({ op: 'toggleFavorite', kind: 'drop' });
    await expect(row(page, '1')).toBeFocused();
    await page.locator('#remote-yellow').click();
    await expect(toast(page)).toHaveText('Saved on this device only');
    await expect(star(page, '1')).toHaveText('★');
    await openFavoritesGroup(page, remote);
    // Channel 1 comes last although it is first in the full list, so a change kept on the device
    // follows the same order rule as one the provider accepted.
    await expect.poll(() => groupIds(page)).toEqual(['2', '5', '1']);
  });

  test('the yellow button on a group item says "Choose channel"', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    await page.locator('#remote-categories').click();
    await expect(page.locator('#groups .group-item:focus')).toHaveCount(1);
    await expect(yellowLabel(page)).toHaveText('Favorite');
    await page.locator('#remote-yellow').click();
    await expect(toast(page)).toHaveText('Choose channel');
    // With the focus on a group there is no channel to toggle, so nothing may be sent either.
    expect(demo.requests({ op: 'toggleFavorite' })).toHaveLength(0);
  });

  test('the yellow key toggles the focused channel and F does the same', async ({ openApp, remote }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    await remote.press('down', 'down', 'down');
    await expect(row(page, '4')).toBeFocused();
    await remote.press('yellow');
    await expect(star(page, '4')).toHaveText('★');
    await expect(toast(page)).toHaveText('Added to Favorites');
    await expect(row(page, '4')).toBeFocused();
    // F removes the star the yellow key has just set, and the next yellow puts it back. After on,
    // off and on again, channel 4 has to appear once in the group.
    await remote.send(charKey('f'));
    await expect(star(page, '4')).toHaveText('');
    await expect(toast(page)).toHaveText('Removed from Favorites');
    await remote.press('yellow');
    await openFavoritesGroup(page, remote);
    await expect.poll(() => groupIds(page)).toEqual(['2', '5', '4']);
  });

  test('CH+ and CH- move the focused favourite in the favourites group, and the order survives a reload', async ({ openApp, remote }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    await openFavoritesGroup(page, remote);
    await expect.poll(() => groupIds(page)).toEqual(['2', '5']);
    await expect(row(page, '2')).toBeFocused();
    await expect(page.locator('#channel-page-up')).toHaveText('CH+ Move up');

    // Channel 2 already leads the group, so moving up has nowhere to go: a neutral message appears
    // and the order stays 2, 5.
    await remote.press('channelUp');
    await expect(toast(page)).toHaveText('Favorite order');
    await expect.poll(() => groupIds(page)).toEqual(['2', '5']);

    await remote.press('channelDown');
    await expect(toast(page)).toHaveText('Moved down');
    await expect.poll(() => groupIds(page)).toEqual(['5', '2']);
    await expect(row(page, '2')).toBeFocused();
    await expect(row(page, '2').locator('.channel-number')).toHaveText('2');

    // the bar's buttons act on the row the remote focus is on
    await page.locator('#channel-page-up').click();
    await expect(toast(page)).toHaveText('Moved up');
    await expect.poll(() => groupIds(page)).toEqual(['2', '5']);
    await expect(row(page, '2')).toBeFocused();
    await page.locator('#channel-page-down').click();
    await expect.poll(() => groupIds(page)).toEqual(['5', '2']);

    // The last move left 5, 2, the reverse of the starting order, so finding it after the reload
    // shows that the order was kept and not rebuilt from the account.
    await page.reload();
    await expect(page.locator('#home-tv')).toBeFocused({ timeout: 15000 });
    await remote.press('enter');
    await expect.poll(() => groupIds(page)).toEqual(['5', '2']);
  });

  test('through the provider middleware only the favourites carry a star, and a toggle reaches it', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await openCatalog(page, remote, 'demo-direct');
    // Collects the starred ids over the whole list, so a star on any wrong channel fails the
    // comparison too.
    const starred = () => rows(page).evaluateAll((els) => els.filter((el) => el.querySelector('.favorite-star')?.textContent === '★').map((el) => el.getAttribute('data-id')));
    await expect.poll(starred).toEqual(['2', '5']);
    await page.locator('#remote-yellow').click();
    // This is the full list in channel order, so the new favourite 1 comes first; in the Favorites
    // group it would be last.
    await expect.poll(starred).toEqual(['1', '2', '5']);
    await expect.poll(() => demo.requests({ op: 'toggleFavorite', protocol: 'direct' }).length).toBe(1);
    await expect(toast(page)).toHaveText('Added to Favorites');
  });
});
