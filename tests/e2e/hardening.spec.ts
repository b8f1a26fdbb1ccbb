// What a careless or hostile service must not achieve: the password left on the page, a live ticket after
// logout, a wall of text in a status line, a broken catalog drawn as an empty one, addresses in foreign schemes.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

/** Rewrites one service answer on its way to the page. */
async function rewrite(page: Page, path: string, change: (answer: Record<string, unknown>) => unknown): Promise<void> {
  // The leading `**` accepts any host and the trailing `*` the query text, so callers name just
  // the path.
  await page.route(`**${path}*`, async (route) => {
    // The real request still goes out, so the service sees and records the call as usual; only the
    // answer is altered.
    const response = await route.fetch();
    const body = change((await response.json()) as Record<string, unknown>);
    // Passing `response` keeps the real status and headers, and `body` replaces the content alone.
    await route.fulfill({ response, body: JSON.stringify(body) });
  });
}

/**
 * Must be read while the session is open: the logout test needs the value afterwards to ask the
 * service about it.
 */
const sid = (page: Page) => page.evaluate(() => (window as unknown as { VeltoApp: { state: { session: { sid: string } } } }).VeltoApp.state.session.sid);

test('the typed password leaves the page with the login; logout ends the ticket on the service', async ({ page, openApp, remote, demo }) => {
  await openApp();
  await loginThroughUi(page, remote, 'demo', 'demo', 'demo');
  await expect(page.locator('#home-view')).toBeVisible();
  // Eight stars for a typed password of four letters, so the mask does not give away the length
  // either.
  await expect(page.locator('#password')).toHaveValue('********');
  const ticket = await sid(page);
  // Sent from Node with the ticket saved earlier, so the answer reflects what the service thinks
  // of it, whatever the page has forgotten.
  const account = () => fetch(`${demo.apiBase}/client/account-info?provider=demo&ticket=${ticket}`).then((r) => r.json());
  // Proves the ticket works before logout; without this, the later `session_expired` could come
  // from a ticket that was never valid.
  expect(await account()).toMatchObject({ login: 'demo' });

  await page.locator('#home-logout').focus();
  await remote.press('enter');
  await expect(page.locator('#provider-view')).toBeVisible();
  // Polled because the provider screen may show before the service has ended the session.
  await expect.poll(async () => ((await account()) as { error?: { code?: string } }).error?.code).toBe('session_expired');
  await expect(page.locator('#password')).toHaveValue('');
});

test('a message of two megabytes reaches the status line cut to a readable length', async ({ page, openApp, remote, demo }) => {
  // Eight characters repeated 250,000 times make 2,000,000.
  demo.faults.set({ op: 'login', kind: 'error', shape: 'central', message: 'Refused '.repeat(250_000) });
  await openApp();
  await loginThroughUi(page, remote);
  const status = page.locator('#status');
  await expect(status).toContainText('Login error: Refused Refused');
  const text = (await status.textContent()) ?? '';
  // The limit covers the whole line, the "Login error: " prefix included: at most 300 characters
  // and the one-character ellipsis.
  expect(text.length).toBeLessThanOrEqual(301);
  expect(text.endsWith('…')).toBe(true);
});

// These bodies all parse as JSON but hold no list of groups, so the app has to reject them by
// shape, not by a parse error.
for (const [name, body] of [
  ['null', 'null'],
  ['a list', '[]'],
  ['groups as a text', '{"groups":"x"}'],
  ['nested 5000 deep', '{"groups":'.repeat(5000) + '1' + '}'.repeat(5000)],
]) {
  test(`a catalog answer that is ${name} reads as "Bad API response" with a retry, never as an empty line-up`, async ({ page, openApp, remote, demo }) => {
    // Set without `times` and lifted by `clear()` before the retry, so the same Connect button
    // first fails and then succeeds.
    demo.faults.set({ op: 'catalog', kind: 'invalid-json', body });
    await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#status')).toContainText('Login error: Bad API response: ');
    await expect(page.locator('#login-view')).toBeVisible();
    await expect(page.locator('#channels .catalog-empty')).toHaveCount(0);
    // Connect again retries with the saved hash.
    demo.faults.clear();
    await page.locator('#connect').focus();
    await remote.press('enter');
    await expect(page.locator('#home-view')).toBeVisible();
    await remote.press('enter');
    await expect(page.locator('#channels .channel').first()).toBeFocused();
  });
}

test('after a login the automatic login retries a broken catalog answer until a good one comes', async ({ page, openApp, remote, demo }) => {
  await openApp();
  await loginThroughUi(page, remote);
  await expect(page.locator('#home-view')).toBeVisible();
  // Set after the login has fetched its own catalog, so the single broken answer falls to the
  // automatic login after the reload.
  demo.faults.set({ op: 'catalog', kind: 'invalid-json', body: '{"groups":"x"}', times: 1 });
  await page.reload();
  await expect(page.locator('#startup-status')).toContainText('Temporary API connection error: Bad API response: {"groups":"x"}');
  // The longer timeout leaves room for the app's pause before it tries again.
  await expect(page.locator('#home-view')).toBeVisible({ timeout: 10_000 });
});

test('image and stream addresses in foreign schemes are never handed to the page', async ({ page, openApp, remote }) => {
  // The rewrites are in place before the app opens, so the first provider, catalog and play
  // answers already carry the foreign addresses.
  await rewrite(page, '/client/provider?', (answer) => ({ ...answer, provider: { ...(answer.provider as object), logo: 'javascript:window.__pwned=1' } }));
  await rewrite(page, '/client/catalog', (answer) => {
    const first = (answer.groups as { channels: Record<string, unknown>[] }[])[0];
    first.channels[0] = { ...first.channels[0], icon: 'data:image/svg+xml,<svg onload="window.__pwned=1"/>' };
    return answer;
  });
  await rewrite(page, '/client/play', () => ({ url: 'javascript:window.__pwned=1' }));
  await openApp();
  await loginThroughUi(page, remote);
  await expect(page.locator('#home-view')).toBeVisible();
  expect(await page.locator('img[src^="javascript:"], img[src^="data:"]').count()).toBe(0);
  // With the logo address refused, the text stands in for the image.
  await expect(page.locator('#home-logo-text')).toBeVisible();
  // This Enter opens the catalog from the TV tile; the next one plays the first channel, the one
  // whose icon was replaced.
  await remote.press('enter');
  await expect(page.locator('#channels .channel').first()).toBeFocused();
  expect(await page.locator('#channels img[src^="data:"]').count()).toBe(0);
  await remote.press('enter');
  await expect(page.locator('#app-toast')).toHaveText('Stream error: Unsupported stream address');
  await expect(page.locator('#catalog-view')).toBeVisible();
  const video = await page.locator('#html-video').evaluate((v: HTMLVideoElement) => v.getAttribute('src') ?? '');
  expect(video.startsWith('javascript:')).toBe(false);
  // Stays undefined only if none of the planted scripts ran, whichever element might have received
  // them.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
