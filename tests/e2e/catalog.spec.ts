/*
 * Follows the channel catalog from login to paging, group filtering, failures, provider variants
 * and the background refresh. Most tests go through openCatalog, which logs in and enters the list
 * from home, and then steer with the remote while the locator helpers tell which row or group has
 * the focus. Where the DOM shows just one page of rows, the full count is read from the app's
 * state on window. Faults, routes and the fake clock are set up before the app opens, since they
 * have to be in place when it makes its first calls.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';
import type { Remote } from './support/remote';

const rows = (page: Page) => page.locator('#channels .channel');
const focusedRow = (page: Page) => page.locator('#channels .channel:focus');
const focusedGroup = (page: Page) => page.locator('#groups .group-item:focus');

/**
 * Waits for the TV tile to have the focus before pressing Enter, which would otherwise act on
 * another element. It suits providers that land on home after login; demo-themed starts on the
 * catalog, so its test logs in directly.
 */
async function openCatalog(page: Page, remote: Remote, provider = 'demo'): Promise<void> {
  await loginThroughUi(page, remote, provider);
  await expect(page.locator('#home-tv')).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#catalog-view')).toBeVisible();
}

/** Moves down the groups panel until the focused item has the text. */
async function focusGroup(page: Page, remote: Remote, text: string): Promise<void> {
  // The focused item is compared before a key is sent, so a group that already has the focus costs
  // no press. The limit of 50 turns a missing group into an error instead of an endless loop.
  for (let guard = 0; guard < 50; guard++) {
    if ((await focusedGroup(page).textContent())?.trim() === text) return;
    await remote.press('down');
  }
  throw new Error('group not found: ' + text);
}

