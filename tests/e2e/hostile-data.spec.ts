/*
 * Alters service answers on their way to the page and checks what the app makes of them. One test
 * plants markup and wrongly typed channels in otherwise real answers and expects literal text on
 * screen; the other sends a catalog that is not JSON and expects an error message, then a working
 * retry. Routes are set before the app opens, so its first matching request already meets them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

/**
 * Parsed as HTML, the image would fail to load and its handler would set the flag that the first
 * test reads back from the window.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/** Rewrites one service answer on its way to the page. */
async function rewrite(page: Page, path: string, change: (answer: Record<string, unknown>) => unknown): Promise<void> {
  await page.route(`**${path}*`, async (route) => {
    // The request still reaches the service, so the change works on a real answer. Passing the
    // response on keeps its status and headers; a string body goes out as it stands, other values
    // as JSON.
    const response = await route.fetch();
    const body = change((await response.json()) as Record<string, unknown>);
    await route.fulfill({ response, body: typeof body === 'string' ? body : JSON.stringify(body) });
  });
}

test('service texts with markup show as plain text and run nothing', async ({ page, openApp, remote }) => {
  await rewrite(page, '/client/provider?', (answer) => {
    const provider = answer.provider as Record<string, unknown>;
    return { ...answer, provider: { ...provider, title: HOSTILE, logo: 'javascript:alert(1)' } };
  });
  await rewrite(page, '/client/catalog', (answer) => {
    const groups = answer.groups as Record<string, unknown>[];
    const first = groups[0] as { title?: unknown; channels: Record<string, unknown>[] };
    first.title = HOSTILE;
    first.channels[0] = { ...first.channels[0], name: HOSTILE, current: { title: '<b>bold</b>', start: 1, end: 2 } };
    // loose and wrong types beside the real channels
    first.channels.splice(1, 0, { id: { nested: true }, name: 42, number: 'x' }, 'not a record' as never, null as never);
    // The edits were made in place on objects inside the answer, so returning it carries them
    // along.
    return answer;
  });
  await openApp();
  await loginThroughUi(page, remote);
  await expect(page.locator('#home-view')).toBeVisible();
  await expect(page.locator('#home-logo-text')).toHaveText(HOSTILE);
  await remote.press('enter');
  const hostileRow = page.locator('#channels .channel', { hasText: HOSTILE });
  await expect(hostileRow).toHaveCount(1);
  await expect(hostileRow).toContainText('Now: <b>bold</b>');
  expect(await page.locator('#channels img[src="x"], #channels b').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // still usable: the remote moves down the list
  await page.locator('#channels .channel').first().focus();
  await remote.press('down');
  await expect(page.locator('#channels .channel').nth(1)).toBeFocused();
});

test('an unreadable catalog answer is reported and the app stays usable', async ({ page, openApp, remote }) => {
  // Status and content type look like a good answer, so the failure has to come from parsing the
  // body.
  await page.route('**/client/catalog*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }));
  await openApp();
  await loginThroughUi(page, remote);
  // the words of the page, never its markup
  await expect(page.locator('#status')).toContainText('Bad API response: oops');
  await expect(page.locator('#status')).not.toContainText('<html>');
  await expect(page.locator('#login-view')).toBeVisible();
  await page.unroute('**/client/catalog*');
  await page.locator('#connect').focus();
  await remote.press('enter');
  await expect(page.locator('#home-view')).toBeVisible();
});
