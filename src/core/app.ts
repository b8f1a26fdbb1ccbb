import { createVeltoApi, type VeltoApi } from '../api/operations';
import { createVeltoDevice, type VeltoDevice } from '../playback/device';
import { createAppConfig, type AppConfig } from './config';
import { createAppState, type AppState } from './state';
import { createKeyValueStore, type KeyValueStore } from './store';
import { createScreenHooks, type ScreenHooks } from '../ui/screens';
import { createVeltoKeyboard, type VeltoKeyboard } from '../input/dispatcher';
import { createVeltoKeys, type VeltoKeys } from '../input/keyboard';
import { createPlayers, type VeltoPlayer, type VeltoPlayers } from '../players';

/** The application context handed to every module that needs shared state or services. */
export interface App {
  state: AppState;
  config: AppConfig;
  store: KeyValueStore;
  device: VeltoDevice;
  api: VeltoApi;
  /** Steps that screen modules contribute to the screen layer. */
  screens: ScreenHooks;
  /** The on-screen keyboard. */
  keys: VeltoKeys;
  /** The remote-control key dispatcher. */
  keyboard: VeltoKeyboard;
  /** The player selector (`VeltoPlayer`): every playback call goes through it. */
  player: VeltoPlayer;
  /** The adapters by name (`VeltoPlayers`). */
  players: VeltoPlayers;
}

export interface AppOptions {
  userAgent?: string;
  storage?: Storage | null;
  apiBase?: string;
  now?: () => number;
}

/** Built-in central address: the deployment's API_BASE_URL, else the demo service beside the page. */
export function defaultApiBase(): string {
  if (__API_BASE_URL__) return __API_BASE_URL__;
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return /^https?:/.test(origin) ? `${origin}/api` : 'http://127.0.0.1:8080/api';
}

/** Creates the modules in their start-up order: device, service client, then the application state. */
export function createApp(options: AppOptions = {}): App {
  const now = options.now ?? Date.now;
  const store = createKeyValueStore(options.storage === undefined ? undefined : options.storage);
  const device = createVeltoDevice(options.userAgent ?? navigator.userAgent, store, now);
  const state = createAppState(store, now());
  const config = createAppConfig(state.settings.playbackSettings);
  // The service client comes before the player selector, so it reaches the selector once that exists.
  let selector: VeltoPlayer | null = null;
  const api = createVeltoApi({ base: options.apiBase ?? defaultApiBase(), config: () => config, device, player: () => selector });
  // The on-screen keyboard attaches its key listener now, before the dispatcher, so it sees every key first.
  const keys = createVeltoKeys();
  const keyboard = createVeltoKeyboard({ keys });
  const { players, player } = createPlayers(device);
  selector = player;
  return { state, config, store, device, api, screens: createScreenHooks(), keys, keyboard, player, players };
}