test.describe('channel list', () => {
  test('opens with eleven numbered rows, logos, programme lines and progress', async ({ openApp, remote }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    await expect(rows(page)).toHaveCount(11);
    // Builds '1' to '11'; an array makes the assertion compare row by row and check the number of
    // rows as well.
    await expect(page.locator('#channels .channel-number')).toHaveText(Array.from({ length: 11 }, (_, i) => String(i + 1)));
    await expect(rows(page).first()).toBeFocused();
    // A regular expression is matched against the text as it stands, so the two spaces on both
    // sides of the bar are part of the check.
    await expect(rows(page).first().locator('.channel-program')).toHaveText(/^Now: .+ {2}\| {2}Next: .+$/);

    const logos = await page.locator('#channels img.channel-icon').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
    );
    expect(logos.length).toBe(11);
    // An image that has not loaded yet, or is broken, has a naturalWidth of 0, so this polls until
    // all have arrived. An empty list would pass too, which is why the count is checked first.
    await expect.poll(() => page.locator('#channels img.channel-icon').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.naturalWidth > 0))).toBe(true);

    const widths = await page.locator('#channels .channel-progress-fill').evaluateAll((els) => els.map((el) => parseFloat((el as HTMLElement).style.width)));
    // A missing width parses to NaN and fails this range check. No bars at all would pass it, but
    // not the next line.
    expect(widths.every((w) => w >= 0 && w <= 100)).toBe(true);
    expect(widths.some((w) => w > 0)).toBe(true);
    await expect(page.locator('#channels .favorite-star', { hasText: '★' })).not.toHaveCount(0);

    await page.screenshot({ path: test.info().outputPath('catalog-1920x1080.png') });
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: test.info().outputPath('catalog-1280x720.png') });
  });

  test('Down past the eleventh row shows the next page with number 12 focused; Up goes back', async ({ openApp, remote }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    // Ten presses from row 1 end on row 11, the last of the page; the next press is the one that
    // turns it.
    for (let i = 0; i < 10; i++) await remote.press('down');
    await expect(focusedRow(page).locator('.channel-number')).toHaveText('11');
    await remote.press('down');
    await expect(page.locator('#channels .channel-number').first()).toHaveText('12');
    await expect(focusedRow(page).locator('.channel-number')).toHaveText('12');
    await remote.press('up');
    await expect(focusedRow(page).locator('.channel-number')).toHaveText('11');
    await expect(rows(page)).toHaveCount(11);
  });

  test('Categories opens the groups panel; a group narrows the list; the choice survives a reload', async ({ openApp, remote }) => {
    const page = await openApp();
    await openCatalog(page, remote);
    // The same field is read again after a group is chosen, because it holds the list as narrowed
    // by that group.
    const allCount = await page.evaluate(() => (window as unknown as { VeltoApp: { state: { catalog: { allChannels: unknown[] } } } }).VeltoApp.state.catalog.allChannels.length);

    await page.locator('#remote-categories').click();
    await expect(page.locator('#groups-panel')).toBeVisible();
    await expect(page.locator('#groups .group-item').first()).toHaveText('All');
    await expect(page.locator('#groups .group-item').nth(1)).toHaveText('Favorites');
    await expect(page.locator('#groups .group-item').nth(2)).toHaveText('Videoteka');
    await expect(focusedGroup(page)).toHaveText('All');

    await focusGroup(page, remote, 'Sports');
    await remote.press('enter');
    await expect(page.locator('#groups-panel')).toBeHidden();
    await expect(rows(page).first()).toBeFocused();
    // Numbers are positions within the chosen group, so they start again from 1.
    await expect(rows(page).first().locator('.channel-number')).toHaveText('1');
    await expect(rows(page).first().locator('.channel-title')).toHaveText('Sport Arena');
    const sportsCount = await page.evaluate(() => (window as unknown as { VeltoApp: { state: { catalog: { allChannels: unknown[] } } } }).VeltoApp.state.catalog.allChannels.length);
    expect(sportsCount).toBeLessThan(allCount);

    await page.reload();
    // The reload comes back to home without a new login; the longer timeout leaves time for the
    // app to start.
    await expect(page.locator('#home-tv')).toBeFocused({ timeout: 15000 });
    await remote.press('enter');
    await expect(rows(page).first().locator('.channel-title')).toHaveText('Sport Arena');
    await page.locator('#remote-categories').click();
    // The active class marks the chosen group and the focus marks where the keys act; after a
    // reload both have to point at Sports.
    await expect(page.locator('#groups .group-item.active')).toHaveText('Sports');
    await expect(focusedGroup(page)).toHaveText('Sports');

    // Back closes the panel first, then leaves for home.
    await remote.press('back');
    await expect(page.locator('#groups-panel')).toBeHidden();
    await expect(rows(page).first()).toBeFocused();
    await remote.press('back');
    await expect(page.locator('#home-view')).toBeVisible();
  });

  test('an empty favourites group shows its empty notice and reopens the panel', async ({ openApp, remote }) => {
    const page = await openApp();
    // The default login shows starred channels, so other login values are used here to get a
    // favourites group with nothing in it.
    await loginThroughUi(page, remote, 'demo', 'expiring', 'expiring');
    await expect(page.locator('#home-tv')).toBeFocused();
    await remote.press('enter');
    await page.locator('#remote-categories').click();
    await focusGroup(page, remote, 'Favorites');
    await remote.press('enter');
    await expect(page.locator('#channels .catalog-empty')).toHaveText('No favorite channels yet. Select a channel and press Yellow or F.');
    await expect(page.locator('#groups-panel')).toBeVisible();
    await expect(focusedGroup(page)).toHaveText('Favorites');
  });
});

test.describe('catalog failures', () => {
  test('a catalog error after login is reported on the login screen, and the next try opens the list', async ({ openApp, remote, demo }) => {
    // Set before the login so that its catalog request meets the fault. With times at 1 the second
    // attempt gets a normal answer.
    demo.faults.set({ op: 'catalog', kind: 'error', shape: 'central', message: '<b>Catalog offline</b>', times: 1 });
    const page = await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#status')).toContainText('<b>Catalog offline</b>');
    // The message contains markup on purpose: its tags must be readable as text, and no b element
    // may come out of it.
    await expect(page.locator('#status b')).toHaveCount(0);
    await expect(page.locator('#login-view')).toBeVisible();
    await page.locator('#connect').focus();
    await remote.press('enter');
    await expect(page.locator('#home-tv')).toBeFocused();
    await remote.press('enter');
    await expect(rows(page)).toHaveCount(11);
  });
});

