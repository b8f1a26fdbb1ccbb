/*
 * Checks how edited settings are staged on top of a loaded record and what Submit then plans to do
 * with them. The first group drives one settings state through load, put and read calls in order,
 * because each expectation depends on what the previous call stored. The second group hands the
 * planner a plain object of staged values plus the known languages and compares the whole returned
 * plan, which is a reload, a refusal or a send.
 */
import { describe, expect, it } from 'vitest';
import { createSettingsState } from '../../../src/settings/state';
import {
  currentSettingValue,
  isStaged,
  loadSettingsRecord,
  planSettingsSave,
  putSettingValue,
} from '../../../src/settings/staging';

const LANGS = ['en', 'ru', 'de'];

describe('staging', () => {
  it('keeps the staged value in the record so steps go on from it, and a fresh record drops it', () => {
    const settings = createSettingsState();
    loadSettingsRecord(settings, { time_zone: 0 });
    // The last argument asks for staging. The staged text '60' also replaces the loaded 0 in
    // settingsData, so a further step up or down starts from 60. Loading a record again discards
    // both.
    putSettingValue(settings, 'time_zone', '60', true);
    expect(currentSettingValue(settings, 'time_zone')).toBe('60');
    expect(settings.settingsData.time_zone).toBe('60');
    putSettingValue(settings, 'android_channel_format', 'hls', false);
    expect(isStaged(settings, 'android_channel_format')).toBe(false);
    loadSettingsRecord(settings, { time_zone: 0 });
    expect(isStaged(settings, 'time_zone')).toBe(false);
    expect(currentSettingValue(settings, 'time_zone')).toBe(0);
  });

  it('stages a provider key named like a prototype member as a plain member', () => {
    const settings = createSettingsState();
    // A plain assignment to this name would reach the setter inherited from Object.prototype,
    // which ignores a string, so no own key would appear. The two checks together require an own
    // member and an unchanged prototype.
    putSettingValue(settings, '__proto__', 'x', true);
    expect(Object.keys(settings.pendingSettings)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(settings.pendingSettings)).toBe(Object.prototype);
  });
});

describe('what Submit does', () => {
  // The reload delay tells two cases apart: 500 when nothing was staged, 900 when something was
  // staged but nothing of it may be sent. The password repeat is never part of the sent values,
  // and the current password travels in its own field.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['nothing staged reloads at once', {}, { kind: 'reload', delayMs: 500 }],
    ['a new password and a different repeat', { parental_pass: '1111', parental_pass_confirm: '2222' }, { kind: 'refuse', labelKey: 'password_mismatch', text: 'Password mismatch' }],
    ['a repeat without a new password', { parental_pass_confirm: '1111' }, { kind: 'refuse', labelKey: 'password_mismatch', text: 'Password mismatch' }],
    ['equal passwords without the current one', { parental_pass: '1111', parental_pass_confirm: '1111' }, { kind: 'refuse', labelKey: 'password_need_current', text: 'Need current pass' }],
    ['an empty current password', { parental_pass: '1111', parental_pass_confirm: '1111', parental_pass_current: '' }, { kind: 'refuse', labelKey: 'password_need_current', text: 'Need current pass' }],
    ['only the current password sends nothing', { parental_pass_current: '1234' }, { kind: 'reload', delayMs: 900 }],
    ['an unknown language is not sent', { interface_lng: 'xx' }, { kind: 'reload', delayMs: 900 }],
    [
      'a password change sends the new one and the current one apart',
      { parental_pass: '1111', parental_pass_confirm: '1111', parental_pass_current: '1234', time_zone: '60' },
      { kind: 'send', values: { parental_pass: '1111', time_zone: '60' }, currentPassword: '1234' },
    ],
    ['a known language in any case', { interface_lng: 'RU' }, { kind: 'send', values: { interface_lng: 'RU' }, currentPassword: '' }],
  ])('%s', (_name, pending, plan) => {
    expect(planSettingsSave(pending, LANGS)).toEqual(plan);
  });
});
