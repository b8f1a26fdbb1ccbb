/*
 * Drives the settings screen and the account panel with remote keys and clicks, then checks both
 * the page and the requests the demo service recorded. Tests usually enter through
 * openSettingsFromHome, which leaves the focus on the time zone row; focusRow and typeCode walk
 * down from there. Changed values stay staged in the page until Submit, which sends them if needed
 * and reloads, so request counts are compared around that press. The panel tests at the end run
 * the same entry path for two providers and compare the account rows in order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';
import type { Remote } from './support/remote';
import { stagedSettings } from './support/settings-flow';

/**
 * Finds a row by the same attribute that focusRow reads from the focused element, so the focus
 * checks expect the row itself to hold the focus, not a control inside it.
 */
const row = (page: Page, key: string) => page.locator(`#settings-list .setting-row[data-setting-key="${key}"]`);
const submit = (page: Page) => page.locator('#settings-submit');

/**
 * Waits for the home screen to put the focus on its TV tile before moving it to the settings tile;
 * otherwise that initial focus could arrive late and Enter would open the wrong screen. The last
 * check guarantees the starting row that focusRow counts on.
 */
async function openSettingsFromHome(page: Page, remote: Remote, provider = 'demo'): Promise<void> {
  await loginThroughUi(page, remote, provider);
  await expect(page.locator('#home-tv')).toBeFocused();
  await page.locator('#home-settings').focus();
  await remote.press('enter');
  await expect(page.locator('#settings-view')).toBeVisible();
  await expect(row(page, 'time_zone')).toBeFocused();
}

/** Moves the remote focus down the settings to the row of a key. */
async function focusRow(page: Page, remote: Remote, key: string): Promise<void> {
  // Checks before pressing, so a row that already has the focus costs no key press. The only key
  // used is down: start at or above the wanted row, or focus it directly first. The limit of 20
  // turns an unknown key into an error instead of an endless loop.
  for (let guard = 0; guard < 20; guard++) {
    if ((await page.evaluate(() => document.activeElement?.getAttribute('data-setting-key'))) === key) return;
    await remote.press('down');
  }
  throw new Error('no row ' + key);
}

/** OK on a row opens its editor with the keyboard; the digits are typed and Done pressed. */
async function typeCode(page: Page, remote: Remote, key: string, code: string): Promise<void> {
  await focusRow(page, remote, key);
  await remote.press('enter');
  await expect(page.locator('#virtual-keyboard')).toBeVisible();
  const field = page.locator('.setting-input');
  await expect(field).toHaveAttribute('type', 'password');
  // The length is read once, before deleting, because the value shrinks with each backspace. A
  // field that opens with four characters gets four presses and an empty one gets none, so the new
  // code never joins an old one.
  const typed = (await field.inputValue()).length;
  for (let i = 0; i < typed; i++) await remote.press('backspace');
  await remote.digits(code);
  await expect(field).toHaveValue(code);
  // Walks from the digits to the Done key. The highlighted key is checked before Enter, so a
  // changed keyboard layout fails here and not later with a wrong character in the field.
  await remote.press('down', 'down', 'down', 'down', 'right');
  await expect(page.locator('#virtual-keyboard .vk-focus')).toHaveAttribute('data-vk-value', 'done');
  await remote.press('enter');
  await expect(page.locator('#virtual-keyboard')).toBeHidden();
  await expect(row(page, key)).toBeFocused();
  // The mask, the Edit button and the hint have no space between them in the element's text, hence
  // the joined words. The code itself must not show up in the row once the keyboard is closed.
  await expect(row(page, key).locator('.setting-value')).toHaveText(/^\*\*\*\*EditChanged$/);
}

/**
 * Turns the small clock into minutes since midnight: "01:30" gives 1 * 60 + 30 = 90. An empty
 * clock gives NaN, which fails the range comparisons, so a polling caller simply tries again.
 */
const clockMinutes = async (page: Page): Promise<number> => {
  const [h, m] = ((await page.locator('#app-clock').textContent()) || '').split(':').map(Number);
  return h * 60 + m;
};