test.describe('provider variants', () => {
  test('demo-themed starts on the catalog and its extra category opens its web address', async ({ openApp, remote, page }) => {
    // Registered before the app opens, so the outside address is answered by the test and the last
    // step needs no network.
    await page.route('https://aurora.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Aurora</title>' }));
    await openApp();
    await loginThroughUi(page, remote, 'demo-themed');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await expect(rows(page)).toHaveCount(11);
    await page.locator('#remote-categories').click();
    const link = page.locator('#groups .group-item[data-action="extra_category"]');
    await expect(link).toHaveText('Aurora on the web');
    // Placed right after the group it names.
    await expect(page.locator('#groups .group-item[data-group-id="news"] + .group-item, #groups .group-item:has-text("News") + .group-item')).toHaveText('Aurora on the web');
    await focusGroup(page, remote, 'Aurora on the web');
    await remote.press('enter');
    await page.waitForURL('https://aurora.example.com/tv');
  });

  test('demo-large opens its 5000 channels a page at a time and pages quickly', async ({ openApp, remote }) => {
    const page = await openApp();
    await openCatalog(page, remote, 'demo-large');
    await expect(rows(page)).toHaveCount(11);
    const total = await page.evaluate(() => (window as unknown as { VeltoApp: { state: { catalog: { allChannels: unknown[] } } } }).VeltoApp.state.catalog.allChannels.length);
    expect(total).toBeGreaterThanOrEqual(5000);
    // Counts every child of the list, not just channel rows, so the thousands of other channels
    // cannot be in the DOM in some other form.
    await expect(page.locator('#channels > *')).toHaveCount(11);
    // Up on the first row wraps to the last channel, whose number equals the total, and Down wraps
    // back to 1.
    await remote.press('up');
    await expect(focusedRow(page).locator('.channel-number')).toHaveText(String(total));
    await remote.press('down');
    await expect(focusedRow(page).locator('.channel-number')).toHaveText('1');
    for (let i = 0; i < 11; i++) await remote.press('down');
    await expect(focusedRow(page).locator('.channel-number')).toHaveText('12');
    await expect(page.locator('#channels > *')).toHaveCount(11);
  });
});

test.describe('background refresh', () => {
  test('an ended programme refreshes the catalog once per 90 s and keeps the focused channel', async ({ openApp, remote, page }) => {
    // Installed before the app loads so that its timers and Date run on the fake clock from the
    // start.
    await page.clock.install();
    await openApp();
    await openCatalog(page, remote);
    await remote.press('down', 'down');
    const focusedId = await focusedRow(page).getAttribute('data-id');

    // Listening starts after the list is open, so the first catalog load is not counted.
    const catalogRequests: string[] = [];
    page.on('request', (req) => {
      if (/\/client\/(catalog|channels)|get_list_tv/.test(req.url())) catalogRequests.push(req.url());
    });
    // Jump to just past the end of the latest-ending programme on the page.
    const msToEnd = await page.evaluate(() => {
      // Programme ends are in seconds, hence the factor 1000, and the extra 1000 lands one second
      // past the last end: an end 60 s away gives 61000. Channels without an end are filtered out;
      // with none left the result is -Infinity, which the caller raises to 0.
      const app = (window as unknown as { VeltoApp: { state: { catalog: { channels: { current?: Record<string, unknown> }[] } } } }).VeltoApp;
      const ends = app.state.catalog.channels.map((ch) => Number(ch.current?.end ?? ch.current?.stop ?? 0)).filter((e) => e > 0);
      return Math.max(...ends) * 1000 - Date.now() + 1000;
    });
    // Jumps ahead, firing due timers at most once, whereas runFor below plays through the ticks.
    await page.clock.fastForward(Math.max(msToEnd, 0));
    await page.clock.runFor(30000);
    await expect.poll(() => catalogRequests.length).toBe(1);
    // Every tick still finds an ended programme, but the gap holds the next request back for 90 s.
    await page.clock.runFor(30000);
    // A poll for 1 would pass at once, so a short wait gives an unwanted second request time to
    // show up.
    await page.waitForTimeout(300);
    expect(catalogRequests.length).toBe(1);
    // This makes 120 s since the jump, so even a first request sent at the 30 s mark is 90 s old
    // by now.
    await page.clock.runFor(60000);
    await expect.poll(() => catalogRequests.length).toBe(2);
    await expect(focusedRow(page)).toHaveAttribute('data-id', focusedId ?? '');
  });
});
