/*
 * Covers what the app does when an account has no subscription or one about to end. A refusal can
 * come from the login itself or from the account check after an accepted login, and the number of
 * login requests tells the two apart. Tests change the account record in the demo service, or set
 * a login fault, while the page is open, then press Reload or reload the page. The reminder test
 * records notices from page start, so its recorder has to be installed before openApp.
 */
import type { Page } from '@playwright/test';
import { findAccount } from '../../demo/data/accounts';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

/**
 * Returns the raw text, line breaks included, so multi-line texts can be compared exactly. A
 * missing element reads as an empty string.
 */
const textOf = (page: Page, id: string) => page.evaluate((el) => document.getElementById(el)?.textContent ?? '', id);

/** Every text the notice line shows from now on, in order. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so no early notice is missed. It runs again
  // on every page load, which starts the list afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const toast = document.getElementById('app-toast')!;
      // Changes made together reach the observer in one call, so setting the text and showing the
      // line count as one notice. Hiding the line also triggers a call, but the hidden check drops
      // it.
      new MutationObserver(() => {
        if (!toast.hidden && toast.textContent) seen.push(toast.textContent);
      }).observe(toast, { attributes: true, childList: true, characterData: true, subtree: true });
    });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

test.describe('subscription status', () => {
  test('a login refused for want of a subscription shows the provider screen with its texts and image; Reload retries, Logout leaves', async ({
    page,
    openApp,
    remote,
    demo,
  }) => {
    await openApp();
    await loginThroughUi(page, remote, 'demo-themed', 'nosub', 'nosub');
    await expect(page.locator('#no-subscription-view')).toBeVisible();
    await expect(page.locator('#no-subscription-reload')).toBeFocused();
    await expect(page.locator('#no-subscription-title')).toHaveText('Your Aurora TV subscription has ended');
    await expect(page.locator('#no-subscription-message')).toHaveText(
      'Contract 10003 has no active package. Renew it at https://aurora.example.com/account/10003.',
    );
    expect(await textOf(page, 'no-subscription-account')).toBe(
      'Contract ID: 10003\nhttps://aurora.example.com/account/10003\nhttps://aurora.example.com/help',
    );
    await expect(page.locator('#no-subscription-caption')).toHaveText('Scan to choose a package');
    const qr = page.locator('#no-subscription-qr');
    await expect(qr).toHaveAttribute('src', `${demo.url}/img/qr/demo-themed.svg?contract=10003`);
    await expect(qr).toHaveAttribute('alt', 'Scan to choose a package');
    // A broken image also counts as complete; only a width above zero proves that the picture was
    // loaded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('#no-subscription-logo-img')).toHaveAttribute('src', /demo-themed-login\.svg$/);
    expect(demo.requests({ op: 'login' })).toHaveLength(1);

    // Reload without a session runs the login again with the form as it stands.
    await remote.press('enter');
    await expect.poll(() => demo.requests({ op: 'login' }).length).toBe(2);
    await expect(page.locator('#no-subscription-view')).toBeVisible();

    await remote.press('right');
    await expect(page.locator('#no-subscription-logout')).toBeFocused();
    await remote.press('enter');
    await expect(page.locator('#provider-view')).toBeVisible();
    await expect(page.locator('#provider')).toBeFocused();
    // No saved login may remain after Logout, or the next start would try it automatically.
    expect(await page.evaluate(() => localStorage.getItem('veltoSavedAuth'))).toBeNull();
  });

  test('an accepted login without a subscription meets the account check; Reload loads the channels once one is bought', async ({
    page,
    openApp,
    remote,
    demo,
  }) => {
    await openApp();
    await loginThroughUi(page, remote, 'demo-themed', 'lapsed', 'lapsed');
    await expect(page.locator('#no-subscription-view')).toBeVisible();
    // The account check comes before the channels are loaded, so a lapsed account causes no
    // catalog request.
    expect(demo.requests({ op: 'catalog' })).toHaveLength(0);
    expect(await textOf(page, 'no-subscription-account')).toMatch(/^Contract ID: 10004\n/);

    // Changes the live account record in the service while the page waits. The end is in Unix
    // seconds: now plus 10 * 86400 = 864000, which is ten days ahead.
    demo.service.accounts.get('demo-themed', findAccount('lapsed')!).subscriptionEnd = Math.floor(Date.now() / 1000) + 10 * 86400;
    await page.locator('#no-subscription-reload').click();
    // The provider's start page is the catalog.
    await expect(page.locator('#catalog-view')).toBeVisible();
    // The session from the accepted login is still there, so Reload goes on to the catalog without
    // a second login, unlike after a refused one.
    expect(demo.requests({ op: 'login' })).toHaveLength(1);
    expect(demo.requests({ op: 'catalog' })).toHaveLength(1);
  });

  test('after a refused login, Reload logs in and leaves the screen once the subscription is bought', async ({ page, openApp, remote, demo }) => {
    await openApp();
    await loginThroughUi(page, remote, 'demo-themed', 'nosub', 'nosub');
    await expect(page.locator('#no-subscription-view')).toBeVisible();
    demo.service.accounts.get('demo-themed', findAccount('nosub')!).subscriptionEnd = Math.floor(Date.now() / 1000) + 10 * 86400;
    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    // One refused login and one made by Reload, since the refusal left no session to continue
    // with. The accepted one also stores the saved login.
    expect(demo.requests({ op: 'login' })).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem('veltoSavedAuth'))).not.toBeNull();
  });

  test('with the screen switched off the refusal goes to the login status with the support address', async ({ page, openApp, remote, demo }) => {
    await openApp();
    // The fault gives the refusal its code and message at a provider that doesn't use the separate
    // screen, so the text has to appear on the login form.
    demo.faults.set({ op: 'login', kind: 'error', provider: 'demo', message: 'No active subscription for contract ID 10003', code: 'no_subscription' });
    await loginThroughUi(page, remote, 'demo', 'nosub', 'nosub');
    await expect.poll(() => textOf(page, 'status')).toBe(
      'Login error: No active subscription for contract ID 10003\nhttps://support.example.com/velto-demo',
    );
    await expect(page.locator('#login-view')).toBeVisible();
    await expect(page.locator('#no-subscription-view')).toBeHidden();
  });

  for (const [provider, outcome] of [
    ['demo-themed', 'the no-subscription screen'],
    ['demo', 'the login form with the refusal'],
  ] as const) {
    test(`an automatic login refused for want of a subscription at ${provider} leads to ${outcome}`, async ({ page, openApp, remote, demo }) => {
      await openApp();
      await loginThroughUi(page, remote, provider, 'demo', 'demo');
      await expect(page.locator(provider === 'demo' ? '#home-view' : '#catalog-view')).toBeVisible();
      const refusal = 'No active subscription for contract ID 10001';
      // Set after the first login has succeeded, so it hits only the automatic login that follows
      // the page reload.
      demo.faults.set({ op: 'login', kind: 'error', provider, message: refusal, code: 'no_subscription' });
      await page.reload();
      if (provider === 'demo-themed') {
        await expect(page.locator('#no-subscription-view')).toBeVisible();
        await expect(page.locator('#no-subscription-reload')).toBeFocused();
        expect(await textOf(page, 'no-subscription-account')).toMatch(/^Contract ID: 10001\n/);
      } else {
        await expect(page.locator('#login-view')).toBeVisible();
        await expect.poll(() => textOf(page, 'status')).toBe(`Login error: ${refusal}\nhttps://support.example.com/velto-demo`);
        await expect(page.locator('#login')).toHaveValue('demo');
        // The mask has eight characters while the password typed was four long, so the field
        // doesn't give away its length.
        await expect(page.locator('#password')).toHaveValue('********');
      }
      // One login by form and one automatic: the refusal must not be retried by itself. The saved
      // login is kept, so a later start can use it once the subscription is renewed.
      expect(demo.requests({ op: 'login' })).toHaveLength(2);
      expect(await page.evaluate(() => localStorage.getItem('veltoSavedAuth'))).not.toBeNull();
    });
  }

  test('two days left give the reminder once in a run', async ({ page, openApp, remote }) => {
    await recordToasts(page);
    await openApp();
    await loginThroughUi(page, remote, 'demo', 'expiring', 'expiring');
    await expect(page.locator('#home-view')).toBeVisible();
    const reminder = 'Your subscription ends in 2 days. Please renew.';
    await expect(page.locator('#app-toast')).toHaveText(reminder);

    // Logging in again in the same run does not repeat it.
    await page.locator('#home-logout').click();
    await expect(page.locator('#provider-view')).toBeVisible();
    await loginThroughUi(page, remote, 'demo', 'expiring', 'expiring');
    await expect(page.locator('#home-view')).toBeVisible();
    // A notice that must not come can't be waited for, so a fixed pause gives a repeated reminder
    // time to appear. Other notices are filtered out of the count.
    await page.waitForTimeout(1500);
    expect((await toasts(page)).filter((t) => t === reminder)).toHaveLength(1);
  });
});
