/*
 * Checks the home screen as a viewer meets it: tiles, clock, key movement between tiles, the ways
 * into the catalog and back, and the state in which home waits ready behind the login screen. The
 * clock is compared with a time worked out from the app's own playback settings, so the tests do
 * not depend on the machine's zone. The last test depends on its order: it delays the catalog
 * answer before logging in, gathers its evidence while home is still hidden, and then compares it
 * with home once shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

/** The display clock the app should show: UTC shifted by the account's time zone and time shift. */
async function expectedClock(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = (window as unknown as { VeltoApp: { config: { playbackSettings: { time_zone: number; time_shift: number } } } }).VeltoApp.config
      .playbackSettings;
    // `time_zone` counts minutes and `time_shift` hours. With 120 and 1 the sum is 180 minutes, so
    // 10:15 UTC reads 13:15. The shifted moment is then read through the UTC getters, which keeps
    // the browser's own zone from being added on top.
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
    // The minute may turn while the clock is being read, so the time worked out before or after
    // the reading is accepted.
    expect([before, await expectedClock(page)]).toContain(shown);
    await expect(page.locator('#home-clock .home-clock-date')).toHaveText(/^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day, \d\d [A-Z][a-z]+ \d{4}$/);
    await expect(page.locator('#home-clock svg.home-clock-icon')).toHaveCount(2);
    await expect(page.locator('#app-clock')).toBeHidden();

    await remote.press('right', 'right');
    await expect(page.locator('#home-settings')).toBeFocused();
    await remote.press('down');
    await expect(page.locator('#home-reload')).toBeFocused();
    // Up must return to Settings, the tile Down was pressed on, and not to the first tile.
    await remote.press('up');
    await expect(page.locator('#home-settings')).toBeFocused();

    // The screenshots are saved with the test's output for looking at; nothing compares them.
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
    // The blue key is exercised through its on-screen button, unlike Back above, which comes from
    // the remote.
    await page.locator('#remote-blue').click();
    await expect(page.locator('#home-view')).toBeVisible();
  });

  test('home readied behind the login screen is unseen, takes no pointer or Tab, is not read out, and is laid out as it will show', async ({ openApp, demo }) => {
    const page = await openApp();
    // The catalog answer is held back, so home waits readied behind the login screen.
    demo.faults.set({ op: 'catalog', kind: 'delay', ms: 2500, times: 1 });
    await expect(page.locator('#provider-view')).toBeVisible();
    // Offsets ignore CSS transforms and are all zero for an element that is not laid out, so the
    // same measure serves home while readied and once shown.
    const boxes = (): Promise<number[][]> =>
      page.evaluate(() =>
        ['home-view', 'home-tv', 'home-movies', 'home-settings', 'home-logout', 'home-reload', 'home-clock', 'home-logo-img'].map((id) => {
          const el = document.getElementById(id) as HTMLElement;
          return [el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight];
        }),
      );
    // Setting `value` by script fires no input event, so this works as long as the app reads the
    // fields when the button is clicked.
    await page.evaluate(() => {
      (document.getElementById('provider') as HTMLInputElement).value = 'demo';
      (document.getElementById('provider-continue') as HTMLElement).click();
    });
    await expect(page.locator('#login-view')).toBeVisible();
    await page.evaluate(() => {
      (document.getElementById('login') as HTMLInputElement).value = 'demo';
      (document.getElementById('password') as HTMLInputElement).value = 'demo';
      (document.getElementById('connect') as HTMLElement).click();
    });
    await expect(page.locator('#home-view.view-prepared')).toHaveCount(1);
    // Tab from the login screen's last button passes over the readied tiles, as over a hidden screen.
    await page.evaluate(() => (document.getElementById('connect') as HTMLElement).focus());
    // Each pair is read in a single page call: whether home is still readied, and whether the
    // focus is inside it. The first must be true for the second to prove anything, since focus on
    // a tile is normal once home shows.
    const tabbed: Array<[boolean, boolean]> = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      tabbed.push(
        await page.evaluate((): [boolean, boolean] => [
          !!document.querySelector('#home-view.view-prepared'),
          !!(document.activeElement && document.activeElement.closest('#home-view')),
        ]),
      );
    }
    expect(tabbed).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    // Screen readers find no home tile meanwhile, and find them once home shows.
    const tileForReaders = page.getByRole('button', { name: 'Reload app' });
    // A role lookup skips elements hidden from assistive technology, so a count of zero means the
    // tile is not announced even though it is laid out.
    await expect(tileForReaders).toHaveCount(0);
    const readied = await boxes();
    // The screen looks the same with home taken out of it, and a click on a tile's place reaches the login screen.
    const shot = { animations: 'disabled', caret: 'hide' } as const;
    // With animations stopped and the caret hidden, the two shots should differ only by what home
    // itself paints, which allows an exact byte comparison.
    const withHome = await page.screenshot(shot);
    // Asks the page which element is topmost for the pointer at the centre of the TV tile; it has
    // to belong to the login screen.
    const onTile = await page.evaluate(() => {
      const r = document.getElementById('home-tv')!.getBoundingClientRect();
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('#login-view');
    });
    await page.addStyleTag({ content: '#home-view.view-prepared { display: none !important; }' });
    const withoutHome = await page.screenshot(shot);
    // Both rules have equal weight, so the later one wins and home is laid out again. Of its two
    // `display` values, an engine without `flex` keeps the first.
    await page.addStyleTag({ content: '#home-view.view-prepared { display: -webkit-box !important; display: flex !important; }' });
    // Judged only now, so that the shots and the pointer probe are all taken while the catalog
    // answer is still held back.
    expect(onTile).toBe(true);
    expect(withHome.equals(withoutHome)).toBe(true);
    await expect(page.locator('#home-tv')).toBeFocused({ timeout: 10_000 });
    await expect(tileForReaders).toHaveCount(1);
    // Index 1 is the TV tile and index 2 its width. A width above zero rules out that the final
    // comparison merely matches zeros with zeros.
    expect(readied[1][2]).toBeGreaterThan(0);
    expect(await boxes()).toEqual(readied);
  });
});
