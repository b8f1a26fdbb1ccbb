/*
 * Exercises the channel list through mouse clicks and touch swipes. The tests open the app, bring
 * up the channel list, act on it, and then read two kinds of evidence: which panels are visible,
 * and which play requests the demo service has recorded. Swipes are sent through a browser
 * debugging session tied to the page, so the same gesture can be played on a phone layout, where
 * it must work, and on a wide mouse-driven layout, where it must not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch';
import { openChannelList, playRequests } from './support/player-flow';

const rows = (page: Page) => page.locator('#channels .channel');

test('a first click on a channel row focuses it without playing; the second plays', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await rows(page).nth(3).click();
  await expect(rows(page).nth(3)).toBeFocused();
  await expect(page.locator('#catalog-view')).toBeVisible();
  // Focus and an open catalog do not prove that nothing was started, so the demo service's own
  // record is asked too.
  expect(playRequests(demo)).toHaveLength(0);

  // moving away in between makes the next click only focus again
  await remote.press('down');
  await rows(page).nth(3).click();
  await expect(rows(page).nth(3)).toBeFocused();
  expect(playRequests(demo)).toHaveLength(0);

  await rows(page).nth(3).click();
  await expect(page.locator('#player-view')).toBeVisible();
  // The player view may appear before the request is recorded, hence the poll. A total of exactly
  // 1 after three clicks also shows that the two focusing clicks sent none.
  await expect.poll(() => playRequests(demo).length).toBe(1);
});

test.describe('swipes on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('right opens the groups, left the full guide; a steep or slow swipe does nothing', async ({ page, openApp, remote }) => {
    await openApp();
    await openChannelList(page, remote);
    const cdp = await page.context().newCDPSession(page);
    // ratio 1.2: 60 across, 50 down
    await swipe(cdp, [150, 400], [210, 450], 200);
    // toBeHidden passes at once on a panel that has not opened yet, so a late opening would be
    // missed without this pause.
    await page.waitForTimeout(200);
    await expect(page.locator('#groups-panel')).toBeHidden();
    // a full second, however long
    await swipe(cdp, [50, 400], [350, 400], 1000);
    await page.waitForTimeout(200);
    await expect(page.locator('#groups-panel')).toBeHidden();

    // ratio 1.5: 60 across, 40 down, in half a second
    await swipe(cdp, [150, 400], [210, 440], 300);
    await expect(page.locator('#groups-panel')).toBeVisible();
    await expect(page.locator('#groups .group-item:focus')).toHaveCount(1);

    // left closes the groups first, then opens the full guide
    await swipe(cdp, [300, 400], [80, 410], 300);
    await expect(page.locator('#groups-panel')).toBeHidden();
    const guide = await page.evaluate(() => !!(window as unknown as { VeltoApp: { handlers: Record<string, unknown> } }).VeltoApp.handlers.openCatalogFullEpg);
    // A true condition ends the test right here as skipped. The checks above have already run by
    // then; only the guide steps below depend on the handler.
    test.skip(!guide, 'the full guide is not part of this build yet');
    await expect(page.locator('#catalog-shell')).toHaveClass(/epg-expanded/);
    await expect(page.locator('#epg-panel')).toBeVisible();

    // right leaves the full guide and opens the groups
    await swipe(cdp, [80, 400], [300, 410], 300);
    await expect(page.locator('#catalog-shell')).not.toHaveClass(/epg-expanded/);
    await expect(page.locator('#groups-panel')).toBeVisible();
  });
});

test('on a wide screen with a mouse swipes do nothing', async ({ page, openApp, remote }) => {
  await openApp();
  await openChannelList(page, remote);
  // The swipe proves something only if the browser reports a mouse-like pointer, so this
  // precondition is asserted first.
  expect(await page.evaluate(() => matchMedia('(pointer: fine)').matches && matchMedia('(hover: hover)').matches)).toBe(true);
  await page.evaluate(() => {
    // The counter lives on window because a later evaluate call has to read it. Without it, a
    // swipe that never arrived would look the same as one the app ignored.
    const w = window as unknown as { __touchEnds: number };
    w.__touchEnds = 0;
    document.addEventListener('touchend', () => w.__touchEnds++);
  });
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, [600, 500], [1000, 510], 300);
  // the touch reached the page, and nothing opened
  await expect.poll(() => page.evaluate(() => (window as unknown as { __touchEnds: number }).__touchEnds)).toBe(1);
  await expect(page.locator('#groups-panel')).toBeHidden();
  await expect(page.locator('#catalog-view')).toBeVisible();
});
