// The parental code dialog travels in a chunk of its own; this plugs in its slot, keys and buttons once it has arrived.
import type { App } from '../core/app';
import { setHandlers } from '../core/handlers';
import { byId } from '../ui/dom';
import { closeParentalDialog, handleParentalKey, isParentalOpen, openParentalDialog, submitParentalDialog } from './parental';

export function installParentalDialog(app: App): void {
  byId('parental-submit')?.addEventListener('click', () => submitParentalDialog(app));
  byId('parental-cancel')?.addEventListener('click', () => closeParentalDialog(app));
  app.keyboard.addHooks({
    isParentalOpen: () => isParentalOpen(),
    handleParentalKey: (event, key) => handleParentalKey(app, event, key),
  });
  setHandlers(app, { openParentalDialog: (message, callback) => openParentalDialog(app, message, callback) });
}
