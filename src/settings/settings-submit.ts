// Submit: every staged change goes to the provider in one request, then the application starts again.
import type { App } from '../core/app';
import { requireNoAnswerError } from '../api/envelope';
import { label } from '../provider/labels';
import { availableInterfaceLanguages } from '../provider/langs';
import { errorText } from '../session/errors';
import { byId, setText } from '../ui/dom';
import { collectFocusables, focusElement } from '../ui/focus';
import { reloadApplication } from '../ui/reload';
import { clearStagedSettings, planSettingsSave, RELOAD_AFTER_SAVE_MS } from './staging';

function savedThenReload(app: App, delayMs: number): void {
  setText(byId('settings-submit'), label(app.config, 'saved_reloading', 'Saved. Reloading...'));
  // Leaving the screen does not stop it: a save always ends in a reload.
  setTimeout(() => reloadApplication(app), delayMs);
}

export async function submitSettings(app: App): Promise<void> {
  const settings = app.state.settings;
  if (settings.settingsSaving) return;
  const button = byId('settings-submit');
  const plan = planSettingsSave(settings.pendingSettings, availableInterfaceLanguages(app));
  if (plan.kind === 'refuse') {
    setText(button, label(app.config, plan.labelKey, plan.text));
    return;
  }
  if (plan.kind === 'reload') {
    clearStagedSettings(settings);
    savedThenReload(app, plan.delayMs);
    return;
  }
  setText(button, label(app.config, 'saving', 'Saving...'));
  settings.settingsSaving = true;
  try {
    requireNoAnswerError(await app.api.saveSettings(app.state.session.sid, plan.values, plan.currentPassword));
    clearStagedSettings(settings);
    savedThenReload(app, RELOAD_AFTER_SAVE_MS);
  } catch (err) {
    setText(button, label(app.config, 'error', 'Error'));
    setText(byId('settings-list'), label(app.config, 'settings_save_error', 'Settings save error: ') + errorText(err));
    // The rows are gone: the arrows move between the buttons that are left, from Submit.
    if (app.state.screen.currentView === 'settings') {
      collectFocusables(app);
      focusElement(app, button);
    }
  } finally {
    settings.settingsSaving = false;
  }
}
