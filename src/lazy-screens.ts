// What the provider screen does not need travels in chunks of its own: the library and the settings screen, fetched
// the first time they open or earlier, once the start page after login is idle; the exit dialog, fetched once the
// first moments of the run (when it cannot open) are over. So opening one seldom waits on the network.
import type { App } from './core/app';
import { registerView, setHandlers } from './core/handlers';
import { whenIdle } from './core/idle';
import { featureEnabled } from './provider/flags';
import { showToast } from './ui/toast';

/** Fetches a chunk and plugs it in, once; a failed fetch is forgotten, so the next call tries again. */
function fetchOnce(fetchAndInstall: () => Promise<void>): () => Promise<boolean> {
  let fetching: Promise<boolean> | null = null;
  return () =>
    (fetching ??= fetchAndInstall().then(
      () => true,
      () => {
        fetching = null;
        return false;
      },
    ));
}

/** How long an idle page may wait for a quiet moment before the chunks are fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;

interface LazyScreen {
  view: 'movies' | 'settings';
  /** The feature switch that hides the screen; a screen switched off is never fetched. */
  feature: string;
  /** What the notice says when the chunk cannot be fetched. */
  failure: string;
  /** Fetches the chunk and plugs the screen into the app (its view module replaces the loader). */
  fetchAndInstall(app: App): Promise<void>;
}

const LAZY_SCREENS: LazyScreen[] = [
  {
    view: 'movies',
    feature: 'movies',
    failure: 'Videoteka error: Network error',
    fetchAndInstall: (app) => import('./movies/install').then((module) => module.installMovies(app)),
  },
  {
    view: 'settings',
    feature: 'settings',
    failure: 'Settings error: Network error',
    fetchAndInstall: (app) => import('./settings/install').then((module) => module.installSettings(app)),
  },
];

export interface LazyScreens {
  /** Fetches every screen chunk not yet here once the page is idle; a failure stays silent until an open. */
  prefetchWhenIdle(): void;
}

/** Registers a loader as the view module of each lazy screen; the screen's own module takes over once fetched. */
export function registerLazyScreens(app: App): LazyScreens {
  const fetches = LAZY_SCREENS.map((screen) => {
    const fetchScreen = fetchOnce(() => screen.fetchAndInstall(app));
    let opening = false;
    registerView(app, screen.view, {
      open() {
        if (opening) return;
        opening = true;
        const from = app.state.screen.currentView;
        void fetchScreen().then((fetched) => {
          opening = false;
          if (!fetched) showToast(app, screen.failure);
          // The viewer who went elsewhere meanwhile is not pulled back.
          else if (app.state.screen.currentView === from) app.handlers.views[screen.view]?.open();
        });
      },
    });
    return { screen, fetchScreen };
  });

  return {
    prefetchWhenIdle() {
      const wanted = fetches.filter(({ screen }) => featureEnabled(app.config, screen.feature));
      if (wanted.length) whenIdle(() => wanted.forEach(({ fetchScreen }) => void fetchScreen()), IDLE_TIMEOUT_MS);
    },
  };
}

/**
 * The parental dialog's loader in its slot until its chunk has arrived; the chunk is fetched with the screens, while
 * the start page after login is idle, so a protected channel seldom waits for it.
 */
export function registerLazyParentalDialog(app: App): { prefetchWhenIdle(): void } {
  const fetchDialog = fetchOnce(() => import('./playback/parental-install').then((module) => module.installParentalDialog(app)));
  setHandlers(app, {
    openParentalDialog(message, callback) {
      void fetchDialog().then((fetched) => {
        if (!fetched) showToast(app, 'Network error');
        else app.handlers.openParentalDialog(message, callback);
      });
    },
  });
  return { prefetchWhenIdle: () => whenIdle(() => void fetchDialog(), IDLE_TIMEOUT_MS) };
}

/** The exit dialog's loader in its slots until its chunk has arrived; the chunk is fetched when the dialog may first open. */
export function registerLazyExitDialog(app: App): void {
  const fetchDialog = fetchOnce(() => import('./ui/exit-dialog').then((module) => module.installExitDialog(app)));
  setHandlers(app, {
    // no dialog is open before its chunk is here
    closeTopDialog: () => false,
    backOnFirstScreen() {
      const from = app.state.screen.currentView;
      void fetchDialog().then((fetched) => {
        if (!fetched) showToast(app, 'Network error');
        else if (app.state.screen.currentView === from) app.handlers.backOnFirstScreen();
      });
    },
  });
  exitDialogFetches.set(app, fetchDialog);
}

const exitDialogFetches = new WeakMap<App, () => Promise<boolean>>();

/** Fetches the exit dialog's chunk once the page is idle after the first moments of the run, when it may first open. */
export function prefetchExitDialogAfterBoot(app: App): void {
  const fetchDialog = exitDialogFetches.get(app);
  const screen = app.state.screen;
  if (fetchDialog) setTimeout(() => whenIdle(() => void fetchDialog(), IDLE_TIMEOUT_MS), Math.max(0, screen.appBootTime + screen.exitDialogBootDelay - Date.now()));
}
