/*
 * Checks how remote keys behave on the first screen, before login: back keys must not leave the
 * page, a host's own back action must land on the app again, media and colour keys must be
 * registered on a Tizen host, and OK must act as a click. The back tests compare the address and
 * the browser history before and after, since a lost page would show up there.
 */
import { expect, test } from './support/fixtures';

test.describe('remote keys at the application root', () => {
  test('Back (10009, 461), Escape and Backspace never leave the page', async ({ openApp, remote }) => {
    const page = await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    const url = page.url();
    const length = await page.evaluate(() => history.length);
    for (const key of ['back', 'webosBack', 'escape', 'backspace'] as const) {
      await remote.press(key);
      // The second press covers the state left behind by the first, where an entry used up once
      // would no longer hold the page.
      await remote.press(key);
    }
    // Give any navigation a chance to start before looking.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => history.length)).toBe(length);
    await expect(page.locator('#provider-view')).toBeVisible();
  });

  test("the host's own back action pops the app's entry, never the page before it", async ({ page, demo, openApp }) => {
    // Puts a foreign page into the history first, so that going back too far would have somewhere
    // to go and the address check would notice.
    await page.goto(`${demo.url}/api/client/providers`);
    await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    const url = page.url();
    expect(await page.evaluate(() => history.state)).toEqual({ veltoBackTrap: true });
    for (let i = 0; i < 3; i++) {
      // The outcome of the call itself does not matter, so a rejection is swallowed; the poll
      // below waits until the app's history entry is in place again before the next round.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await expect.poll(() => page.evaluate(() => history.state)).toEqual({ veltoBackTrap: true });
      expect(page.url()).toBe(url);
    }
    await expect(page.locator('#provider-view')).toBeVisible();
  });

  test('on a Tizen host the remote keys are registered at start', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      const registered: string[] = [];
      (window as unknown as Record<string, unknown>).tizen = {
        tvinputdevice: {
          registerKey(name: string) {
            if (name === 'Exit') throw new Error('refused');
            registered.push(name);
          },
        },
      };
      (window as unknown as Record<string, unknown>).registeredKeys = registered;
    });
    await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { registeredKeys: string[] }).registeredKeys)).toEqual([
      'MediaPlayPause',
      'MediaStop',
      'MediaRewind',
      'MediaFastForward',
      'Return',
      'ChannelUp',
      'ChannelDown',
      'ColorF0Red',
      'ColorF1Green',
      'ColorF2Yellow',
      'ColorF3Blue',
    ]);
  });

  test('OK on Continue runs the same action as a click', async ({ openApp, remote }) => {
    const page = await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { clicks: number }).clicks = 0;
      document.getElementById('provider-continue')!.addEventListener('click', () => (window as unknown as { clicks: number }).clicks++);
      document.getElementById('provider')!.focus();
    });
    await remote.press('down', 'enter');
    // Exactly one: zero would mean OK did nothing, two that the key and the browser's own button
    // handling both fired.
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1);
  });
});
