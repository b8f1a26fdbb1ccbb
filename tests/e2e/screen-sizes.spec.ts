/*
 * Walks through the app's screens at four viewport sizes and measures the layout of each one. One
 * test per size goes from the provider screen to the parental dialog, and a shared check takes a
 * screenshot, looks for sideways overflow and, on phone sizes, for controls too small to touch.
 * Both measuring helpers run inside the page and return readable strings, so an empty list means
 * the screen passed. The order of the steps matters, because each screen is reached from the state
 * the one before it left behind.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

// Screenshots for a person to look at; kept out of the repository.
const shotDir = process.env.LAYOUT_SHOTS_DIR ?? join(tmpdir(), 'velto-screens');

/**
 * The name goes into the screenshot file names. The phone flag switches on the touch target check,
 * which the TV sizes leave out.
 */
const SIZES = [
  { name: 'phone-portrait', width: 390, height: 844, phone: true },
  { name: 'phone-landscape', width: 844, height: 390, phone: true },
  { name: 'tv-720', width: 1280, height: 720, phone: false },
  { name: 'tv-1080', width: 1920, height: 1080, phone: false },
];

/** The boxes that overflow sideways (the page, the visible views, their panels, dialogs, the keyboard), with their overflow in pixels. */
function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const doc = document.documentElement;
    const out: string[] = [];
    // The page itself is measured apart from the boxes, since content outside the selected views
    // can also widen it.
    if (doc.scrollWidth > doc.clientWidth) out.push(`page ${doc.scrollWidth - doc.clientWidth}`);
    const boxes = document.querySelectorAll<HTMLElement>('.view:not([hidden]), .view:not([hidden]) .panel, .overlay:not([hidden]) .dialog, #virtual-keyboard:not([hidden])');
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i];
      const r = box.getBoundingClientRect();
      // A box of zero width is not on display, for instance because an ancestor is hidden.
      if (r.width === 0) continue;
      // The worst of three overflows: content wider than its box, a box past the right edge, and a
      // box past the left edge. A box from 10 to 410 on a 390 px page, with content that fits,
      // gives max(0, 20, -10) = 20.
      const worst = Math.max(box.scrollWidth - box.clientWidth, Math.round(r.right - doc.clientWidth), Math.round(-r.left));
      if (worst > 0) out.push(`${box.id || box.className} ${worst}`);
    }
    return out;
  });
}

/** Visible controls a finger must hit that are smaller than 44 px on a side. */
function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const targets = document.querySelectorAll<HTMLElement>('button, input, .focusable, [data-setting-action], .vk-key');
    for (let i = 0; i < targets.length; i++) {
      const el = targets[i];
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Catches controls that still have a size although an ancestor carries the hidden attribute.
      if (el.closest('[hidden]')) continue;
      // Partly visible controls count as on screen; those scrolled fully out of the viewport are
      // left out.
      const onScreen = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      if (!onScreen) continue;
      // Keyboard rows hold up to twelve keys: on an upright phone they share the width, as on every phone keyboard.
      const narrowOk = el.classList.contains('virtual-key');
      // The limit is 43.5 and not 44 to allow for fractional layout sizes. Keyboard keys are
      // excused from the width rule only, so a key of 30x40 is still reported for its height.
      if ((!narrowOk && r.width < 43.5) || r.height < 43.5) out.push(`${el.id || el.className} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
}

for (const size of SIZES) {
  test(`every screen fits ${size.width}x${size.height}`, async ({ page, openApp, remote }) => {
    mkdirSync(shotDir, { recursive: true });
    await page.setViewportSize({ width: size.width, height: size.height });
    const check = async (screen: string) => {
      // panels slide for 0.2 s when the layout changes
      await page.waitForTimeout(350);
      // The picture is taken before the measurements, so it exists for a failing screen too.
      await page.screenshot({ path: join(shotDir, `${size.name}-${screen}.png`) });
      // Soft expectations record a failure and let the walk go on, so one run reports the problems
      // of all the screens it reaches.
      expect.soft(await horizontalOverflow(page), `${screen} overflows sideways`).toEqual([]);
      if (size.phone) expect.soft(await smallTouchTargets(page), `${screen} touch targets`).toEqual([]);
    };
    await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    await check('provider');
    await page.locator('#provider').focus();
    await remote.press('enter');
    await expect(page.locator('#virtual-keyboard')).toBeVisible();
    await check('keyboard');
    await remote.press('back');

    await loginThroughUi(page, remote);
    await expect(page.locator('#home-tv')).toBeFocused();
    await check('home');

    await page.locator('#home-settings').focus();
    await remote.press('enter');
    await expect(page.locator('#settings-list .setting-row').first()).toBeFocused();
    await expect(page.locator('#account-info .account-row').first()).toBeVisible();
    await check('settings');
    await page.locator('#settings-list .setting-row[data-setting-key="buffer_seconds"]').focus();
    await remote.press('enter');
    await expect(page.locator('#virtual-keyboard')).toBeVisible();
    await check('settings-keyboard');
    await remote.press('back');
    // The first Back closes the keyboard, this second one leaves the settings for the home screen.
    await remote.press('back');
    await expect(page.locator('#home-tv')).toBeFocused();

    // With a boot time of zero, the time since start works out as very long. It has to be set
    // before the Back press that is expected to bring up the exit dialog.
    await page.evaluate(() => {
      (window as unknown as { VeltoApp: { state: { screen: { appBootTime: number } } } }).VeltoApp.state.screen.appBootTime = 0;
    });
    await remote.press('back');
    await expect(page.locator('#exit-overlay')).toBeVisible();
    await check('exit-dialog');
    await remote.press('back');
    await expect(page.locator('#home-tv')).toBeFocused();

    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await expect(page.locator('#channels .channel').first()).toBeFocused();
    await check('catalog');
    await page.locator('#remote-categories').click();
    await expect(page.locator('#groups-panel')).toBeVisible();
    await check('catalog-groups');
    // The same button closes the panel again, so the guide is opened from a plain catalog.
    await page.locator('#remote-categories').click();
    await expect(page.locator('#groups-panel')).toBeHidden();
    await page.locator('#remote-full-epg').click();
    await expect(page.locator('#catalog-shell')).toHaveClass(/epg-expanded/);
    await expect(page.locator('#epg-list .epg-program').first()).toBeVisible();
    await check('catalog-guide');
    await remote.press('back');
    await expect(page.locator('#catalog-shell')).not.toHaveClass(/epg-expanded/);

    // The first row has to be the one played, because the step to the protected channel below
    // counts on wrapping round from it.
    await page.locator('#channels .channel').first().focus();
    await remote.press('enter');
    await expect(page.locator('#player-view')).toBeVisible();
    await check('player');
    // Left from the first channel wraps to the last, a protected one
    await remote.press('left');
    await expect(page.locator('#parental-overlay')).toBeVisible();
    await check('parental');
  });
}
