/*
 * Turns the provider's feature, home menu and interface flags into the hidden state of page
 * controls. The table is rebuilt from the configuration on each call, so a later call can show
 * again what an earlier one hid.
 */
import type { App } from '../core/app';
import { byId, setHidden } from '../ui/dom';
import { featureEnabled, homeMenuEnabled, providerBool } from './flags';

/** Shows each control whose feature and menu entry are on; the catalog's top actions never show. */
export function applyFeatureVisibility(app: App): void {
  const c = app.config;
  // Remote labels follow the feature alone: with movies on but its home entry off, `home-movies`
  // hides and `remote-red` stays.
  const shown: [string, boolean][] = [
    ['home-tv', featureEnabled(c, 'tv') && homeMenuEnabled(c, 'tv')],
    ['home-movies', featureEnabled(c, 'movies') && homeMenuEnabled(c, 'movies')],
    ['home-settings', featureEnabled(c, 'settings') && homeMenuEnabled(c, 'settings')],
    ['home-logout', homeMenuEnabled(c, 'logout')],
    ['home-reload', homeMenuEnabled(c, 'reload')],
    ['top-actions', false],
    ['movies-menu', false],
    ['settings-menu', false],
    ['logout', false],
    ['remote-red', featureEnabled(c, 'movies')],
    ['remote-green', featureEnabled(c, 'settings')],
    ['remote-yellow', featureEnabled(c, 'favorites')],
    ['epg-panel', featureEnabled(c, 'epg') && providerBool(c.ui, 'show_epg_panel', true)],
    ['home-clock', providerBool(c.ui, 'home_clock', true)],
  ];
  for (const [id, on] of shown) setHidden(byId(id), !on);
}
