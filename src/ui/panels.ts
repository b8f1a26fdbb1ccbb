// The library and settings panels open through the modules that own them; the return view is kept here.
import type { App } from '../core/app';
import { featureEnabled } from '../provider/flags';

const loggedIn = (app: App): boolean => !!app.state.session.sid;

export function rememberPanelReturn(app: App): void {
  app.state.screen.panelReturnView = app.state.screen.currentView === 'home' ? 'home' : 'catalog';
}

/** The library screen's own loading belongs to its module; without it the opener does nothing. */
export function openMovies(app: App): void {
  if (!loggedIn(app) || !featureEnabled(app.config, 'movies') || !app.handlers.openMovies) return;
  rememberPanelReturn(app);
  app.handlers.openMovies();
}

export function openSettings(app: App): void {
  if (!loggedIn(app) || !featureEnabled(app.config, 'settings') || !app.handlers.openSettings) return;
  rememberPanelReturn(app);
  app.handlers.openSettings();
}
