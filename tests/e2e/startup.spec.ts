/*
 * Checks how the app starts when the provider list is slow, fails once or keeps failing. Each test
 * sets its fault before openApp, because the list is requested during start-up, and then reads the
 * provider screen and the number of list requests.
 */
import { expect, test } from './support/fixtures';

test('boots through the start-up screen to the provider screen with the suggested provider', async ({ openApp, demo }) => {
  // Holds back the first answer for 600 ms so that the loading title can be observed.
  demo.faults.set({ op: 'providers', kind: 'delay', ms: 600, times: 1 });
  const page = await openApp();
  await expect(page.locator('#startup-title')).toHaveText('Loading');
  await expect(page.locator('#provider-view')).toBeVisible();
  const status = page.locator('#provider-status');
  await expect(status).toContainText('Ready.');
  const userAgent = await page.evaluate(() => (window as unknown as { VeltoDevice: { userAgent: string } }).VeltoDevice.userAgent);
  expect(userAgent).toMatch(/^TV-[A-Z0-9]{1,20}_LinuxTV-1$/);
  // innerText keeps the line breaks, so the three status lines and their order are compared
  // exactly.
  expect((await status.innerText()).split('\n')).toEqual(['Ready.', 'Provider: demo', `Device: ${userAgent}`]);
  await expect(page.locator('#provider')).toHaveValue('demo');
  await expect(page.locator('#provider')).toHaveAttribute('placeholder', 'demo');
});

test('a temporary provider-list failure retries by itself until the list arrives', async ({ openApp, demo }) => {
  // Limited to one failure: the second request succeeds, which makes two in total.
  demo.faults.set({ op: 'providers', kind: 'status', status: 503, body: 'Service Unavailable', times: 1 });
  const page = await openApp();
  const status = page.locator('#provider-status');
  await expect(status).toContainText('Temporary provider-list connection error: API error 503: Service Unavailable');
  await expect(status).toContainText('Retrying automatically...');
  await expect(status).toContainText('Provider: demo');
  expect(demo.requests({ op: 'providers' }).length).toBe(2);
});

test('a lasting provider-list failure is reported and the provider screen stays usable', async ({ openApp, demo }) => {
  demo.faults.set({ op: 'providers', kind: 'status', status: 404, body: 'No such list' });
  const page = await openApp();
  await expect(page.locator('#provider-status')).toHaveText('Provider list error: API error 404: No such list');
  // Leaves time for an unwanted retry to show; unlike the 503 above, a 404 must stay at one
  // request.
  await page.waitForTimeout(1800);
  expect(demo.requests({ op: 'providers' }).length).toBe(1);
  await expect(page.locator('#provider')).toBeFocused();
});