test.describe('settings screen', () => {
  test('opens from the home tile with the provider rows, and Back returns home', async ({ openApp, remote }) => {
    const page = await openApp();
    await openSettingsFromHome(page, remote);
    await expect(row(page, 'time_zone').locator('.setting-current')).toHaveText('UTC / Lisbon');
    await expect(row(page, 'time_shift').locator('.setting-current')).toHaveText('Off');
    await expect(row(page, 'media_server_id').locator('.setting-current')).toHaveText('Riga (main)');
    await expect(row(page, 'buffer_seconds').locator('.setting-title')).toHaveText('Buffer Seconds');
    await expect(row(page, 'android_channel_format').locator('.setting-current')).toHaveText('Original');
    await expect(page.locator('#settings-list .setting-row[data-secret="1"]')).toHaveCount(3);
    // Label and value are neighbouring elements, so their texts meet without a space.
    await expect(page.locator('#account-info .account-row').first()).toHaveText('Contract ID10001');
    await remote.press('back');
    await expect(page.locator('#home-view')).toBeVisible();
    await expect(page.locator('#home-tv')).toBeFocused();
  });

  test('opens from the catalog with the green key, and Back returns to the channel', async ({ openApp, remote }) => {
    const page = await openApp();
    await loginThroughUi(page, remote);
    await expect(page.locator('#home-tv')).toBeFocused();
    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await remote.press('down', 'down');
    // Pins the position before leaving the catalog; the same check after Back then proves that the
    // channel focus was restored and not reset to the first channel.
    await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('3');
    await remote.press('green');
    await expect(page.locator('#settings-view')).toBeVisible();
    await expect(row(page, 'time_zone')).toBeFocused();
    await remote.press('back');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('3');
  });

  test('a time zone change moves the clock at once; Submit sends it, reloads and comes back with it', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await openSettingsFromHome(page, remote);
    const before = await clockMinutes(page);
    await remote.press('right');
    await expect(row(page, 'time_zone').locator('.setting-current')).toHaveText('London / CET winter (UTC+01:00)');
    await expect(row(page, 'time_zone').locator('.setting-hint')).toHaveText('Changed');
    // Adding 1440 before the remainder keeps the difference right across midnight: from 23:30
    // (1410) to 00:30 (30) it is (30 - 1410 + 1440) % 1440 = 60. Polling gives the clock time to
    // redraw.
    await expect.poll(async () => ((await clockMinutes(page)) - before + 1440) % 1440).toBeGreaterThanOrEqual(60);
    // One minute above the hour is allowed because the real clock may turn between the two
    // readings.
    expect(((await clockMinutes(page)) - before + 1440) % 1440).toBeLessThanOrEqual(61);

    await focusRow(page, remote, 'time_shift');
    await remote.press('right', 'right');
    await expect(row(page, 'time_shift').locator('.setting-current')).toHaveText('2 h');

    // Taken before Submit, so the login made by the reload is exactly one more than this count.
    const loads = demo.requests({ op: 'login' }).length;
    await page.locator('#settings-submit').focus();
    await remote.press('enter');
    await expect(submit(page)).toHaveText('Saved. Reloading...');
    await expect.poll(() => demo.requests({ op: 'saveSettings' }).length).toBe(1);
    // Only the two changed settings are sent, as strings: the zone in minutes (one step right from
    // UTC is 60) and the shift in hours (two steps from Off is 2). An untouched setting in the
    // request would fail the comparison.
    expect(demo.requests({ op: 'saveSettings' })[0].params.values).toEqual({ time_zone: '60', time_shift: '2' });

    // the reload logs in again from the saved login and the account's settings come back
    await expect.poll(() => demo.requests({ op: 'login' }).length, { timeout: 20_000 }).toBe(loads + 1);
    await expect(page.locator('#home-view')).toBeVisible({ timeout: 20_000 });
    await page.locator('#home-settings').focus();
    await remote.press('enter');
    await expect(row(page, 'time_zone').locator('.setting-current')).toHaveText('London / CET winter (UTC+01:00)');
    await expect(row(page, 'time_shift').locator('.setting-current')).toHaveText('2 h');
  });

  test('a failed save shows the error and keeps the staged values', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await openSettingsFromHome(page, remote);
    // Without a times limit the fault stays in force until it is cleared, so the first Submit
    // fails and the later one can succeed.
    demo.faults.set({ op: 'saveSettings', kind: 'error', shape: 'central' });
    await remote.press('left');
    await page.locator('#settings-submit').focus();
    await remote.press('enter');
    await expect(submit(page)).toHaveText('Error');
    // The error text takes the place of the rows, so the staged value can't be read from a row any
    // more and is fetched through stagedSettings instead.
    await expect(page.locator('#settings-list')).toHaveText(/^Settings save error: .+/);
    demo.faults.clear();
    const staged = await stagedSettings(page);
    expect(staged).toEqual({ time_zone: '-60' });
    await expect(page.locator('#settings-view')).toBeVisible();
    // The arrows still move between the buttons that are left.
    await expect(submit(page)).toBeFocused();
    await remote.press('down');
    await expect(page.locator('#settings-back')).toBeFocused();
    await remote.press('up');
    await expect(submit(page)).toBeFocused();
    // Submits again without touching a setting: the kept value is enough for the second attempt to
    // go through.
    await remote.press('enter');
    await expect(submit(page)).toHaveText('Saved. Reloading...');
  });

  test('the parental password: a mismatch and a wrong current one are refused, a right change opens protected channels with the new code', async ({
    openApp,
    remote,
    demo,
  }) => {
    const page = await openApp();
    await openSettingsFromHome(page, remote);
    await typeCode(page, remote, 'parental_pass', '5678');
    await typeCode(page, remote, 'parental_pass_confirm', '5679');
    await page.locator('#settings-submit').focus();
    await remote.press('enter');
    await expect(submit(page)).toHaveText('Password mismatch');
    // The mismatch is caught in the page; the service must not see any save request for it.
    expect(demo.requests({ op: 'saveSettings' })).toHaveLength(0);

    // The focus is on Submit after the refused attempt, and focusRow only goes down, so the row is
    // focused directly. typeCode then finds it at once and replaces the old digits.
    await row(page, 'parental_pass_confirm').focus();
    await typeCode(page, remote, 'parental_pass_confirm', '5678');
    await page.locator('#settings-submit').focus();
    await remote.press('enter');
    await expect(submit(page)).toHaveText('Need current pass');

    await row(page, 'parental_pass_current').focus();
    await typeCode(page, remote, 'parental_pass_current', '9999');
    await page.locator('#settings-submit').focus();
    await remote.press('enter');
    // The whole list now reads as this error, with no rows left to correct, which is why the test
    // leaves the screen and enters all three codes anew.
    await expect(page.locator('#settings-list')).toHaveText('Settings save error: Wrong current parental password');
    await expect(submit(page)).toHaveText('Error');

    // opening the screen again starts afresh
    await remote.press('back');
    await page.locator('#home-settings').focus();
    await remote.press('enter');
    await expect(row(page, 'time_zone')).toBeFocused();
    // typeCode ends with the focus on the row it edited, so each following call goes on from
    // there. The current code must be the account's real one, 1234, for the change to be accepted.
    await typeCode(page, remote, 'parental_pass', '5678');
    await typeCode(page, remote, 'parental_pass_confirm', '5678');
    await typeCode(page, remote, 'parental_pass_current', '1234');
    await page.locator('#settings-submit').focus();
    await remote.press('enter');
    await expect(submit(page)).toHaveText('Saved. Reloading...');
    await expect(page.locator('#home-view')).toBeVisible({ timeout: 20_000 });

    // channel 120 is in the Adult group
    await remote.press('enter');
    await expect(page.locator('#catalog-view')).toBeVisible();
    await expect(page.locator('#channels .channel').first()).toBeFocused();
    // One press up from the first channel has to land on a protected one; the overlay appearing
    // after Enter confirms it.
    await remote.press('up');
    await remote.press('enter');
    await expect(page.locator('#parental-overlay')).toBeVisible();
    await remote.digits('5678');
    // The same way to the Done key as in typeCode, with Enter added. Only the new code is typed
    // here, so the player opening shows that the change outlived the reload.
    await remote.press('down', 'down', 'down', 'down', 'right', 'enter');
    await expect(page.locator('#player-view')).toBeVisible();
    await expect(page.locator('#parental-overlay')).toBeHidden();
  });

  test('the channel video format is kept on the device and a Submit with only it reloads without a request', async ({ openApp, remote, demo }) => {
    const page = await openApp();
    await openSettingsFromHome(page, remote);
    await focusRow(page, remote, 'android_channel_format');
    await remote.press('right');
    await expect(row(page, 'android_channel_format').locator('.setting-current')).toHaveText('HLS');
    // The choice is in local storage as soon as the row is stepped, before Submit is pressed.
    expect(await page.evaluate(() => localStorage.getItem('androidChannelVideoFormat'))).toBe('hls');
    await page.locator('#settings-submit').focus();
    await remote.press('enter');
    await expect(submit(page)).toHaveText('Saved. Reloading...');
    await expect(page.locator('#home-view')).toBeVisible({ timeout: 20_000 });
    // Counted after the home screen is back, so a save sent at any point before or during the
    // reload would be noticed.
    expect(demo.requests({ op: 'saveSettings' })).toHaveLength(0);
  });

  test('a click on a row focuses it, its arrows step it, Edit opens the keyboard', async ({ openApp, remote }) => {
    const page = await openApp();
    await openSettingsFromHome(page, remote);
    // The arrow is clicked while another row has the focus, so this one click must both move the
    // focus and step the value.
    await row(page, 'media_server_id').locator('[data-setting-action="next"]').click();
    await expect(row(page, 'media_server_id')).toBeFocused();
    await expect(row(page, 'media_server_id').locator('.setting-current')).toHaveText('Frankfurt');
    await row(page, 'buffer_seconds').locator('[data-setting-action="edit"]').click();
    await expect(page.locator('#virtual-keyboard')).toBeVisible();
    await expect(page.locator('.setting-input')).toHaveValue('5');
    // Back closes just the keyboard: the settings row gets the focus again and, with nothing
    // typed, keeps its value of 5.
    await remote.press('back');
    await expect(page.locator('#virtual-keyboard')).toBeHidden();
    await expect(row(page, 'buffer_seconds')).toBeFocused();
    await expect(row(page, 'buffer_seconds').locator('.setting-current')).toHaveText('5');
  });

  test('the interface language redraws the screen at once and focuses its row', async ({ openApp, remote }) => {
    const page = await openApp();
    await openSettingsFromHome(page, remote);
    await focusRow(page, remote, 'interface_lng');
    await remote.press('right');
    await expect(page.locator('#settings-submit')).toHaveText('Сохранить');
    await expect(page.locator('#settings-title')).toHaveText('Настройки');
    await expect(page.locator('#account-info-title')).toHaveText('Аккаунт');
    // The labels change language in place, and the focus must stay on the language row so that the
    // next key press still steps it.
    await expect(row(page, 'interface_lng')).toBeFocused();
  });
});

