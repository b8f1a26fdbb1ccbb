/*
 * Brings the application up on a ready page, with one app object handed to nearly every step. A
 * table pairs element ids with actions, and the start sequence turns it into click listeners
 * before it binds the text inputs and the pointer, network and focus handling. The startup view is
 * shown next, then the timers start and the provider defaults begin to load. The key dispatcher is
 * bound at the very end, so remote keys reach it only after the other steps have been called.
 */
import { byId } from './ui/dom';
import { installFocusTracking } from './ui/focus';
import { showView } from './ui/views';
import { trapBrowserBack } from './input/back-trap';
import { bindVirtualKeyboardInput } from './input/fields';
import { registerTizenKeys } from './input/tizen';
import { startCatalogProgressTimer } from './catalog/refresh';
import { startHomeClock } from './ui/home';
import {
  pressRemoteBlue,
  pressRemoteCategories,
  pressRemoteFullEpg,
  pressRemoteGreen,
  pressRemoteRed,
  returnFromPanel,
} from './ui/navigation';
import { loadProvider } from './provider/lookup';
import { startSessionKeepAlive } from './session/renewal';
import { doLogin } from './session/login';
import { logoutToProvider } from './session/logout';
import type { App } from './core/app';
import { createKeyHooks } from './key-hooks';
import { PLAYBACK_CONTROLS } from './playback/install';
import { bindPlayerMouseControls, returnToActivePlayer } from './playback/player-screen';
import { bindNetworkRecovery } from './playback/network';
import { updateReturnToPlayerButton } from './ui/views';
import { keepFocusOffRemoteBar } from './ui/remote-bar';
import { loadProviderDefaults } from './session/auto-login';
import { reloadApplication } from './ui/reload';
import { CATALOG_PAGE_CONTROLS } from './catalog/install';
import { bindCatalogMouseScroll } from './catalog/wheel';
import { pressRemoteYellow } from './catalog/favorites-edit';
import { openMovies, openSettings } from './ui/panels';
import { openCatalog } from './catalog/open';
import { retryFromNoSubscription } from './session/after-login';
import { handleMobileSwipe } from './ui/mobile-swipe';
import { bindMobileSwipes } from './ui/pointer';

/** A control and what a click or tap on it does. Controls the page lacks are skipped. */
type ControlWiring = [id: string, action: (app: App) => void];

/**
 * Each entry gets its own listener, so an id that also came in through one of the two spread lists
 * would run both actions on one click, in table order.
 */
const CONTROLS: ControlWiring[] = [
  ['provider-continue', (app) => void loadProvider(app)],
  ['connect', (app) => void doLogin(app)],
  ['home-logout', (app) => void logoutToProvider(app)],
  ['home-reload', reloadApplication],
  ['no-subscription-reload', (app) => void retryFromNoSubscription(app)],
  ['no-subscription-logout', (app) => void logoutToProvider(app)],
  ['logout', (app) => void logoutToProvider(app)],
  ['home-tv', openCatalog],
  ['home-movies', openMovies],
  ['home-settings', openSettings],
  ['movies-menu', openMovies],
  ['settings-menu', openSettings],
  ['settings-back', returnFromPanel],
  ['remote-red', pressRemoteRed],
  ['remote-yellow', pressRemoteYellow],
  ['remote-green', pressRemoteGreen],
  ['remote-blue', pressRemoteBlue],
  ['remote-categories', pressRemoteCategories],
  ['remote-full-epg', pressRemoteFullEpg],
  ...CATALOG_PAGE_CONTROLS,
  ...PLAYBACK_CONTROLS,
  [
    'return-to-player',
    (app) => {
      // The button is updated only when the return reports that it did not happen; after a
      // successful return this handler leaves it alone.
      if (!returnToActivePlayer(app)) updateReturnToPlayerButton(app);
    },
  ],
];

/**
 * Call this once per page: each call creates new listener functions, so a second call would make
 * one click run its action twice.
 */
export function wireControls(app: App): void {
  for (const [id, action] of CONTROLS) {
    // Looked up at wiring time, so an element added to the page later under the same id gets no
    // listener from here.
    const el = byId(id);
    // The wrapper passes only the app, which keeps the click event from arriving as an argument of
    // the action.
    if (el) el.addEventListener('click', () => action(app));
  }
}

/** Runs once when the page is ready; the order of the steps matters. */
export function start(app: App): void {
  // host back action and TV key registration
  app.state.screen.backTrap = trapBrowserBack(() => app.keyboard.handleHostBack());
  registerTizenKeys();

  wireControls(app);

  // text inputs bound to the on-screen keyboard
  for (const id of ['provider', 'login', 'password']) bindVirtualKeyboardInput(app.keys, id);

  // pointer, gesture and network handling
  bindPlayerMouseControls(app);
  bindCatalogMouseScroll();
  bindMobileSwipes(app, (direction) => handleMobileSwipe(app, direction));
  bindNetworkRecovery(app);

  // focus-in handling
  installFocusTracking(app);
  keepFocusOffRemoteBar();

  // start-up screen
  showView(app, 'startup');

  // long-running timers: clock, catalog progress, session keep-alive
  startHomeClock(app);
  startCatalogProgressTimer(app);
  startSessionKeepAlive(app);

  // Not awaited: the key dispatcher below is bound without waiting for the defaults to arrive.
  void loadProviderDefaults(app);

  // key dispatcher, bound last
  app.keyboard.bind(createKeyHooks(app));
}
