/*
 * Exercises the library by touch and by mouse wheel. On a phone-sized screen, swipes move between
 * menu, list and detail, with the shell's classes telling which side panel is open. On a wider
 * screen, the wheel is turned over each panel and the scroll position is read back.
 */
import { expect, test } from './support/fixtures';
import { swipe } from './support/touch';
import { menuEntry, openLibrary } from './support/library-flow';

test.describe('the library on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a swipe right shows the menu on its selected entry, a swipe left the detail instead', async ({ page, openApp, remote }) => {
    await openApp();
    await openLibrary(page, remote);
    const shell = page.locator('#movies-shell');
    await expect(page.locator('#movies-nav')).toBeHidden();
    // The swipes are sent through a session on the browser's debugging protocol, which
    // Chromium-based browsers offer.
    const cdp = await page.context().newCDPSession(page);

    // Moves 140 px to the right and 20 px down, so a slightly slanted stroke still has to count as
    // horizontal.
    await swipe(cdp, [120, 400], [260, 420], 300);
    await expect(shell).toHaveClass(/mobile-movies-menu-open/);
    await expect(page.locator('#movies-nav')).toBeVisible();
    await expect(menuEntry(page, 'movies')).toBeFocused();
    // the list stays in sight beside the swiped-in panel, so an entry chosen in the menu shows its titles
    await expect(page.locator('#movies-list .panel-item').first()).toBeInViewport();

    // Starts with the menu open: a single stroke to the left must both close it and open the
    // detail.
    await swipe(cdp, [300, 400], [120, 410], 300);
    await expect(shell).toHaveClass(/mobile-movies-detail-open/);
    await expect(shell).not.toHaveClass(/mobile-movies-menu-open/);
    await expect(page.locator('#movies-detail')).toBeVisible();
    await expect(page.locator('#movies-nav')).toBeHidden();
    await expect(page.locator('#movies-list .panel-item').first()).toBeInViewport();
    // the detail's picture is fetched once the detail is shown, even in the poster layout
    await expect
      .poll(() => page.locator('#movies-detail .poster-frame img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('library-detail-390.png') });
  });
});

test.describe('the library with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the wheel over the menu, the list and the detail scrolls each by at least 64 px a notch', async ({ page, openApp, remote }) => {
    await openApp();
    await openLibrary(page, remote);
    // the list mode shows the detail panel beside the list
    await remote.press('green');
    await expect(page.locator('#movies-detail-panel')).toBeVisible();
    // a short shell, so that every panel overflows
    await page.locator('#movies-shell').evaluate((el) => {
      el.style.bottom = 'auto';
      el.style.height = '240px';
    });
    // Each pair names the panel under the pointer and the element that scrolls. They differ for
    // the detail, where the scrolling element has its own id.
    for (const [panel, scroller] of [
      ['movies-nav', 'movies-nav'],
      ['movies-list', 'movies-list'],
      ['movies-detail-panel', 'movies-detail'],
    ]) {
      const list = page.locator('#' + scroller);
      const scrollTop = () => list.evaluate((el) => el.scrollTop);
      const room = await list.evaluate((el) => {
        // Back to the top first, so the position read later equals the distance scrolled. The room
        // must exceed 64 px, or the end of the content could cut the step short.
        el.scrollTop = 0;
        return el.scrollHeight - el.clientHeight;
      });
      expect(room, scroller).toBeGreaterThan(64);
      const box = await page.locator('#' + panel).boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await page.mouse.wheel(0, 10);
      // The wheel reports just 10 px, yet the panel must move 64, which shows that small notches
      // are raised to the minimum step.
      await expect.poll(scrollTop, scroller).toBe(64);
    }
  });
});
