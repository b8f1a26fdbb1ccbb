/*
 * Covers the way from the provider name to the login form, including the ways it can go wrong. A
 * name is entered through the on-screen keyboard, the screen's status line or the login form is
 * read, and the lookups recorded by the demo service show what was really sent. Failures are
 * injected either at the service, as a fault set on one operation, or in the browser, by aborting
 * the logo request.
 */
import { expect, test } from './support/fixtures';
import { continueWithProvider, pickKey } from './support/entry';

test.describe('provider screen', () => {
  test('a name typed on the on-screen keyboard opens the login form with focus on the login field', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    // The spaces around the name are deliberate: the lookup recorded below must carry plain
    // "demo", so they have to be gone before the request leaves.
    await continueWithProvider(page, remote, ' demo ');
    await expect(page.locator('#login-view')).toBeVisible();
    await expect(page.locator('#login')).toBeFocused();
    await expect(page.locator('#login-title')).toHaveText('Velto Demo');
    await expect(page.locator('#login-logo-img')).toBeVisible();
    await expect(page.locator('#login-logo-img')).toHaveAttribute('src', `${demo.url}/img/providers/demo-logo.svg`);
    await expect(page.locator('#login-logo-text')).toBeHidden();
    await expect(page.locator('#status')).toContainText('Ready.');
    await expect(page.locator('#status')).toContainText('Example login: demo / demo');
    const lookups = demo.requests({ op: 'provider' });
    // Comparing the whole list checks the name and also that a single lookup was made.
    expect(lookups.map((r) => r.params.name)).toEqual(['demo']);
  });

  test('a name picked key by key with the arrows and OK is looked up on Continue', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await expect(page.locator('#provider-status')).toContainText('Ready.');
    await page.locator('#provider').focus();
    await remote.press('enter');
    // The field must read exactly "demo" later on, so these four presses have to be enough to
    // empty whatever it holds at the start.
    for (let i = 0; i < 4; i++) await remote.press('backspace');
    for (const ch of 'demo') await pickKey(page, remote, ch);
    await remote.press('back');
    await expect(page.locator('#provider')).toHaveValue('demo');
    // Down has to land on Continue for OK to send the name, so this line also depends on where
    // Back left the focus.
    await remote.press('down', 'enter');
    await expect(page.locator('#login-view')).toBeVisible();
    expect(demo.requests({ op: 'provider' }).map((r) => r.params.name)).toEqual(['demo']);
  });

  test('spaces only ask for a name and send nothing', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await continueWithProvider(page, remote, '   ');
    await expect(page.locator('#provider-status')).toHaveText('Enter provider name.');
    await expect(page.locator('#provider-view')).toBeVisible();
    expect(demo.requests({ op: 'provider' })).toHaveLength(0);
  });

  test('an unknown provider shows the service text after "Provider error: "', async ({ openApp, remote }) => {
    const page = await openApp();
    await continueWithProvider(page, remote, 'nosuchprovider');
    // The service's wording is left open; \S only demands that some text follows the prefix.
    await expect(page.locator('#provider-status')).toContainText(/^Provider error: \S/);
    await expect(page.locator('#provider-view')).toBeVisible();
  });

  test('a temporary failure retries by itself every 1500 ms until the service answers', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await expect(page.locator('#provider-status')).toContainText('Ready.');
    // Two failures are armed, so the third lookup is the first to succeed. The fault has to be in
    // place before the name is submitted.
    demo.faults.set({ op: 'provider', kind: 'status', status: 503, times: 2 });
    await continueWithProvider(page, remote, 'demo');
    await expect(page.locator('#provider-status')).toContainText('Temporary provider connection error: API error 503');
    await expect(page.locator('#provider-status')).toContainText('Retrying automatically...');
    // The two retry pauses take about 3 s by themselves, so this wait gets a longer limit of its
    // own.
    await expect(page.locator('#login-view')).toBeVisible({ timeout: 8000 });
    const lookups = demo.requests({ op: 'provider' });
    expect(lookups).toHaveLength(3);
    // After slice(1), index i points at the lookup before r. Arrivals at 0, 1510 and 3030 ms give
    // gaps of 1510 and 1520.
    const gaps = lookups.slice(1).map((r, i) => r.at - lookups[i].at);
    // The bound sits 100 ms under the 1500 ms pause because arrival times at the service jitter.
    // There is no upper bound, so a slow machine does not fail the test.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(1400);
  });

  test('a logo that cannot be loaded gives way to the provider title', async ({ openApp, remote, page }) => {
    // The route is registered before the app opens, so no logo request can get through ahead of
    // it.
    await page.route('**/img/providers/demo-logo.svg', (route) => route.abort());
    await openApp();
    await continueWithProvider(page, remote, 'demo');
    await expect(page.locator('#login-logo-text')).toBeVisible();
    await expect(page.locator('#login-logo-text')).toHaveText('Velto Demo');
    await expect(page.locator('#login-logo-img')).toBeHidden();
  });
});
