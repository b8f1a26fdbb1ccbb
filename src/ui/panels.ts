// The library and settings panels open through the modules that own them; the return view is kept here.
import type { App } from '../core/app';
import { featureEnabled } from '../provider/flags';

const loggedIn = (app: App): boolean => !!app.state.session.sid;

export function rememberPanelReturn(app: App): void {
  app.state.screen.panelReturnView = app.state.screen.currentView === 'home' ? 'home' : 'catalog';
}

/** The library screen's own loading belongs to its module; without it the opener does nothing. */
export function openMovies(app: App): void {
  if (!loggedIn(app) || !featureEnabled(app.config, 'movies') || !app.handlers.views.movies) return;
  rememberPanelReturn(app);
  app.handlers.views.movies.open();
}

export function openSettings(app: App): void {
  if (!loggedIn(app) || !featureEnabled(app.config, 'settings') || !app.handlers.views.settings) return;
  rememberPanelReturn(app);
  app.handlers.views.settings.open();
}
