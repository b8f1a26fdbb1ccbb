/*
 * Checks the dialog that Back opens before leaving the app: when it may appear, how the focus
 * moves through it, and which way out Exit takes. Back is ignored shortly after the start, so the
 * tests either wait with pastBootDelay or set the start time in the app's state themselves. The
 * host cases run the same key sequence against fake platform objects and compare the recorded
 * calls with the expected list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';

const overlay = (page: Page) => page.locator('#exit-overlay');

/** Waits until the run is older than the dialog's boot delay. */
async function pastBootDelay(page: Page): Promise<void> {
  // The start time is read from the app's state on each poll, so the wait also holds after a test
  // has moved it forward.
  await expect
    .poll(() => page.evaluate(() => Date.now() - (window as unknown as { VeltoApp: { state: { screen: { appBootTime: number } } } }).VeltoApp.state.screen.appBootTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(3600);
}

test('Back on home asks only after the boot delay, with Cancel focused, and Back gives the focus back', async ({ openApp, remote }) => {
  const page = await openApp();
  await loginThroughUi(page, remote);
  await expect(page.locator('#home-tv')).toBeFocused();
  // Moves off the tile that has the focus by default, so that getting Movies back shows a restored
  // focus and not a reset one.
  await remote.press('right');
  await expect(page.locator('#home-movies')).toBeFocused();

  // as if the run had just started: Back does nothing
  await page.evaluate(() => {
    // Makes the age of the run zero again, as login has already used up an unknown part of the
    // delay.
    (window as unknown as { VeltoApp: { state: { screen: { appBootTime: number } } } }).VeltoApp.state.screen.appBootTime = Date.now();
  });
  await remote.press('back');
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('#home-view')).toBeVisible();

  await pastBootDelay(page);
  await remote.press('back');
  await expect(overlay(page)).toBeVisible();
  await expect(page.locator('#exit-cancel')).toBeFocused();
  await expect(page.locator('#exit-title')).toHaveText('Exit application?');
  await remote.press('right');
  await expect(page.locator('#exit-confirm')).toBeFocused();
  await remote.press('left');
  await expect(page.locator('#exit-cancel')).toBeFocused();
  await remote.press('back');
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('#home-movies')).toBeFocused();

  // the host's own back action reaches the same Back
  await page.evaluate(() => history.back());
  await expect(overlay(page)).toBeVisible();
  // Cancel has the focus whenever the dialog opens, so Enter closes it and the app stays.
  await remote.press('enter');
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('#home-movies')).toBeFocused();
});

test('Back on the provider screen right after start does nothing', async ({ openApp, remote }) => {
  const page = await openApp();
  await expect(page.locator('#provider-view')).toBeVisible();
  const age = await page.evaluate(() => Date.now() - (window as unknown as { VeltoApp: { state: { screen: { appBootTime: number } } } }).VeltoApp.state.screen.appBootTime);
  // On a slow start the delay could be over before the key is sent, and Back would then rightly
  // open the dialog; the test is skipped in that case.
  test.skip(age > 3000, 'the page took too long to show the provider screen');
  await remote.press('back');
  await expect(overlay(page)).toBeHidden();
});

// Each case puts fake host objects on the page; each records its call, and a "failing" one raises.
const HOSTS: Array<{ name: string; present: string[]; failing: string[]; used: string[] }> = [
  { name: 'Tizen', present: ['tizen', 'webos', 'smarttv'], failing: [], used: ['tizen'] },
  { name: 'webOS after a failing Tizen', present: ['tizen', 'webos'], failing: ['tizen'], used: ['tizen', 'webos'] },
  { name: 'the Android host', present: ['android', 'smarttv'], failing: [], used: ['android'] },
  { name: 'the smart-TV interface', present: ['smarttv'], failing: [], used: ['smarttv'] },
  { name: 'the page itself without any platform', present: [], failing: [], used: ['page-close'] },
  { name: 'the history when the page refuses to close', present: ['refusing-page'], failing: [], used: ['page-close', 'history -2'] },
];

// The used list is compared in full and in order. For the failing Tizen case, the first call is
// recorded and raises, then webOS is tried, which gives tizen, webos; a call to a further host
// would fail the test.
for (const host of HOSTS) {
  test(`Exit closes through ${host.name}`, async ({ page, openApp, remote }) => {
    // Runs before the page's own scripts, so the app finds the fakes from the start. The function
    // is sent to the browser as text, which is why the two lists are passed in as an argument.
    await page.addInitScript(
      ({ present, failing }) => {
        const calls: string[] = [];
        const w = window as unknown as Record<string, unknown>;
        w.__exitCalls = calls;
        const op = (name: string) => () => {
          // Recorded before raising, so a refused attempt still appears in the list.
          calls.push(name);
          if (failing.indexOf(name) >= 0) throw new Error(name + ' refused');
        };
        if (present.indexOf('tizen') >= 0) w.tizen = { application: { getCurrentApplication: () => ({ exit: op('tizen') }) } };
        if (present.indexOf('webos') >= 0) w.webOS = { platformBack: op('webos') };
        if (present.indexOf('android') >= 0) w.AndroidApp = { close: op('android'), log: () => undefined };
        if (present.indexOf('smarttv') >= 0) w.SmartTvA_API = { exit: op('smarttv') };
        // The page's own close is recorded instead of closing the test's page.
        window.close = () => {
          calls.push('page-close');
          // The closed property is read-only, so it has to be redefined to make the page look
          // closed. The refusing page leaves it false, and the history step is then expected next.
          if (present.indexOf('refusing-page') < 0) Object.defineProperty(window, 'closed', { value: true, configurable: true });
        };
        // Records the step without navigating, which would otherwise take the page and its
        // recorded calls away.
        history.go = (n?: number) => void calls.push(`history ${n}`);
      },
      { present: host.present, failing: host.failing },
    );
    await openApp();
    await expect(page.locator('#provider-view')).toBeVisible();
    // No login is needed here: once the delay is over, Back opens the dialog from the provider
    // screen too.
    await pastBootDelay(page);
    await remote.press('back');
    await expect(overlay(page)).toBeVisible();
    await remote.press('right');
    await expect(page.locator('#exit-confirm')).toBeFocused();
    await remote.press('enter');
    // Polled because the calls may come a moment after Enter.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __exitCalls: string[] }).__exitCalls)).toEqual(host.used);
  });
}
