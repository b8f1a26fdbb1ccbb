/*
 * Checks geometry and styling in a real browser: no sideways scrolling at three sizes,
 * proportional scaling, focus ring and theme colour, and the bars around the screens. The size
 * tests do not log in; they switch views on by hand and measure each one, whereas the last test
 * walks through a real session. Screenshots are saved along the way for viewing and are not
 * compared with anything.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

const SIZES = [
  { name: 'tv-1080', width: 1920, height: 1080 },
  { name: 'tv-720', width: 1280, height: 720 },
  { name: 'phone', width: 390, height: 844 },
];

const VIEWS = ['startup', 'provider', 'login', 'no-subscription', 'home', 'catalog', 'player', 'movies', 'settings'];

/** Shows one view the way the screen layer does, so screens can be checked before their modules draw them. */
async function revealView(page: Page, name: string): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, which is why the
  // list of views is repeated there and the name is passed as an argument. A view added to one
  // list has to be added to the other.
  await page.evaluate((view) => {
    const views = ['startup', 'provider', 'login', 'no-subscription', 'home', 'catalog', 'player', 'movies', 'settings'];
    // On these views the colour bar and the small clock are hidden; catalog, movies and settings
    // show both.
    const bare = ['startup', 'home', 'provider', 'login', 'no-subscription', 'player'].indexOf(view) >= 0;
    const set = (id: string, hidden: boolean): void => {
      const el = document.getElementById(id);
      if (!el) return;
      // Class and attribute are switched together, so that neither one left over keeps a view
      // hidden or half shown.
      el.classList.toggle('hidden', hidden);
      if (hidden) el.setAttribute('hidden', '');
      else el.removeAttribute('hidden');
    };
    for (const v of views) set(v + '-view', v !== view);
    set('remote-colors', bare);
    set('app-clock', bare);
    set('remote-categories', view !== 'catalog');
    set('remote-full-epg', view !== 'catalog');
  }, name);
}

/**
 * Returns the largest surplus of content width over visible width, in pixels, across the page, the
 * shown views and their panels. Content 400 wide in a 390 wide view gives 10; zero or less means
 * that nothing scrolls sideways.
 */
async function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const doc = document.documentElement;
    let worst = doc.scrollWidth - doc.clientWidth;
    // A view that itself scrolls sideways is as bad as the page doing so.
    const views = document.querySelectorAll<HTMLElement>('.view:not([hidden]), .view:not([hidden]) .panel');
    for (let i = 0; i < views.length; i++) worst = Math.max(worst, views[i].scrollWidth - views[i].clientWidth);
    return worst;
  });
}

// Screenshots for a person to look at; kept out of the repository and of the runner's own output folder.
const shotDir = join(process.env.LAYOUT_SHOTS_DIR ?? join(tmpdir(), 'velto-layout'));

for (const size of SIZES) {
  test(`screens fit ${size.width}x${size.height} without sideways scrolling`, async ({ page, openApp }) => {
    // With recursive set, a folder that already exists is no error, so each test can make the call
    // for itself.
    mkdirSync(shotDir, { recursive: true });
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    await expect(page.locator('#provider-continue')).toHaveText('Continue');
    await page.screenshot({ path: join(shotDir, `${size.name}-provider.png`) });

    for (const view of VIEWS) {
      await revealView(page, view);
      await expect(page.locator(`#${view}-view`)).toBeVisible();
      // The text names view and size in a failure, since one test runs through all the views.
      expect(await horizontalOverflow(page), `${view} at ${size.name}`).toBeLessThanOrEqual(0);
      if (view === 'startup' || view === 'home' || view === 'catalog') {
        await page.screenshot({ path: join(shotDir, `${size.name}-${view}.png`) });
      }
    }
  });
}

test('the provider screen scales in proportion from 1080 to 720 lines', async ({ page, openApp }) => {
  // Resizes the shared page and then measures, so the two calls must run one after the other.
  const box = async (width: number, height: number) => {
    await page.setViewportSize({ width, height });
    return page.locator('#provider-view .entry-card').boundingBox();
  };
  await openApp();
  await expect(page.locator('#provider-view')).toBeVisible();
  const big = await box(1920, 1080);
  const small = await box(1280, 720);
  expect(big && small).toBeTruthy();
  // One decimal digit of closeness allows a difference below 0.05: the target is about 0.667, so a
  // ratio of 0.70 passes and 0.75 does not.
  expect(small!.width / big!.width).toBeCloseTo(1280 / 1920, 1);
  expect(small!.height / big!.height).toBeCloseTo(720 / 1080, 1);
});

test('a focused button shows a ring and primary buttons use the theme colour', async ({ page, openApp }) => {
  await openApp();
  const button = page.locator('#provider-continue');
  await expect(button).toBeVisible();
  await button.focus();
  const style = await button.evaluate((el) => {
    const s = getComputedStyle(el);
    return { shadow: s.boxShadow, background: s.backgroundColor };
  });
  expect(style.shadow).not.toBe('none');
  expect(style.background).toBe('rgb(40, 209, 124)');
  // Overrides the theme variable on the root element to prove that the button takes its colour
  // from there. Hex 12, 34 and 56 are 18, 52 and 86 in decimal, the values expected next.
  await page.evaluate(() => document.documentElement.style.setProperty('--velto-button-primary', '#123456'));
  await expect(button).toHaveCSS('background-color', 'rgb(18, 52, 86)');
});

test('the colour-key bar and small clock follow the screens of a real session', async ({ page, openApp, remote }) => {
  mkdirSync(shotDir, { recursive: true });
  await openApp();
  await loginThroughUi(page, remote);
  await expect(page.locator('#home-view')).toBeVisible();
  await expect(page.locator('#remote-colors')).toBeHidden();
  await expect(page.locator('#app-clock')).toBeHidden();

  // Focus is set directly, so Enter opens the channel list wherever the focus stood on home.
  await page.locator('#home-tv').focus();
  await remote.press('enter');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#remote-colors')).toBeVisible();
  await expect(page.locator('#app-clock')).toHaveText(/^\d\d:\d\d$/);
  await expect(page.locator('#remote-categories')).toHaveText('◀ Categories');
  await expect(page.locator('#channel-page-up')).toHaveText('CH+ Next page');
  await expect(page.locator('#channels .channel').first()).toBeVisible();
  expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: join(shotDir, 'tv-1080-catalog-session.png') });
});
