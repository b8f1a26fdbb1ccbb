// Changes chosen on the settings screen and not yet saved, and what a Submit does with them.
import { asText, hasOwn, isEmpty, putOwn, type Loose } from '../core/values';
import type { SettingsState } from './state';

export const isStaged = (settings: SettingsState, key: string): boolean => hasOwn(settings.pendingSettings, key);

/** The staged value when the key is staged, else the record's. */
export function currentSettingValue(settings: SettingsState, key: string): unknown {
  return isStaged(settings, key) ? settings.pendingSettings[key] : settings.settingsData[key];
}

/** Puts a value in the record, so further steps go on from it; staged also marks it for the provider. */
export function putSettingValue(settings: SettingsState, key: string, value: unknown, staged: boolean): void {
  putOwn(settings.settingsData, key, value);
  if (staged) putOwn(settings.pendingSettings, key, value);
}

export function clearStagedSettings(settings: SettingsState): void {
  settings.pendingSettings = {};
}

/** A fresh record from the provider; staged changes from an earlier visit are dropped with it. */
export function loadSettingsRecord(settings: SettingsState, record: Loose): void {
  settings.settingsData = record;
  clearStagedSettings(settings);
}

/** What Submit does: reload at once, refuse with a label, or send values with the current password. */
export type SavePlan =
  | { kind: 'reload'; delayMs: number }
  | { kind: 'refuse'; labelKey: 'password_mismatch' | 'password_need_current'; text: string }
  | { kind: 'send'; values: Loose; currentPassword: string };

export const RELOAD_UNCHANGED_MS = 500;
export const RELOAD_AFTER_SAVE_MS = 900;

// Compared on the device only: the repeat never travels, the current password goes as the password argument.
const DEVICE_ONLY = ['parental_pass_confirm', 'parental_pass_current'];

export function planSettingsSave(pending: Loose, languages: string[]): SavePlan {
  const keys = Object.keys(pending);
  if (!keys.length) return { kind: 'reload', delayMs: RELOAD_UNCHANGED_MS };
  const current = asText(pending.parental_pass_current);
  if (hasOwn(pending, 'parental_pass') || hasOwn(pending, 'parental_pass_confirm')) {
    if (asText(pending.parental_pass) !== asText(pending.parental_pass_confirm)) {
      return { kind: 'refuse', labelKey: 'password_mismatch', text: 'Password mismatch' };
    }
    if (isEmpty(current)) return { kind: 'refuse', labelKey: 'password_need_current', text: 'Need current pass' };
  }
  const values: Loose = {};
  for (const key of keys) {
    if (DEVICE_ONLY.indexOf(key) >= 0) continue;
    if (key === 'interface_lng' && languages.indexOf(asText(pending[key]).toLowerCase()) < 0) continue;
    putOwn(values, key, pending[key]);
  }
  if (!Object.keys(values).length) return { kind: 'reload', delayMs: RELOAD_AFTER_SAVE_MS };
  return { kind: 'send', values, currentPassword: current };
}
