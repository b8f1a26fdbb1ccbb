import type { App } from '../core/app';
import type { KeyHooks } from '../input/hooks';
import { handlePlayerKey } from './player-keys';
import { backToList } from './player-screen';

export function playbackKeyHooks(app: App): Pick<KeyHooks, 'handlePlayerKey'> {
  return {
    handlePlayerKey: (key) => handlePlayerKey(app, key),
  };
}

/** Clicks of the player's controls; the parental dialog binds its own when its chunk arrives. */
export const PLAYBACK_CONTROLS: [id: string, action: (app: App) => void][] = [
  ['back-to-list', (app) => backToList(app)],
];
