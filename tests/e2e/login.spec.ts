/*
 * Checks logging in, the automatic login after a reload and logging out, by looking at the
 * screens, the device storage and the requests the demo service counted. Most tests begin with
 * logInAsDemo, which leaves a saved login behind for the reload to use. Faults are set after that
 * manual login, so that the automatic one runs into them. Request counts carry on across reloads,
 * so tests compare them with an earlier count or allow for the first login.
 */
import type { Page } from '@playwright/test';
import { passwordHash } from '../../demo/data/accounts';
import { expect, test } from './support/fixtures';
import { connectWith, continueWithProvider, deviceStorageText } from './support/entry';
import type { Remote } from './support/remote';

async function logInAsDemo(page: Page, remote: Remote): Promise<void> {
  await continueWithProvider(page, remote, 'demo');
  await connectWith(page, remote, 'demo', 'demo');
  // Waiting for the home screen lets callers reload or count requests without racing the login.
  await expect(page.locator('#home-view')).toBeVisible();
}

/** Counts the views the page shows from now on, so a test can prove a screen never appeared. */
async function watchViews(page: Page): Promise<void> {
  // The script takes effect on later page loads, not on the current one, so a reload has to follow
  // before seenViews can be read.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenViews: string[] }).seenViews = seen;
    // Any class change makes the callback scan all views again, and indexOf keeps each id once. A
    // view shown and hidden within the same batch of changes would not be recorded.
    new MutationObserver(() => {
      document.querySelectorAll('.view').forEach((v) => {
        if (!v.classList.contains('hidden') && seen.indexOf(v.id) < 0) seen.push(v.id);
      });
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

test.describe('login', () => {
  test('demo/demo logs in, hashing the password once and keeping the session out of the page storage', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await logInAsDemo(page, remote);
    expect(demo.requests({ op: 'passwordHash' })).toHaveLength(1);
    expect(demo.requests({ op: 'login' })).toHaveLength(1);

    const sid = await page.evaluate(() => (window as unknown as { VeltoApp: { state: { session: { sid: string } } } }).VeltoApp.state.session.sid);
    // An empty session id would make the search for it in the stored text meaningless.
    expect(sid).not.toBe('');
    const stored = await deviceStorageText(page);
    expect(stored).toContain('veltoSavedAuth=');
    expect(stored).toContain('CryptoKey extractable=false');
    expect(stored).not.toContain('exported:');
    // Neither the password hash nor the session id may appear in the stored text, although the
    // saved login itself must be there.
    for (const secret of [passwordHash('demo', 'demo'), sid]) expect(stored).not.toContain(secret);
    const sealed = await page.evaluate(() => localStorage.getItem('veltoSavedAuth') ?? '');
    // The stored value must not even show the account name or the field names, as plain JSON
    // would.
    expect(sealed).not.toMatch(/demo|"login"|"pass"/);
  });

  test('a wrong password shows the service text after "Login error: " and keeps the form', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await continueWithProvider(page, remote, 'demo');
    await connectWith(page, remote, 'demo', 'wrong');
    await expect(page.locator('#status')).toHaveText('Login error: Wrong account or password');
    await expect(page.locator('#login-view')).toBeVisible();
    await expect(page.locator('#login')).toHaveValue('demo');
    // A refused login saves nothing, and the single login request shows that it is not retried
    // either.
    expect(await page.evaluate(() => localStorage.getItem('veltoSavedAuth'))).toBeNull();
    expect(demo.requests({ op: 'login' })).toHaveLength(1);
  });

  test('after a reload the saved login goes straight through without the form or a hash request', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await logInAsDemo(page, remote);
    const hashesBefore = demo.requests({ op: 'passwordHash' }).length;
    // Has to come before the reload, or the views of the new page would go unrecorded.
    await watchViews(page);
    await page.reload();
    await expect(page.locator('#home-view')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seenViews: string[] }).seenViews);
    expect(seen).not.toContain('login-view');
    expect(seen).not.toContain('provider-view');
    expect(demo.requests({ op: 'passwordHash' })).toHaveLength(hashesBefore);
    // One request covers both page loads: the reload did not ask for the provider list again.
    expect(demo.requests({ op: 'providers' }).length).toBe(1);
    const logins = demo.requests({ op: 'login' });
    expect(logins).toHaveLength(2);
  });

  test('with the service failing for a while the start-up screen retries every 3 s and then succeeds', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await logInAsDemo(page, remote);
    // Two failures, then normal answers. Set before the manual login, the fault would have been
    // used up by it.
    demo.faults.set({ op: 'login', kind: 'status', status: 502, times: 2 });
    await page.reload();
    const status = page.locator('#startup-status');
    await expect(status).toContainText('Temporary API connection error: API error 502');
    await expect(status).toContainText('Saved login kept. Retrying in 3 seconds...');
    await expect(page.locator('#startup-view')).toBeVisible();
    // Two failures cost two waits of 3 seconds, so success takes at least about 6; the limit of 12
    // leaves room for loading.
    await expect(page.locator('#home-view')).toBeVisible({ timeout: 12000 });
    // Dropping the manual login leaves three: two failed attempts and the one that succeeded.
    const logins = demo.requests({ op: 'login' }).slice(1);
    expect(logins).toHaveLength(3);
    // The 100 ms below the 3 second pause allow for timing differences.
    for (let i = 1; i < logins.length; i++) expect(logins[i].at - logins[i - 1].at).toBeGreaterThanOrEqual(2900);
  });

  test('logout forgets the saved login and the pending replay and returns to the provider screen', async ({ openApp, remote, page }) => {
    await openApp();
    await logInAsDemo(page, remote);
    // A pending replay as live playback leaves it before a forced reconnect.
    await page.evaluate(async () => {
      const app = (window as unknown as { VeltoApp: { credentials: { set(k: string, v: unknown): Promise<void> } } }).VeltoApp;
      await app.credentials.set('veltoPendingReplay', { type: 'live', channelId: '3', protectCode: '', at: Date.now() });
    });
    // Without this check, the null found after logout would prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('veltoPendingReplay'))).not.toBeNull();
    await page.locator('#home-logout').focus();
    await remote.press('enter');
    await expect(page.locator('#provider-view')).toBeVisible();
    await expect(page.locator('#provider')).toBeFocused();
    await expect(page.locator('#provider-status')).toHaveText('Ready.\nEnter provider name.');
    const left = await page.evaluate(() => [localStorage.getItem('veltoSavedAuth'), localStorage.getItem('veltoPendingReplay')]);
    expect(left).toEqual([null, null]);
    // A second load shows that nothing is left from which the app could log in by itself.
    await page.reload();
    await expect(page.locator('#provider-view')).toBeVisible();
  });

  test('the saved login fills the form of its provider; Connect with the mask sends the saved hash', async ({ openApp, remote, demo, page }) => {
    await openApp();
    await logInAsDemo(page, remote);
    // Back to the provider screen without forgetting the login, as a failed automatic login leaves it.
    demo.faults.set({ op: 'login', kind: 'error', message: 'Account locked', times: 1 });
    // An error reported by the service is not retried like the 502 above: the app goes to the
    // provider screen and keeps the saved details.
    await page.reload();
    await expect(page.locator('#provider-status')).toHaveText('Saved login failed: Account locked\nSaved details kept. Press Continue to retry.');
    await page.locator('#provider-continue').focus();
    await remote.press('enter');
    await expect(page.locator('#login')).toHaveValue('demo');
    // The eight asterisks stand for the saved hash and do not reveal the length of the password,
    // which has four letters here.
    await expect(page.locator('#password')).toHaveValue('********');
    const hashes = demo.requests({ op: 'passwordHash' }).length;
    await page.locator('#connect').focus();
    await remote.press('enter');
    await expect(page.locator('#home-view')).toBeVisible();
    // Connecting with the mask untouched adds no hash request, so the mask itself was not hashed
    // as a password.
    expect(demo.requests({ op: 'passwordHash' })).toHaveLength(hashes);
  });
});
