import { createVeltoApi } from './api/operations';
import type { App } from './core/app';
import { createAppConfig } from './core/config';
import { createHandlerSlots, type AppHandlers } from './core/handlers';
import { createAppState } from './core/state';
import { createKeyValueStore } from './core/store';
import { createVeltoDevice } from './playback/device';
import { createVeltoKeyboard } from './input/dispatcher';
import { createVeltoKeys } from './input/keyboard';
import { createPlayers, type VeltoPlayer } from './players';
import { wireHandlers } from './wiring';

export type { App };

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
  // The slots are set right below, before anything can call them.
  const app: App = { state, config, store, device, api, handlers: createHandlerSlots() as AppHandlers, keys, keyboard, player, players };
  wireHandlers(app);
  return app;
}
