// core/: the bottom layer (state shapes, configuration, stores, host, timers, handler slots); imports no other layer.
import type { AppConfig } from './config';
import type { AppHandlers } from './handlers';
import type { AppState } from './state';
import type { KeyValueStore } from './store';
import type { VeltoDevice } from '../playback/device';
import type { VeltoKeyboard } from '../input/dispatcher';
import type { VeltoKeys } from '../input/keyboard';
import type { VeltoPlayer, VeltoPlayers } from '../players';

/**
 * The application context handed to every module that needs shared state or services. It holds what the
 * bottom layer knows; the service client (`api`) adds itself from `api/types.ts`, and `src/app.ts` builds it.
 */
export interface App {
  state: AppState;
  config: AppConfig;
  store: KeyValueStore;
  device: VeltoDevice;
  /** Calls that go up the layers, set once at start-up by the composition. */
  handlers: AppHandlers;
  /** The on-screen keyboard. */
  keys: VeltoKeys;
  /** The remote-control key dispatcher. */
  keyboard: VeltoKeyboard;
  /** The player selector (`VeltoPlayer`): every playback call goes through it. */
  player: VeltoPlayer;
  /** The adapters by name (`VeltoPlayers`). */
  players: VeltoPlayers;
}
