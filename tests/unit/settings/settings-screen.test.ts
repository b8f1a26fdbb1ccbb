/*
 * Drives the settings screen from loading through stepping and staging to Submit and the reload.
 * Edits collect in pendingSettings and reach the server only on Submit, except the video format,
 * which goes to device storage at once. A successful Submit clears the staged values and reloads
 * after a delay, while a failed one keeps them. The account panel is drawn from its own record.
 * Rig and timers are set up again before each test, so staged values do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAccountInfo } from '../../../src/settings/account-panel';
import { changeSetting, handleSettingsHorizontal, stageSetting } from '../../../src/settings/settings-edit';
import { renderSettings, settingRowOf } from '../../../src/settings/settings-list';
import { submitSettings } from '../../../src/settings/settings-submit';
import { loadSettingsScreen } from '../../../src/settings/open-settings';
import * as reload from '../../../src/ui/reload';
import { createLoginRig, settle, text, type LoginRig } from '../../fakes/login-app';

/**
 * The settings stb_model, fav_list and servers are included to be left out of the rows. The chosen
 * server id is text while the server ids are numbers, so the lookup has to cope with both.
 */
const SETTINGS = {
  settings: { time_zone: 120, time_shift: 0, media_server_id: '2', interface_lng: 'en', stb_model: 'x', buffer_seconds: 5, fav_list: '1', servers: [1] },
  media_servers: [{ id: 1, title: 'Riga' }, { id: 2, title: 'Frankfurt' }],
};

let rig: LoginRig;
const rowKeys = () => Array.from(document.querySelectorAll('#settings-list .setting-row')).map((r) => r.getAttribute('data-setting-key'));
/**
 * textContent joins the value, its badge and the hint without blanks, hence the run-together
 * strings expected below.
 */
const rowText = (key: string) => settingRowOf(key)?.querySelector('.setting-value')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  rig = createLoginRig();
  rig.app.state.session.sid = 'S1';
  // These are default answers; a test replaces one by scripting the same path again.
  rig.transport.on('/client/settings', SETTINGS).on('/client/account-info', { id: 10001, balance: 0, subscriptions: { a: { title: 'Basic', rest_of_days: 12, begin_date: '2026-01-01', end_date: '2026-02-01' } } });
});
afterEach(() => vi.useRealTimers());

async function openScreen(): Promise<void> {
  // The load is deliberately not awaited; settle() lets the scripted answers arrive before
  // anything is checked.
  void loadSettingsScreen(rig.app);
  await settle();
}

