/*
 * Drives the channel list and the live player with remote keys, clicks and the mouse wheel, then
 * checks which channel number has the focus and what the top bar, toast and panels show. The tests
 * open the app through the openApp fixture, reach the list with openChannelList and read the DOM
 * through two small locator helpers. Page totals and the current view come from the app's own
 * state on window, as they depend on the catalog and on the screen that was opened. Assertions
 * retry, so they also serve as the waits between one key and the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openChannelList } from './support/player-flow';
import { KEYS } from './support/remote';

const rows = (page: Page) => page.locator('#channels .channel');
const focusedNumber = (page: Page) => page.locator('#channels .channel:focus .channel-number');
/**
 * Rounds up so that a partly filled last page counts too: 23 channels give 3 pages. The 11 has to
 * match the number of rows the list shows.
 */
const pageCount = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const app = (window as unknown as { VeltoApp: { state: { catalog: { allChannels: unknown[] } } } }).VeltoApp;
    return Math.ceil(app.state.catalog.allChannels.length / 11);
  });

test.describe('catalog keys', () => {
  test('CH+ and CH- turn the page with the first row focused; the top bar shows the page; the edge says so', async ({ openApp, remote }) => {
    const page = await openApp();
    await openChannelList(page, remote);
    const count = await pageCount(page);
    // With a single page there would be nothing to turn to, and the checks for channel 12 below
    // could not hold.
    expect(count).toBeGreaterThan(1);
    await expect(page.locator('#device-label')).toHaveText(`Page 1 / ${count}`);

    await remote.send(KEYS.channelUp);
    await expect(page.locator('#channels .channel-number').first()).toHaveText('12');
    await expect(focusedNumber(page)).toHaveText('12');
    await expect(rows(page)).toHaveCount(11);
    await expect(page.locator('#device-label')).toHaveText(`Page 2 / ${count}`);
    await page.screenshot({ path: test.info().outputPath('catalog-page-2.png') });

    // The key returns to the first row of page 1, number 1, unlike the bar button at the end of
    // this test.
    await remote.send(KEYS.channelDown);
    await expect(focusedNumber(page)).toHaveText('1');
    await remote.send(KEYS.pageDown);
    await expect(page.locator('#app-toast')).toHaveText('No more pages');
    await expect(page.locator('#device-label')).toHaveText(`Page 1 / ${count}`);

    // The bar's CH- lands on the last row of the page before.
    await page.locator('#channel-page-up').click();
    await expect(page.locator('#channel-page-up')).toHaveText('CH+ Next page');
    await page.locator('#channel-page-down').click();
    await expect(focusedNumber(page)).toHaveText('11');
  });

  test('digits 1 and 2 focus channel 12 after 700 ms with the typed number shown meanwhile', async ({ openApp, remote }) => {
    const page = await openApp();
    await openChannelList(page, remote);
    // The two digits form one number, and channel 12 is the first row of page 2, so focusing it
    // also has to turn the page.
    await remote.digits('12');
    await expect(page.locator('#channel-number-entry')).toBeVisible();
    await expect(page.locator('#channel-number-value')).toHaveText('12');
    await page.screenshot({ path: test.info().outputPath('number-entry.png') });
    // This retries until the delay has passed. The entry box is checked before it because it
    // disappears once the number is taken.
    await expect(focusedNumber(page)).toHaveText('12');
    await expect(page.locator('#channel-number-entry')).toBeHidden();
    await expect(page.locator('#device-label')).toHaveText(/^Page 2 \/ /);
  });

  test('digits in the live player switch the channel', async ({ openApp, remote }) => {
    const page = await openApp();
    await openChannelList(page, remote);
    // Index 2 is the third row, number 3. The title is read now because Enter leaves the list for
    // the player.
    const title = await rows(page).nth(2).locator('.channel-title').textContent();
    await remote.press('enter');
    await expect(page.locator('#player-view')).toBeVisible();
    await remote.digits('3');
    await expect(page.locator('#player-title')).toHaveText(title ?? '', { timeout: 10_000 });
  });

  test('Left opens the groups panel, Right closes it onto the first channel, Left on a group goes home', async ({ openApp, remote }) => {
    const page = await openApp();
    await openChannelList(page, remote);
    // Moving to the third row first makes the later check for number 1 meaningful: Right goes to
    // the first row, not back to the row left behind.
    await remote.press('down', 'down', 'left');
    await expect(page.locator('#groups-panel')).toBeVisible();
    await expect(page.locator('#groups .group-item:focus')).toHaveText('All');
    await page.screenshot({ path: test.info().outputPath('groups-open.png') });
    await remote.press('right');
    await expect(page.locator('#groups-panel')).toBeHidden();
    await expect(focusedNumber(page)).toHaveText('1');
    await remote.press('left', 'left');
    await expect(page.locator('#home-view')).toBeVisible();
  });

  test('blue goes home; red and green do what a click on their bar buttons does', async ({ openApp, remote }) => {
    const page = await openApp();
    await openChannelList(page, remote);
    const view = () => page.evaluate(() => (window as unknown as { VeltoApp: { state: { screen: { currentView: string } } } }).VeltoApp.state.screen.currentView);
    // Does nothing when the catalog is already open. Otherwise it goes through home, and waits for
    // the TV tile's focus because Enter acts on whatever is focused.
    const backToCatalog = async () => {
      if ((await view()) === 'catalog') return;
      await remote.send(KEYS.blue);
      await expect(page.locator('#home-tv')).toBeFocused();
      await remote.press('enter');
      await expect(page.locator('#catalog-view')).toBeVisible();
    };

    // The target screens are not spelled out: the view reached by the key is recorded and the
    // button has to reach the same one.
    for (const [key, button] of [
      [KEYS.red, '#remote-red'],
      [KEYS.green, '#remote-green'],
    ] as const) {
      await remote.send(key);
      // Both screens are fetched on first use, so the view changes a moment after the key.
      await expect.poll(view).not.toBe('catalog');
      const byKey = await view();
      await backToCatalog();
      await page.locator(button).click();
      await expect.poll(view).toBe(byKey);
      await backToCatalog();
    }

    await remote.send(KEYS.blue);
    await expect(page.locator('#home-view')).toBeVisible();
  });

  test('the wheel over the groups panel scrolls its list by at least 64 px a notch', async ({ openApp, remote }) => {
    const page = await openApp();
    await openChannelList(page, remote, 'demo-large');
    await remote.press('left');
    await expect(page.locator('#groups-panel')).toBeVisible();
    const list = page.locator('#groups');
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    // Starting from 0 makes the exact positions below predictable.
    await list.evaluate((el) => (el.scrollTop = 0));
    const box = await page.locator('#groups-panel').boundingBox();
    // Wheel events go to the element under the pointer, so it is moved to the middle of the panel
    // first.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // A small notch of 10 is raised to 64, 200 is taken as it is (64 + 200 = 264), and -5 becomes
    // -64 (264 - 64 = 200).
    await page.mouse.wheel(0, 10);
    await expect.poll(scrollTop).toBe(64);
    await page.mouse.wheel(0, 200);
    await expect.poll(scrollTop).toBe(264);
    await page.mouse.wheel(0, -5);
    await expect.poll(scrollTop).toBe(200);
  });
});
