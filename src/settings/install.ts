// The settings screen's part in the app: its view module, its Left and Right, its Submit and pointer handling.
// The screen travels in a chunk of its own; installSettings plugs it in once that chunk has arrived.
import type { App } from '../core/app';
import { registerView } from '../core/handlers';
import type { KeyHooks } from '../input/hooks';
import { byId, hasMarker } from '../ui/dom';
import { loadSettingsScreen } from './open-settings';
import { bindSettingsPointer, cancelSettingEdit, editSettingInput, handleSettingsHorizontal } from './settings-edit';
import { submitSettings } from './settings-submit';
import { SETTING_ROW } from './settings-list';

/** OK on a setting row opens its editor. */
function enterOnSettingRow(app: App): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el || !hasMarker(el, SETTING_ROW)) return false;
  editSettingInput(app, el);
  return true;
}

/** Registers the settings view and its keys, and binds its rows and Submit; runs once. */
export function installSettings(app: App): void {
  bindSettingsPointer(app);
  byId('settings-submit')?.addEventListener('click', () => void submitSettings(app));
  app.keyboard.addHooks(settingsKeyHooks(app));
  registerView(app, 'settings', {
    open: () => void loadSettingsScreen(app),
    enter: () => enterOnSettingRow(app),
    // Back while a value is being typed leaves the field, not the screen.
    closeOverlay: () => cancelSettingEdit(),
  });
}

const settingsKeyHooks = (app: App): Pick<KeyHooks, 'handleSettingsHorizontal'> => ({
  handleSettingsHorizontal: (key) => handleSettingsHorizontal(app, key),
});
