import type { App } from '../core/app';
import type { KeyHooks } from '../input/hooks';
import { isParentalOpen, handleParentalKey, closeParentalDialog, submitParentalDialog } from './parental';
import { handlePlayerKey } from './player-keys';
import { backToList } from './player-screen';

export function playbackKeyHooks(app: App): Pick<KeyHooks, 'handlePlayerKey' | 'isParentalOpen' | 'handleParentalKey'> {
  return {
    handlePlayerKey: (key) => handlePlayerKey(app, key),
    isParentalOpen: () => isParentalOpen(),
    handleParentalKey: (event, key) => handleParentalKey(app, event, key),
  };
}

/** Clicks of the player's and the dialog's controls. */
export const PLAYBACK_CONTROLS: [id: string, action: (app: App) => void][] = [
  ['back-to-list', (app) => backToList(app)],
  ['parental-submit', submitParentalDialog],
  ['parental-cancel', closeParentalDialog],
];
