// The library and the settings screen travel in chunks of their own, since the provider screen needs neither.
// Each chunk is fetched the first time its screen opens, or earlier, once the start page after login is idle,
// so that opening the screen seldom waits on the network.
import type { App } from './core/app';
import { registerView } from './core/handlers';
import { featureEnabled } from './provider/flags';
import { showToast } from './ui/toast';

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

/** How long an idle start page may wait for a quiet moment before the chunks are fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;

export interface LazyScreens {
  /** Fetches every screen chunk not yet here once the page is idle; a failure stays silent until an open. */
  prefetchWhenIdle(): void;
}

/** Registers a loader as the view module of each lazy screen; the screen's own module takes over once fetched. */
export function registerLazyScreens(app: App): LazyScreens {
  const fetches = LAZY_SCREENS.map((screen) => {
    let fetching: Promise<boolean> | null = null;
    // A failed fetch is forgotten, so the next open or idle moment tries again.
    const fetchScreen = (): Promise<boolean> =>
      (fetching ??= screen.fetchAndInstall(app).then(
        () => true,
        () => {
          fetching = null;
          return false;
        },
      ));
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
      if (!wanted.length) return;
      const fetchAll = () => wanted.forEach(({ fetchScreen }) => void fetchScreen());
      const idle = (window as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
      if (idle) idle(fetchAll, { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(fetchAll, 0);
    },
  };
}
