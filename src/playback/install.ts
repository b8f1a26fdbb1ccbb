import type { App } from '../core/app';
import type { KeyHooks } from '../input/hooks';
import { provideActions } from '../ui/actions';
import { isParentalOpen, handleParentalKey, closeParentalDialog, submitParentalDialog } from './parental';
import { playChannel, playChannelWithCode } from './live';
import { handlePlayerKey } from './player-keys';
import { backToList, handlePlayerOverlayBack, refreshPlayerOsd, returnToActivePlayer } from './player-screen';

/** The playback operations that the catalog, navigation and the pending replay call. */
export function installPlaybackActions(app: App): void {
  provideActions(app, {
    playChannel: (channel) => playChannel(app, channel),
    playChannelWithCode: (channel, code, afterReconnect) => playChannelWithCode(app, channel, code, afterReconnect),
    refreshPlayerOsd: () => refreshPlayerOsd(app),
    refreshPlayingChannelInfo: () => refreshPlayerOsd(app),
    handlePlayerOverlayBack: () => void handlePlayerOverlayBack(app),
    returnToActivePlayer: () => returnToActivePlayer(app),
  });
}

export function playbackKeyHooks(app: App): Pick<KeyHooks, 'handlePlayerKey' | 'isParentalOpen' | 'handleParentalKey'> {
  return {
    handlePlayerKey: (key) => handlePlayerKey(app, key),
    isParentalOpen: () => isParentalOpen(),
    handleParentalKey: (event, key) => handleParentalKey(app, event, key),
  };
}

/** Clicks of the player's and the dialog's controls. */
export const PLAYBACK_CONTROLS: [id: string, action: (app: App) => void][] = [
  ['back-to-list', backToList],
  ['parental-submit', submitParentalDialog],
  ['parental-cancel', closeParentalDialog],
];
