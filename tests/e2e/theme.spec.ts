/*
 * Checks what a provider's settings do to the app: colours, labels, logos, language and which
 * controls show. Each test names a provider on the first screen, then reads computed styles, texts
 * and hidden attributes from the page. Two tests change the demo service's reply on its way to the
 * page to get theme or feature values of their own. Whatever the app must find at its start, a
 * route or a stored language, is set before openApp.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { connectWith, continueWithProvider } from './support/entry';

/**
 * The browser reports a computed colour as rgb() or rgba() whatever notation the style used, so
 * the expected values are written that way.
 */
const css = (page: Page, selector: string, prop: string) =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
/**
 * A custom property comes back as the text it was given, so #4361ee is compared as hex; trim drops
 * any white space around it.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

test.describe('provider theme, labels and features', () => {
  test('demo-themed paints its colours, labels, logo, credentials line and hides what it switched off', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await continueWithProvider(page, remote, 'demo-themed');
    await expect(page.locator('#login-view')).toBeVisible();

    // These reads happen once and do not retry, so they depend on the wait for the login view
    // above.
    expect(await css(page, 'body', 'background-color')).toBe('rgb(16, 19, 31)');
    expect(await css(page, 'body', 'color')).toBe('rgb(243, 240, 234)');
    expect(await css(page, '#connect', 'background-color')).toBe('rgb(255, 138, 61)');
    expect(await css(page, '#connect', 'color')).toBe('rgb(26, 13, 2)');
    expect(await css(page, '#login', 'background-color')).toBe('rgb(32, 38, 61)');
    expect(await rootVar(page, '--velto-remote-blue')).toBe('#4361ee');
    expect(await rootVar(page, '--velto-epg-accent')).toBe('#ffd166');
    await page.locator('#connect').focus();
    // The ring eases in; its settled colours are the primary text inside and the focus border outside.
    await expect.poll(() => css(page, '#connect', 'box-shadow')).toMatch(/^rgb\(26, 13, 2\) .*, rgb\(255, 209, 102\) /);

    await expect(page.locator('#login-title')).toHaveText('Welcome to Aurora TV');
    // toHaveText also reads elements that are not visible, so the home and channel labels can be
    // checked without logging in.
    await expect(page.locator('#channels-title')).toHaveText('Aurora channels');
    await expect(page.locator('#home-movies-label')).toHaveText('Aurora Cinema');
    await expect(page.locator('#status')).toContainText('Try Aurora: demo / demo');
    await expect(page.locator('#login-logo-img')).toHaveAttribute('src', `${demo.url}/img/providers/demo-themed-login.svg`);
    await expect(page.locator('#home-logo-img')).toHaveAttribute('src', `${demo.url}/img/providers/demo-themed-home.png`);

    // Its home menu names no reload tile; the other tiles stay.
    await expect(page.locator('#home-reload')).toHaveAttribute('hidden', '');
    await expect(page.locator('#home-tv')).not.toHaveAttribute('hidden', '');
    await expect(page.locator('#top-actions')).toHaveAttribute('hidden', '');

    // Under a native player the page lets the video through, whatever the theme.
    await page.evaluate(() => {
      // The test sets the marker classes by hand, so the style rule can be checked without a
      // native player.
      document.documentElement.classList.add('android-native-playing');
      document.body.classList.add('android-native-playing');
    });
    expect(await css(page, 'body', 'background-color')).toBe('rgba(0, 0, 0, 0)');
  });

  test('a stored Russian interface language takes the provider pack', async ({ openApp, remote, page, demo }) => {
    // Init scripts run before the page's own scripts, so the app finds the language already stored
    // when it starts.
    await page.addInitScript(() => localStorage.setItem('veltoInterfaceLanguage', 'ru'));
    await openApp();
    await continueWithProvider(page, remote, 'demo-themed');
    await expect(page.locator('#login-label')).toHaveText('Логин');
    await expect(page.locator('#password-label')).toHaveText('Пароль');
    await expect(page.locator('#connect')).toHaveText('Войти');
    // The provider's own label still wins over the pack.
    await expect(page.locator('#login-title')).toHaveText('Welcome to Aurora TV');
    await expect(page.locator('#home-movies-label')).toHaveText('Aurora Cinema');
    const packs = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.indexOf('/lang/') >= 0));
    // toEqual compares order and length too: Russian comes first, each pack is fetched once, and
    // there is no English one.
    expect(packs).toEqual([`${demo.url}/assets/lang/ru.json`, `${demo.url}/assets/lang/de.json`, `${demo.url}/assets/lang/lv.json`]);
  });

  test('a theme value that is not a plain colour is never applied', async ({ openApp, remote, page }) => {
    await page.route('**/api/client/provider?*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      // Only the last value is a plain colour. The others carry a second declaration, a url(), a
      // var() reference and a hex form with five digits, which CSS does not have.
      body.provider.theme = {
        text: 'red; background: url(//evil.example/x)',
        primary: 'url(x)',
        panel: 'var(--velto-primary)',
        border: '#12345',
        background: 'rgb(1, 2, 3)',
      };
      await route.fulfill({ response: res, json: body });
    });
    await openApp();
    await continueWithProvider(page, remote, 'demo');
    await expect(page.locator('#login-view')).toBeVisible();
    expect(await rootVar(page, '--velto-text')).toBe('#f4f7f8');
    // The reply names neither this property nor the button's below; both must keep their defaults
    // when text and primary are refused.
    expect(await rootVar(page, '--velto-focus-border')).toBe('#f4f7f8');
    expect(await rootVar(page, '--velto-primary')).toBe('#28d17c');
    expect(await rootVar(page, '--velto-button-primary')).toBe('#28d17c');
    expect(await rootVar(page, '--velto-panel')).toBe('#172128');
    expect(await rootVar(page, '--velto-border')).toBe('#33434d');
    // The valid colour comes through, which shows that the theme was read and that bad values are
    // refused one by one.
    expect(await rootVar(page, '--velto-background')).toBe('rgb(1, 2, 3)');
    expect(await css(page, 'body', 'background-color')).toBe('rgb(1, 2, 3)');
  });

  test('features the provider switches off take their controls with them', async ({ openApp, remote, page }) => {
    await page.route('**/api/client/provider?*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      // Off is spelled three ways in this reply, '0', false and 'no', and each must hide its
      // control.
      body.provider.features = { movies: '0', favorites: false, settings: 'off' };
      body.provider.ui = { home_clock: 'no' };
      await route.fulfill({ response: res, json: body });
    });
    await openApp();
    await continueWithProvider(page, remote, 'demo');
    await connectWith(page, remote, 'demo', 'demo');
    await expect(page.locator('#home-view')).toBeVisible();
    await expect(page.locator('#home-movies')).toBeHidden();
    await expect(page.locator('#home-clock')).toBeHidden();
    // "off" is not one of the off values, so settings stay
    await expect(page.locator('#home-settings')).toBeVisible();
    await expect(page.locator('#home-tv')).toBeVisible();
    await expect(page.locator('#remote-red')).toHaveAttribute('hidden', '');
    await expect(page.locator('#remote-yellow')).toHaveAttribute('hidden', '');
    await expect(page.locator('#remote-green')).not.toHaveAttribute('hidden', '');
  });
});
