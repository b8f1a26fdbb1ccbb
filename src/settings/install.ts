// The settings screen's part in the app: its opener, its OK, its Left and Right, its pointer handling.
import type { App } from '../core/app';
import type { NormalizedKey } from '../input/keys';
import { provideActions } from '../ui/actions';
import { hasMarker } from '../ui/dom';
import { loadSettingsScreen } from './open-settings';
import { bindSettingsPointer, editSettingInput, handleSettingsHorizontal } from './settings-edit';
import { SETTING_ROW } from './settings-list';
import { submitSettings } from './settings-submit';
import { byId } from '../ui/dom';

/** OK on a setting row opens its editor. */
function enterOnSettingRow(app: App): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el || !hasMarker(el, SETTING_ROW)) return false;
  editSettingInput(app, el);
  return true;
}

export function installSettings(app: App): void {
  provideActions(app, {
    openSettings: () => void loadSettingsScreen(app),
    handleSettingsEnter: () => enterOnSettingRow(app),
  });
  byId('settings-submit')?.addEventListener('click', () => void submitSettings(app));
  bindSettingsPointer(app);
}

export const settingsKeyHooks = (app: App) => ({
  handleSettingsHorizontal: (key: NormalizedKey) => handleSettingsHorizontal(app, key),
});
