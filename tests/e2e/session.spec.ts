import type { Page } from '@playwright/test';
import { findAccount } from '../../demo/data/accounts';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';
import { Remote } from './support/remote';

const sessionId = (page: Page) =>
  page.evaluate(() => (window as unknown as { VeltoApp: { state: { session: { sid: string } } } }).VeltoApp.state.session.sid);

test.describe('session', () => {
  // The central service answers the keep-alive with the account record, the middleware with its own noop.
  for (const [provider, keepAlive] of [
    ['demo', 'accountInfo'],
    ['demo-direct', 'noop'],
  ] as const) {
    test(`${provider}: a session ended on the service is renewed silently by the next keep-alive with the saved login`, async ({
      page,
      openApp,
      remote,
      demo,
    }) => {
      await page.clock.install();
      await openApp();
      await loginThroughUi(page, remote, provider);
      await expect(page.locator('#home-view')).toBeVisible();
      const first = await sessionId(page);
      const ticks = () => demo.requests({ op: keepAlive }).length;
      const ticksBefore = ticks();

      expect(demo.expireSessions({ login: 'demo', provider })).toBe(1);
      await page.clock.runFor(300000);

      await expect.poll(() => demo.requests({ op: 'login' }).length).toBe(2);
      await expect.poll(() => sessionId(page)).not.toBe(first);
      expect(await sessionId(page)).not.toBe('');
      expect(ticks()).toBeGreaterThan(ticksBefore);
      // The saved hash logs in again: no new hash request, no form, nothing on screen changes.
      expect(demo.requests({ op: 'passwordHash' })).toHaveLength(1);
      await expect(page.locator('#home-view')).toBeVisible();
      await expect(page.locator('#app-toast')).toBeHidden();

      // The next tick finds the new session alive and logs in no more.
      const afterRenewal = ticks();
      await page.clock.runFor(300000);
      await expect.poll(ticks).toBe(afterRenewal + 1);
      expect(demo.requests({ op: 'login' })).toHaveLength(2);
    });
  }

  test('the form login sends the usage event "login" with the device id and user agent', async ({ page, openApp, remote, demo }) => {
    await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#home-view')).toBeVisible();
    await expect.poll(() => demo.usageEvents().length).toBe(1);
    const [event] = demo.usageEvents();
    const device = await page.evaluate(() => ({
      id: localStorage.getItem('veltoDeviceId'),
      agent: (window as unknown as { VeltoDevice: { userAgent: string } }).VeltoDevice.userAgent,
    }));
    expect(device.id).toMatch(/^dev-[0-9a-z]+-[0-9a-z]+$/);
    expect(event).toMatchObject({ provider: 'demo', customer_login: 'demo', device_id: device.id, device_type: device.agent, event: 'login', play_seconds: 0 });

    // The automatic login after a reload sends none.
    await page.reload();
    await expect(page.locator('#home-view')).toBeVisible();
    expect(demo.requests({ op: 'login' })).toHaveLength(2);
    expect(demo.usageEvents()).toHaveLength(1);
  });

  test('two TVs of one kind on one account each keep their session: each installation names itself with its own id', async ({
    page,
    openApp,
    remote,
    demo,
    browser,
  }) => {
    await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#home-view')).toBeVisible();
    const other = await browser.newContext();
    try {
      const second = await other.newPage();
      await second.goto(demo.url + '/');
      await loginThroughUi(second, new Remote(second));
      await expect(second.locator('#home-view')).toBeVisible();
      const agent = (p: Page) => p.evaluate(() => (window as unknown as { VeltoDevice: { userAgent: string } }).VeltoDevice.userAgent);
      const agents = [await agent(page), await agent(second)];
      expect(agents[0]).not.toBe(agents[1]);
      // The service ends an earlier session only when the same device logs in again: both are still live.
      expect(demo.expireSessions({ login: 'demo', provider: 'demo' })).toBe(2);
    } finally {
      await other.close();
    }
  });
});

test.describe('display time', () => {
  // The browser sits in a zone far from the display offset, so only the account's settings can explain the clock.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the time zone and time shift of the account move the home clock and the small clock', async ({ page, openApp, remote, demo }) => {
    await page.clock.install({ time: new Date('2026-03-05T21:30:05Z') });
    await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    const account = demo.service.accounts.get('demo', findAccount('demo')!);
    account.settings.time_zone = 180;
    account.settings.time_shift = 1;
    await loginThroughUi(page, remote);
    await expect(page.locator('#home-view')).toBeVisible();

    // UTC 21:30 shown four hours later, on the next day, whatever the browser's own zone.
    const expected = await page.evaluate(() => {
      const shown = new Date(Date.now() + 240 * 60000);
      const two = (n: number) => (n < 10 ? '0' : '') + n;
      return `${two(shown.getUTCHours())}:${two(shown.getUTCMinutes())}`;
    });
    expect(expected).toMatch(/^01:3\d$/);
    await expect(page.locator('#home-clock .home-clock-time')).toHaveText(expected);
    await expect(page.locator('#home-clock .home-clock-date')).toHaveText('Friday, 06 March 2026');

    await page.locator('#home-tv').focus();
    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await expect(page.locator('#app-clock')).toHaveText(/^01:3\d$/);
  });
});