describe('settings screen', () => {
  it('draws shown settings in answer order, the device format, then the three password rows', async () => {
    await openScreen();
    // The last four rows are not in the answer: the screen adds them itself. The two settings that
    // follow buffer_seconds in the record have no row.
    expect(rowKeys()).toEqual([
      'time_zone',
      'time_shift',
      'media_server_id',
      'interface_lng',
      'buffer_seconds',
      'android_channel_format',
      'parental_pass',
      'parental_pass_confirm',
      'parental_pass_current',
    ]);
    expect(rowText('time_zone')).toBe('‹Riga / Berlin / Kyiv (UTC+02:00)›Use Left / Right to change');
    expect(rowText('media_server_id')).toContain('Frankfurt');
    expect(rowText('buffer_seconds')).toBe('5EditPress OK to edit');
    expect(rowText('parental_pass')).toBe('Not setEditPress OK to edit');
    expect(document.activeElement).toBe(settingRowOf('time_zone'));
    // Loading also hands the time zone to the playback settings, before any edit.
    expect(rig.app.state.settings.playbackSettings.time_zone).toBe(120);
  });

  it('steps a choice round its ends and applies the time zone to the clocks at once', async () => {
    await openScreen();
    // Staging 720 first puts the value at the upper end, so the step must start from the staged
    // value, not from the loaded 120. The staged result is text, while the playback setting is a
    // number.
    stageSetting(rig.app, 'time_zone', '720');
    changeSetting(rig.app, 'time_zone', 1);
    expect(rig.app.state.settings.pendingSettings.time_zone).toBe('-720');
    expect(rig.app.state.settings.playbackSettings.time_zone).toBe(-720);
    expect(rowText('time_zone')).toContain('Changed');
    changeSetting(rig.app, 'buffer_seconds', -1);
    expect(rig.app.state.settings.pendingSettings.buffer_seconds).toBe('4');
  });

  it('takes Left and Right only on a focused row of the settings view', async () => {
    await openScreen();
    settingRowOf('time_shift')!.focus();
    expect(handleSettingsHorizontal(rig.app, 'ArrowLeft')).toBe(true);
    // The stored 0 is the first choice, so a step to the left wraps to 24.
    expect(rig.app.state.settings.pendingSettings.time_shift).toBe('24');
    expect(handleSettingsHorizontal(rig.app, 'ArrowUp')).toBe(false);
    settingRowOf('parental_pass')!.focus();
    // The key is consumed but nothing is staged. The stepping rule alone would count password
    // digits up, '1234' to '1235', so the guard has to sit outside that rule.
    expect(handleSettingsHorizontal(rig.app, 'ArrowRight')).toBe(true);
    expect(rig.app.state.settings.pendingSettings.parental_pass).toBeUndefined();
  });

  it('stores the video format on the device without staging it, so Submit reloads without a request', async () => {
    // Replaces the real page reload, which must not run inside a test, and lets the calls be
    // counted.
    const reloaded = vi.spyOn(reload, 'reloadApplication').mockImplementation(() => undefined);
    await openScreen();
    changeSetting(rig.app, 'android_channel_format', 1);
    expect(rig.storage.getItem('androidChannelVideoFormat')).toBe('hls');
    expect(rig.app.state.settings.pendingSettings).toEqual({});
    // Forgets the requests made while opening the screen, so that the final count of 0 speaks for
    // Submit alone.
    rig.transport.clear();
    void submitSettings(rig.app);
    // Nothing is staged, so the label changes in the same turn, with no answer to wait for. The
    // reload follows exactly 500 ms later.
    expect(text('settings-submit')).toBe('Saved. Reloading...');
    vi.advanceTimersByTime(499);
    expect(reloaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reloaded).toHaveBeenCalledTimes(1);
    expect(rig.transport.requests).toHaveLength(0);
  });

  it('sends the staged values with the current password, then reloads', async () => {
    const reloaded = vi.spyOn(reload, 'reloadApplication').mockImplementation(() => undefined);
    await openScreen();
    rig.transport.on('/client/save-settings', { ok: true });
    stageSetting(rig.app, 'parental_pass', '5678');
    stageSetting(rig.app, 'parental_pass_confirm', '5678');
    stageSetting(rig.app, 'parental_pass_current', '1234');
    stageSetting(rig.app, 'time_shift', '2');
    void submitSettings(rig.app);
    await settle();
    const sent = rig.transport.last()!;
    expect(sent.url).toContain('/client/save-settings');
    // The current password travels as pass beside the values, and the session id as ticket.
    expect(sent.data).toMatchObject({ ticket: 'S1', values: { parental_pass: '5678', time_shift: '2' }, pass: '1234' });
    // The staged values are cleared once the save succeeds, before the reload runs.
    expect(rig.app.state.settings.pendingSettings).toEqual({});
    vi.advanceTimersByTime(900);
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  it('keeps the staged values and shows the error when the save fails', async () => {
    await openScreen();
    // The failure comes as an ordinary answer with an error member, not as a rejected request, and
    // must still count as one.
    rig.transport.on('/client/save-settings', { error: { code: 'invalid_value', message: 'Invalid value for time_shift' } });
    stageSetting(rig.app, 'time_shift', '30');
    void submitSettings(rig.app);
    await settle();
    expect(text('settings-submit')).toBe('Error');
    expect(text('settings-list')).toBe('Settings save error: Invalid value for time_shift');
    // The staged value survives, so it can be corrected or sent again.
    expect(rig.app.state.settings.pendingSettings).toEqual({ time_shift: '30' });
  });

  it('reports a failed load in both panels', async () => {
    // Only the settings request fails; the account answer is still scripted, yet both panels have
    // to report the error.
    rig.transport.on('/client/settings', new Error('Network error'));
    await openScreen();
    expect(text('settings-list')).toBe('Settings error: Network error');
    expect(text('account-info')).toBe('Account error: Network error');
  });

  it('a hostile setting key and value stay plain text', async () => {
    // Both the key and the value hold markup, because each is drawn in the row. No element may
    // arise from either.
    rig.transport.on('/client/settings', { settings: { '<img src=x onerror=alert(1)>': '<b>bold</b>' } });
    await openScreen();
    expect(document.querySelector('#settings-list img, #settings-list b')).toBeNull();
    expect(text('settings-list')).toContain('<b>bold</b>');
    // Without a record the rows the screen adds itself are still drawn.
    renderSettings(rig.app, null);
    expect(rowKeys()).toEqual(['android_channel_format', 'parental_pass', 'parental_pass_confirm', 'parental_pass_current']);
  });
});

describe('account panel', () => {
  // Label and value are joined without a blank, so 'Contract ID7' is the label followed by 7.
  const lines = () => Array.from(document.querySelectorAll('#account-info .account-row')).map((r) => r.textContent);

  it('shows contract, balance, one line per subscription and the support contacts', () => {
    rig.app.config.branding = { support_phone: '+371 6000', support_url: 'https://help.example' };
    // The three entries cover days with a period, a period alone, and days alone. 0 days is
    // written out, not treated as missing, and two blanks separate the days from the period.
    renderAccountInfo(rig.app, {
      id: 7,
      balance: 0,
      subscriptions: [
        { title: 'Basic', rest_of_days: 12, begin_date: '2026-01-01', end_date: '2026-02-01' },
        { type_ru: 'Спорт', end_date: '2026-03-01' },
        { rest_of_days: 0 },
      ],
    });
    expect(text('account-info-title')).toBe('Account');
    expect(lines()).toEqual([
      'Contract ID7',
      'Balance0',
      'Basicleft 12 days  2026-01-01 - 2026-02-01',
      'Спорт2026-03-01',
      'Subscriptionleft 0 days',
      'Support phone+371 6000',
      'Supporthttps://help.example',
    ]);
  });

  it('follows the labels in force', () => {
    // Labels are read when the panel is drawn, so setting them after the rig is built still works.
    // The missing balance keeps its row with an empty value, and the untitled entry falls back to
    // 'Subscription'.
    rig.app.config.labels = { account_contract: 'Līgums', account_left: 'atlikušas', account_days: 'dienas' };
    renderAccountInfo(rig.app, { id: 1, subscriptions: { a: { rest_of_days: 3 } } });
    expect(lines()).toEqual(['Līgums1', 'Balance', 'Subscriptionatlikušas 3 dienas']);
  });
});
