import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

/** The display clock the app should show: UTC shifted by the account's time zone and time shift. */
async function expectedClock(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = (window as unknown as { VeltoApp: { config: { playbackSettings: { time_zone: number; time_shift: number } } } }).VeltoApp.config
      .playbackSettings;
    const d = new Date(Date.now() + (Number(s.time_zone) + 60 * Number(s.time_shift)) * 60000);
    const p = (n: number): string => (n < 10 ? '0' : '') + n;
    return `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
  });
}

test.describe('home screen', () => {
  test('shows the tiles and the clock after login, TV focused; Down and Up reach Reload and come back', async ({ openApp, remote }) => {
    const page = await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#home-view')).toBeVisible();
    for (const id of ['home-tv', 'home-movies', 'home-settings', 'home-logout', 'home-reload']) await expect(page.locator('#' + id)).toBeVisible();
    await expect(page.locator('#home-tv')).toBeFocused();

    const time = page.locator('#home-clock .home-clock-time');
    await expect(time).toHaveText(/^\d\d:\d\d$/);
    const before = await expectedClock(page);
    const shown = await time.textContent();
    expect([before, await expectedClock(page)]).toContain(shown);
    await expect(page.locator('#home-clock .home-clock-date')).toHaveText(/^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day, \d\d [A-Z][a-z]+ \d{4}$/);
    await expect(page.locator('#home-clock svg.home-clock-icon')).toHaveCount(2);
    await expect(page.locator('#app-clock')).toBeHidden();

    await remote.press('right', 'right');
    await expect(page.locator('#home-settings')).toBeFocused();
    await remote.press('down');
    await expect(page.locator('#home-reload')).toBeFocused();
    await remote.press('up');
    await expect(page.locator('#home-settings')).toBeFocused();

    await page.screenshot({ path: test.info().outputPath('home-1920x1080.png') });
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: test.info().outputPath('home-1280x720.png') });
  });

  test('OK on TV opens the catalog; Back returns home; the blue key goes home too', async ({ openApp, remote }) => {
    const page = await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#home-tv')).toBeFocused();
    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await expect(page.locator('#app-clock')).toHaveText(await expectedClock(page));
    await remote.press('back');
    await expect(page.locator('#home-view')).toBeVisible();
    await expect(page.locator('#home-tv')).toBeFocused();

    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await page.locator('#remote-blue').click();
    await expect(page.locator('#home-view')).toBeVisible();
  });
});
