import { badApiResponse } from '../api/envelope';
import type { App } from '../core/app';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { playChannelWithCode } from '../playback/live';
import { hasApiError, throwApiError } from '../session/errors';
import { clearPendingReplay, loadPendingReplay } from '../session/saved-login';
import {
  loadAccountForLogin,
  loadAccountReminder,
  shouldShowNoSubscription,
  showNoSubscription,
} from '../session/subscription';
import { byId, setText } from '../ui/dom';
import { setStatusText } from '../ui/status';
import { showToast } from '../ui/toast';
import {
  catalogFavoriteIds,
  emptyFavoriteMap,
  favoriteIds,
  groupsWithFavorites,
  mergeFavoriteIds,
  storedChannelFavoriteOrder,
  storedChannelFavorites,
} from './favorites';
import { loadStoredSelectedGroup } from './groups-store';
import { findChannelById } from './channels';
import { isCatalogAnswer, isRecord, isSet, normalizeCatalog } from './model';

export const PENDING_REPLAY_DELAY_MS = 300;

/** The failure text of an answer's `error`: its message, else its code, else the text itself. */
function catalogErrorText(error: unknown): string {
  if (isRecord(error)) {
    if (isSet(error.message)) return String(error.message);
    if (isSet(error.code)) return String(error.code);
    return 'Catalog error';
  }
  return String(error);
}

/** Takes a catalog answer as the new source: groups, icons, favourites from its flags, stored order and group. */
function takeCatalogAnswer(app: App, res: unknown): void {
  const c = app.state.catalog;
  const { groups, icons } = normalizeCatalog(res);
  c.catalogIcons = icons;
  c.catalogSourceGroups = groups;
  c.favoriteChannelMap = catalogFavoriteIds(groups);
  c.favoriteChannelOrder = storedChannelFavoriteOrder(app);
  c.selectedGroupId = loadStoredSelectedGroup(app);
  if (!featureEnabled(app.config, 'favorites') && c.selectedGroupId === 'favorites') c.selectedGroupId = 'all';
}

/** Merges the provider's favourites (when they arrive) and then the device's over the catalog's flags. */
async function mergeProviderFavorites(app: App): Promise<void> {
  const c = app.state.catalog;
  try {
    const res = await app.api.favorites(app.state.session.sid);
    mergeFavoriteIds(c.favoriteChannelMap, favoriteIds(res));
  } catch {
    // the provider's list is optional; the device's favourites still apply
  }
  mergeFavoriteIds(c.favoriteChannelMap, storedChannelFavorites(app));
}

function clearFavorites(app: App): void {
  app.state.catalog.favoriteChannelMap = emptyFavoriteMap();
  app.state.catalog.favoriteChannelOrder = [];
}

/** Account check; true when the no-subscription screen took over. */
async function noSubscriptionShown(app: App): Promise<boolean> {
  const account = await loadAccountForLogin(app);
  if (shouldShowNoSubscription(app, account)) {
    showNoSubscription(app, account);
    return true;
  }
  return false;
}

/** Between a successful login and the first screen: account, catalog, favourites, list, then the start page. */
export async function loadCatalogAfterLogin(app: App): Promise<void> {
  const status = byId('status');
  setStatusText(status, 'Login OK. Checking subscription...');
  const screenShown = await noSubscriptionShown(app);
  if (!screenShown) {
    setStatusText(status, 'Login OK. Loading channels...');
    const res = await app.api.catalog(app.state.session.sid);
    if (isRecord(res) && isSet(res.error)) throw new Error(catalogErrorText(res.error));
    // A broken answer must not read as an empty line-up; the failure is temporary, so it is retried.
    if (!isCatalogAnswer(res)) throw badApiResponse(res);
    takeCatalogAnswer(app, res);
    setText(byId('device-label'), '');
    if (!featureEnabled(app.config, 'favorites')) {
      clearFavorites(app);
      app.handlers.renderChannels(app.state.catalog.catalogSourceGroups);
    } else {
      await mergeProviderFavorites(app);
      app.handlers.renderChannels(groupsWithFavorites(app, app.state.catalog.catalogSourceGroups));
    }
  }
  // Only this run's account check counts: a Reload pressed on the screen itself must be able to leave it.
  if (screenShown) return;
  if (playPendingReplayAfterLogin(app)) return;
  app.handlers.showProviderStartPage();
  await loadAccountReminder(app);
}

/** After a silent re-login: the catalog again, keeping the focused channel where the catalog is showing. */
export async function refreshCatalogAfterReconnect(app: App): Promise<Record<string, never>> {
  const c = app.state.catalog;
  const focusedId = c.focusedChannel ? c.focusedChannel.id : undefined;
  if (!app.state.session.sid) return {};
  if (!(await noSubscriptionShown(app))) {
    const res = await app.api.catalog(app.state.session.sid);
    if (hasApiError(res)) throwApiError(res, 'Catalog error');
    if (!isCatalogAnswer(res)) throw badApiResponse(res);
    takeCatalogAnswer(app, res);
    const showing = (): boolean => app.state.screen.currentView === 'catalog';
    if (!featureEnabled(app.config, 'favorites')) {
      clearFavorites(app);
      if (showing()) app.handlers.renderChannels(c.catalogSourceGroups);
    } else {
      await mergeProviderFavorites(app);
      if (showing()) app.handlers.renderChannels(groupsWithFavorites(app, c.catalogSourceGroups));
    }
  }
  if (app.state.screen.currentView === 'catalog') {
    if (focusedId !== undefined && focusedId !== null) app.handlers.focusChannelById(focusedId);
    if (c.focusedChannel) app.handlers.loadEpg(c.focusedChannel);
  }
  return {};
}

/** Replays the live channel that a broken session left behind; true when a replay starts. */
export function playPendingReplayAfterLogin(app: App): boolean {
  const pending = loadPendingReplay(app);
  if (!pending) return false;
  const channel = findChannelById(app, pending.channelId);
  void clearPendingReplay(app);
  if (!channel) return false;
  const c = app.state.catalog;
  c.lastCatalogFocus = { type: 'channel', channelId: String(channel.id), uts: null };
  c.focusedChannel = channel;
  showToast(app, label(app.config, 'reconnecting', 'Reconnecting...'));
  const code = pending.protectCode === undefined || pending.protectCode === null ? '' : String(pending.protectCode);
  setTimeout(() => playChannelWithCode(app, channel, code, true), PENDING_REPLAY_DELAY_MS);
  return true;
}
