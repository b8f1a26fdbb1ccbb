// The settings screen's part in the app: its view module, its Left and Right, its Submit and pointer handling.
import type { App } from '../core/app';
import { registerView } from '../core/handlers';
import type { KeyHooks } from '../input/hooks';
import { hasMarker } from '../ui/dom';
import { loadSettingsScreen } from './open-settings';
import { cancelSettingEdit, editSettingInput, handleSettingsHorizontal } from './settings-edit';
import { SETTING_ROW } from './settings-list';

/** OK on a setting row opens its editor. */
function enterOnSettingRow(app: App): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el || !hasMarker(el, SETTING_ROW)) return false;
  editSettingInput(app, el);
  return true;
}

export function installSettings(app: App): void {
  registerView(app, 'settings', {
    open: () => void loadSettingsScreen(app),
    enter: () => enterOnSettingRow(app),
    // Back while a value is being typed leaves the field, not the screen.
    closeOverlay: () => cancelSettingEdit(),
  });
}

export const settingsKeyHooks = (app: App): Pick<KeyHooks, 'handleSettingsHorizontal'> => ({
  handleSettingsHorizontal: (key) => handleSettingsHorizontal(app, key),
});
