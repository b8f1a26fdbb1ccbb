// Changing settings on the screen: stepping with Left and Right, typing on the on-screen keyboard, pointer use.
import type { App } from '../core/app';
import { asText } from '../core/values';
import { openVirtualKeyboard } from '../input/fields';
import type { NormalizedKey } from '../input/keys';
import { applyInterfaceLanguage } from '../provider/langs';
import { loadProviderLanguageCode } from '../provider/packs';
import { applyStaticLabels } from '../provider/static-labels';
import { saveChannelVideoFormat } from '../session/audio-preference';
import { applyPlaybackSettings } from '../session/playback-settings';
import { byId, closestByClass, createElement, hasMarker } from '../ui/dom';
import { focusElement } from '../ui/focus';
import { updateHomeClock } from '../ui/home';
import { renderAccountInfo } from './account-panel';
import { CHANNEL_FORMAT_KEY, PASSWORD_KEYS, steppedSettingValue } from './setting-rules';
import { choicesFor, drawSettingsList, focusSettingRow, redrawSettingRow, SETTING_INPUT, SETTING_ROW } from './settings-list';
import { currentSettingValue, putSettingValue } from './staging';

const onSettings = (app: App): boolean => app.state.screen.currentView === 'settings';

/** A language's labels first, then the language itself, then everything drawn in it again. */
async function switchInterfaceLanguage(app: App, value: unknown): Promise<void> {
  const code = asText(value).toLowerCase();
  try {
    await loadProviderLanguageCode(app, code);
  } catch {
    // without its pack the language still applies with the labels at hand
  }
  applyInterfaceLanguage(app, code, true);
  applyStaticLabels(app);
  drawSettingsList(app);
  renderAccountInfo(app, app.state.settings.accountInfoData);
  if (onSettings(app)) focusSettingRow(app, 'interface_lng');
}

/** Records a change; the display settings take effect at once, the device's format is stored at once. */
export function stageSetting(app: App, key: string, value: unknown): void {
  const settings = app.state.settings;
  if (key === CHANNEL_FORMAT_KEY) {
    putSettingValue(settings, key, saveChannelVideoFormat(app, value), false);
    redrawSettingRow(app, key);
    return;
  }
  putSettingValue(settings, key, value, true);
  if (key === 'interface_lng') void switchInterfaceLanguage(app, value);
  if (key === 'time_zone' || key === 'time_shift') {
    const record = settings.settingsData;
    void applyPlaybackSettings(app, { time_zone: record.time_zone, time_shift: record.time_shift });
    updateHomeClock(app);
  }
  redrawSettingRow(app, key);
}

/** One step from the value in force; a value that can neither be chosen nor counted stays as it is. */
export function changeSetting(app: App, key: string, direction: number): void {
  const next = steppedSettingValue(app.state.settings.settingsData[key], choicesFor(app, key), direction);
  if (next !== null) stageSetting(app, key, next);
}

function focusedSettingRow(): HTMLElement | null {
  const el = document.activeElement;
  return el && hasMarker(el, SETTING_ROW) ? (el as HTMLElement) : null;
}

/** Left and Right on a focused row step its value; the key is taken even when nothing changes. */
export function handleSettingsHorizontal(app: App, key: NormalizedKey): boolean {
  if (!onSettings(app)) return false;
  const direction = key === 'ArrowRight' || key === 39 ? 1 : key === 'ArrowLeft' || key === 37 ? -1 : 0;
  if (!direction) return false;
  const row = focusedSettingRow();
  if (!row) return false;
  changeSetting(app, row.getAttribute('data-setting-key') || '', direction);
  return true;
}

/** Leaves the editor: the list drawn again with the row focused. */
function endEdit(app: App, key: string): void {
  drawSettingsList(app);
  if (onSettings(app)) focusSettingRow(app, key);
}

/** Turns a row into a text field filled on the on-screen keyboard; Done stages the text as it is typed. */
export function editSettingInput(app: App, row: HTMLElement): void {
  const key = row.getAttribute('data-setting-key');
  if (!key) return;
  const input = createElement('input', ['text-input', SETTING_INPUT]);
  input.type = row.getAttribute('data-secret') === '1' ? 'password' : 'text';
  if (PASSWORD_KEYS.indexOf(key) >= 0) input.setAttribute('data-keyboard-mode', 'number');
  input.value = asText(currentSettingValue(app.state.settings, key));
  let finished = false;
  const done = (text: string) => {
    if (finished) return;
    finished = true;
    stageSetting(app, key, text);
    endEdit(app, key);
  };
  const cancel = () => {
    if (finished) return;
    finished = true;
    endEdit(app, key);
  };
  const openKeyboard = () => openVirtualKeyboard(app.keys, input, { onDone: done, onCancel: cancel });
  // With the keyboard closed the field still answers OK; the back keys reach it through the screen's Back.
  input.addEventListener('keydown', (event) => {
    if (!app.keys.isOpen() && (event.key === 'Enter' || event.keyCode === 13)) done(input.value);
  });
  input.addEventListener('click', (event) => {
    event.stopPropagation();
    if (!app.keys.isOpen()) openKeyboard();
  });
  input.addEventListener('veltosettingcancel', cancel);
  row.textContent = '';
  row.appendChild(input);
  focusElement(app, input);
  openKeyboard();
}

/** Back while a setting's field has the focus cancels the edit instead of leaving the screen. */
export function cancelSettingEdit(): boolean {
  const el = document.activeElement;
  if (!el || !hasMarker(el, SETTING_INPUT)) return false;
  el.dispatchEvent(new CustomEvent('veltosettingcancel'));
  return true;
}

/** A click focuses its row; on a small button it also steps or opens the editor. Installed once on the list. */
export function bindSettingsPointer(app: App): void {
  const list = byId('settings-list');
  if (!list) return;
  list.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!onSettings(app) || !target || hasMarker(target, SETTING_INPUT)) return;
    const row = closestByClass(target, SETTING_ROW);
    if (!row) return;
    event.stopPropagation();
    focusElement(app, row);
    const action = closestByClass(target, 'setting-action')?.getAttribute('data-setting-action');
    const key = row.getAttribute('data-setting-key') || '';
    if ((action === 'prev' || action === 'next') && choicesFor(app, key)) changeSetting(app, key, action === 'next' ? 1 : -1);
    else if (action === 'edit') editSettingInput(app, row);
  });
}
