import { byId } from '../ui/dom';
import { installFocusTracking } from '../ui/focus';
import { showView } from '../ui/views';
import { trapBrowserBack } from '../input/back-trap';
import { bindVirtualKeyboardInput } from '../input/fields';
import { registerTizenKeys } from '../input/tizen';
import type { App } from './app';
import { createKeyHooks } from './key-hooks';
import { loadProviderDefaults } from './provider-defaults';

/** A control and what a click or tap on it does. Controls the page lacks are skipped. */
type ControlWiring = [id: string, action: (app: App) => void];

const CONTROLS: ControlWiring[] = [];

export function wireControls(app: App): void {
  for (const [id, action] of CONTROLS) {
    const el = byId(id);
    if (el) el.addEventListener('click', () => action(app));
  }
}

/** Runs once when the page is ready; the order of the steps matters. */
export function start(app: App): void {
  // host back action and TV key registration
  trapBrowserBack(() => app.keyboard.handleHostBack());
  registerTizenKeys();

  wireControls(app);

  // text inputs bound to the on-screen keyboard
  for (const id of ['provider', 'login', 'password']) bindVirtualKeyboardInput(app.keys, id);

  // pointer, gesture and network handling

  // focus-in handling
  installFocusTracking(app);

  // start-up screen
  showView(app, 'startup');

  // long-running timers: clock, catalog progress, session keep-alive

  void loadProviderDefaults(app);

  // key dispatcher, bound last
  app.keyboard.bind(createKeyHooks(app));
}
