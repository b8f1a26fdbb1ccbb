// The rows of the settings screen: one per shown provider setting, the device's video format, three password rows.
import type { App } from '../core/app';
import { isEmpty, isRecord, type Loose } from '../core/values';
import { label } from '../provider/labels';
import { availableInterfaceLanguages } from '../provider/langs';
import { savedChannelVideoFormat } from '../session/audio-preference';
import { applyPlaybackSettings } from '../session/playback-settings';
import { byId, createElement } from '../ui/dom';
import { collectFocusables, focusElement, refreshFocusables } from '../ui/focus';
import { CHANNEL_FORMAT_KEY, isVisibleSetting, settingChoices, settingDisplayValue, settingLabel } from './setting-rules';
import { currentSettingValue, isStaged, loadSettingsRecord, putSettingValue } from './staging';
import './settings.css';

export const SETTING_ROW = 'setting-row';
export const SETTING_INPUT = 'setting-input';

/** The password rows in screen order, with their label keys and default titles. */
const PASSWORD_ROWS: Array<[key: string, labelKey: string, title: string]> = [
  ['parental_pass', 'parental_pass_new', 'Parental password (new)'],
  ['parental_pass_confirm', 'parental_pass_confirm', 'Parental password (repeat)'],
  ['parental_pass_current', 'parental_pass_current', 'Parental password (current)'],
];

export const choicesFor = (app: App, key: string): string[] | null =>
  settingChoices(app.state.settings.settingsData, key, availableInterfaceLanguages(app));

function actionButton(action: 'prev' | 'next' | 'edit', text: string): HTMLElement {
  const button = createElement('button', ['setting-action'], text);
  button.type = 'button';
  button.tabIndex = -1;
  button.setAttribute('data-setting-action', action);
  // The small buttons act on their row; the remote focus stays on the row itself.
  button.addEventListener('mousedown', (event) => event.preventDefault());
  return button;
}

/** Fills a row's value part: the controls, then the hint line. */
export function fillSettingMeta(app: App, meta: HTMLElement, key: string, value: unknown, changed: boolean): void {
  const config = app.config;
  meta.textContent = '';
  const controls = createElement('span', ['setting-controls']);
  let hint: string;
  if (choicesFor(app, key)) {
    controls.appendChild(actionButton('prev', '‹'));
    controls.appendChild(createElement('span', ['setting-current'], settingDisplayValue(config, app.state.settings.settingsData, key, value)));
    controls.appendChild(actionButton('next', '›'));
    hint = changed ? label(config, 'setting_changed', 'Changed') : label(config, 'setting_change_hint', 'Use Left / Right to change');
  } else {
    const shown = isEmpty(value) ? label(config, 'setting_empty', 'Not set') : settingDisplayValue(config, app.state.settings.settingsData, key, value);
    controls.appendChild(createElement('span', ['setting-current'], shown));
    controls.appendChild(actionButton('edit', label(config, 'edit_button', 'Edit')));
    hint = changed ? label(config, 'setting_changed', 'Changed') : label(config, 'setting_edit_hint', 'Press OK to edit');
  }
  meta.appendChild(controls);
  meta.appendChild(createElement('span', ['setting-hint'], hint));
}

function settingRow(key: string, title: string): { row: HTMLElement; meta: HTMLElement } {
  const row = createElement('div', ['panel-item', SETTING_ROW, 'focusable']);
  row.tabIndex = 0;
  row.setAttribute('data-setting-key', key);
  row.appendChild(createElement('span', ['setting-title'], title));
  const meta = createElement('span', ['setting-value']);
  row.appendChild(meta);
  return { row, meta };
}

/** A password row's value part shows only whether a code was typed, never the code. */
function fillPasswordMeta(app: App, meta: HTMLElement, changed: boolean): void {
  const config = app.config;
  meta.textContent = '';
  const controls = createElement('span', ['setting-controls']);
  controls.appendChild(createElement('span', ['setting-current'], changed ? '****' : label(config, 'setting_empty', 'Not set')));
  controls.appendChild(actionButton('edit', label(config, 'edit_button', 'Edit')));
  meta.appendChild(controls);
  const hint = changed ? label(config, 'setting_changed', 'Changed') : label(config, 'setting_edit_hint', 'Press OK to edit');
  meta.appendChild(createElement('span', ['setting-hint'], hint));
}

export function addPasswordSettingRow(app: App, list: HTMLElement, key: string, titleText: string): HTMLElement {
  const { row, meta } = settingRow(key, titleText);
  row.setAttribute('data-secret', '1');
  fillPasswordMeta(app, meta, isStaged(app.state.settings, key));
  list.appendChild(row);
  return row;
}

/** Draws the list from the record in force, with staged values shown as changed. */
export function drawSettingsList(app: App): void {
  const list = byId('settings-list');
  if (!list) return;
  const settings = app.state.settings;
  list.textContent = '';
  for (const key of Object.keys(settings.settingsData)) {
    const value = currentSettingValue(settings, key);
    if (!isVisibleSetting(key, value)) continue;
    const { row, meta } = settingRow(key, settingLabel(app.config, key));
    fillSettingMeta(app, meta, key, value, isStaged(settings, key));
    list.appendChild(row);
  }
  for (const [key, labelKey, title] of PASSWORD_ROWS) addPasswordSettingRow(app, list, key, label(app.config, labelKey, title));
}

/** Takes a settings answer in: the device's format joins it, its display settings apply, the list is drawn. */
export function renderSettings(app: App, res: unknown): void {
  const record: Loose = isRecord(res) ? res : {};
  loadSettingsRecord(app.state.settings, record);
  // Stands last unless the provider already named the key.
  putSettingValue(app.state.settings, CHANNEL_FORMAT_KEY, savedChannelVideoFormat(app), false);
  void applyPlaybackSettings(app, record);
  drawSettingsList(app);
  // A fresh record is a fresh screen: the focus starts on the first row, unless the viewer has left it meanwhile.
  if (app.state.screen.currentView !== 'settings') return;
  app.state.screen.focusIndex = 0;
  refreshFocusables(app);
}

export function settingRowOf(key: string): HTMLElement | null {
  const list = byId('settings-list');
  if (!list) return null;
  const rows = list.querySelectorAll<HTMLElement>('.' + SETTING_ROW);
  for (let i = 0; i < rows.length; i++) if (rows[i].getAttribute('data-setting-key') === key) return rows[i];
  return null;
}

/** Redraws one row's value part, marked as changed. */
export function redrawSettingRow(app: App, key: string): void {
  const row = settingRowOf(key);
  const meta = row ? row.querySelector<HTMLElement>('.setting-value') : null;
  if (!row || !meta) return;
  if (row.getAttribute('data-secret') === '1') fillPasswordMeta(app, meta, true);
  else fillSettingMeta(app, meta, key, app.state.settings.settingsData[key], true);
}

export function focusSettingRow(app: App, key: string): void {
  collectFocusables(app);
  const row = settingRowOf(key);
  if (row) focusElement(app, row);
}
