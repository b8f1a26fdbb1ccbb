import type { App } from '../core/app';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { byId, hasMarker, setText } from '../ui/dom';
import { showToast } from '../ui/toast';
import {
  FAVORITES_GROUP_ID,
  isFavoriteChannel,
  saveStoredChannelFavorite,
  saveStoredChannelFavoriteOrder,
  sendFavoriteToProvider,
  syncFavoriteChannelOrder,
} from './favorites';
import { CHANNEL_ROW } from './channels';
import { restoreCatalogFocus } from './list';
import { idText } from './model';
import { renderCatalogFromSource } from './refresh';

/** What the yellow key would act on: whether a favourite applies there, and whether it is one. */
export interface FocusedFavoriteState {
  applies: boolean;
  favorite: boolean;
}

const favoritesOn = (app: App): boolean => featureEnabled(app.config, 'favorites');

/** The id of the channel row holding the focus in the catalog view, or null. */
function focusedChannelRowId(app: App): string | null {
  if (app.state.screen.currentView !== 'catalog') return null;
  const active = document.activeElement;
  if (!active || !hasMarker(active, CHANNEL_ROW)) return null;
  return active.getAttribute('data-id') || '';
}

/** Flips one channel's favourite: memory, order, device store, redraw, then the provider. */
export function toggleChannelFavorite(app: App, id: unknown): void {
  const key = idText(id);
  if (!key || !favoritesOn(app)) return;
  const c = app.state.catalog;
  c.lastCatalogFocus = { type: 'channel', channelId: key, uts: null };
  const on = !isFavoriteChannel(app, key);
  c.favoriteChannelMap[key] = on;
  if (on) {
    if (c.favoriteChannelOrder.indexOf(key) < 0) c.favoriteChannelOrder.push(key);
  } else {
    c.favoriteChannelOrder = c.favoriteChannelOrder.filter((entry) => idText(entry) !== key);
  }
  saveStoredChannelFavoriteOrder(app);
  saveStoredChannelFavorite(app, key, on);
  showToast(app, on ? label(app.config, 'favorite_added', 'Added to Favorites') : label(app.config, 'favorite_removed', 'Removed from Favorites'));
  renderCatalogFromSource(app);
  restoreCatalogFocus(app);
  updateFavoriteButtonLabel(app);
  sendFavoriteToProvider(app, 'tv', key, on);
}

/** The yellow key, the F key and the yellow button; true when something was toggled. */
export function toggleSelectedFavorite(app: App): boolean {
  if (!favoritesOn(app)) return false;
  const view = app.state.screen.currentView;
  if (view === 'catalog') {
    const id = focusedChannelRowId(app);
    if (id === null) return false;
    toggleChannelFavorite(app, id);
    return true;
  }
  if (view === 'movies') return app.handlers.views.movies?.toggleFavorite?.() ?? false;
  return false;
}

/** The yellow button: toggles, or says what to choose when nothing could be toggled. */
export function pressRemoteYellow(app: App): void {
  if (!toggleSelectedFavorite(app)) showToast(app, label(app.config, 'choose_channel', 'Choose channel'));
}

/** Moves the focused favourite one place in the favourites group (-1 up, +1 down); true when the key was used. */
export function moveFavoriteChannelOrder(app: App, direction: 1 | -1): boolean {
  const c = app.state.catalog;
  if (c.selectedGroupId !== FAVORITES_GROUP_ID) return false;
  const id = focusedChannelRowId(app);
  if (!id || !isFavoriteChannel(app, id)) return false;
  syncFavoriteChannelOrder(app);
  const order = c.favoriteChannelOrder;
  const at = order.indexOf(id);
  if (at < 0) return false;
  const target = at + direction;
  if (target < 0 || target >= order.length) {
    showToast(app, label(app.config, 'favorite_order_edge', 'Favorite order'));
    return true;
  }
  order[at] = order[target];
  order[target] = id;
  saveStoredChannelFavoriteOrder(app);
  c.lastCatalogFocus = { type: 'channel', channelId: id, uts: null };
  c.channelFocusIdAfterRender = id;
  renderCatalogFromSource(app);
  restoreCatalogFocus(app);
  showToast(app, direction < 0 ? label(app.config, 'favorite_moved_up', 'Moved up') : label(app.config, 'favorite_moved_down', 'Moved down'));
  return true;
}

export function focusedFavoriteState(app: App): FocusedFavoriteState {
  const none = { applies: false, favorite: false };
  if (!favoritesOn(app)) return none;
  const view = app.state.screen.currentView;
  if (view === 'catalog') {
    const id = focusedChannelRowId(app);
    return id === null ? none : { applies: true, favorite: isFavoriteChannel(app, id) };
  }
  if (view === 'movies') {
    const movie = app.handlers.views.movies?.focusedFavorite?.();
    return movie === null || movie === undefined ? none : { applies: true, favorite: movie };
  }
  return none;
}

/** The yellow key's caption for what has the focus now. */
export function updateFavoriteButtonLabel(app: App): void {
  const el = byId('remote-yellow-label');
  if (!el) return;
  const state = focusedFavoriteState(app);
  const { config } = app;
  if (!state.applies) setText(el, label(config, 'favorite_button', 'Favorite'));
  else if (state.favorite) setText(el, label(config, 'favorite_remove_button', 'Remove favorite'));
  else setText(el, label(config, 'favorite_add_button', 'Add favorite'));
}

/** Sets the slot that refreshes the yellow caption after every focus change. */
export function installFavoriteScreenHooks(app: App): void {
  app.handlers.updateFavoriteButtonLabel = () => updateFavoriteButtonLabel(app);
}