test.describe('account panel', () => {
  // Expected rows for each provider, in screen order, with label and value joined. The patterns
  // are anchored, so extra text fails, while dates are matched by shape alone. The balance differs
  // on purpose: 15.5 from one provider and 15.50 from the other.
  for (const [provider, lines] of [
    ['demo', [/^Contract ID10001$/, /^Balance15\.5$/, /^Velto Basicleft 30 days {2}\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/, /^Supporthttps:\/\/support\.example\.com\/velto-demo$/]],
    ['demo-direct', [/^Contract ID10001$/, /^Balance15\.50$/, /^Basic\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/, /^Support phone\+371 6700 0000$/, /^Support emailhelp@direct\.example\.com$/]],
  ] as const) {
    test(`shows contract, balance, subscriptions and support on ${provider}`, async ({ openApp, remote }) => {
      const page = await openApp();
      await openSettingsFromHome(page, remote, provider);
      await expect(page.locator('#account-info-title')).toHaveText('Account');
      const rows = page.locator('#account-info .account-row');
      // The count comes first because the loop below compares only the expected rows and would
      // miss an additional one at the end.
      await expect(rows).toHaveCount(lines.length);
      for (let i = 0; i < lines.length; i++) await expect(rows.nth(i)).toHaveText(lines[i]);
    });
  }
});
