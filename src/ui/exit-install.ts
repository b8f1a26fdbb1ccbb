/*
 * Connects the exit dialog to the app: its actions go to provideActions, its buttons get click
 * listeners, and its key hooks are built with the app bound.
 */
import type { App } from '../core/app';
import type { NormalizedKey } from '../input/keys';
import { provideActions } from './actions';
import { byId } from './dom';
import { closeApplication, closeExitDialog, handleExitDialogKey, isExitDialogOpen, openExitDialog } from './exit-dialog';

export function installExitDialog(app: App): void {
  provideActions(app, {
    isExitDialogOpen,
    openExitDialog: () => openExitDialog(app),
    closeExitDialog: () => closeExitDialog(app),
  });
  // Each call adds fresh listeners, so a second install would run both on one click.
  byId('exit-confirm')?.addEventListener('click', () => closeApplication(app));
  byId('exit-cancel')?.addEventListener('click', () => closeExitDialog(app));
}

export const exitKeyHooks = (app: App) => ({
  isExitDialogOpen,
  handleExitDialogKey: (event: KeyboardEvent, key: NormalizedKey) => handleExitDialogKey(app, event, key),
});
