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
import { createSlicer, nextTask, type Slicer } from '../core/slices';
import {
  catalogFavoriteIdsSteps,
  emptyFavoriteMap,
  favoriteIds,
  groupsWithFavoritesSteps,
  mergeFavoriteIds,
  storedChannelFavoriteOrder,
  storedChannelFavorites,
  type FavoriteMap,
} from './favorites';
import { loadStoredSelectedGroup } from './groups-store';
import { findChannelById, prepareActiveChannels } from './channels';
import { isCatalogAnswer, isRecord, isSet, normalizeCatalog } from './model';
import type { ServiceRecord } from './state';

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

/** Takes a catalog answer as the new source: groups, icons, stored order and group. */
function takeCatalogAnswer(app: App, res: unknown): void {
  const c = app.state.catalog;
  const { groups, icons } = normalizeCatalog(res);
  c.catalogIcons = icons;
  c.catalogSourceGroups = groups;
  c.favoriteChannelOrder = storedChannelFavoriteOrder(app);
  c.selectedGroupId = loadStoredSelectedGroup(app);
  if (!featureEnabled(app.config, 'favorites') && c.selectedGroupId === 'favorites') c.selectedGroupId = 'all';
}

/** The provider's favourites; none when the request fails, as the list is optional. */
async function providerFavoriteIds(app: App): Promise<FavoriteMap> {
  try {
    return favoriteIds(await app.api.favorites(app.state.session.sid));
  } catch {
    return emptyFavoriteMap();
  }
}

/**
 * The groups to draw from the answer just taken: with favourites on, the catalog's flags, the provider's list
 * (asked for at once) and then the device's merged in that order, and the favourites group in front.
 */
async function groupsWithLoginFavorites(app: App, current: () => boolean, slicer: Slicer): Promise<ServiceRecord[] | null> {
  const c = app.state.catalog;
  const source = c.catalogSourceGroups;
  if (!featureEnabled(app.config, 'favorites')) {
    c.favoriteChannelMap = emptyFavoriteMap();
    c.favoriteChannelOrder = [];
    return source;
  }
  let answered = false;
  const provider = providerFavoriteIds(app).then((ids) => {
    answered = true;
    return ids;
  });
  const map = await slicer.run(catalogFavoriteIdsSteps(source));
  const waited = !answered;
  const fromProvider = await provider;
  // An answer that came later resumed the build in its own task, with a whole slice ahead.
  if (waited) slicer.restart();
  if (!current()) return null;
  mergeFavoriteIds(map, fromProvider);
  c.favoriteChannelMap = mergeFavoriteIds(map, storedChannelFavorites(app));
  return slicer.run(groupsWithFavoritesSteps(app, source));
}

/** Draws part of the list behind another view: that view keeps its focus and its place in the focus list. */
function behindShownView(app: App, draw: () => void): void {
  const screen = app.state.screen;
  const { focusables, focusIndex } = screen;
  const active = document.activeElement;
  draw();
  screen.focusables = focusables;
  screen.focusIndex = focusIndex;
  if (active instanceof HTMLElement && document.activeElement !== active) active.focus();
}

function drawChannelList(app: App, groups: ServiceRecord[]): void {
  if (app.state.screen.currentView === 'catalog') app.handlers.renderChannels(groups);
  else behindShownView(app, () => app.handlers.renderChannels(groups));
}

/**
 * Builds the channel list in slices and draws it when done, if `draw` still says so. While it runs, `listBuild`
 * holds it, so the list opens only once it is whole; a newer build supersedes it and it draws nothing.
 */
export function buildChannelList(
  app: App,
  groupsToDraw: (current: () => boolean, slicer: Slicer) => Promise<ServiceRecord[] | null>,
  draw: () => boolean,
): Promise<void> {
  const c = app.state.catalog;
  const count = ++c.listBuildCount;
  const current = (): boolean => c.listBuildCount === count;
  const build = (async () => {
    const slicer = createSlicer();
    // Whatever started the build finishes its task first (the start page, a playing channel's frames).
    await slicer.fresh();
    const groups = await groupsToDraw(current, slicer);
    if (!groups || !current()) return;
    await prepareActiveChannels(app, groups, slicer);
    // The drawing is work of its own. Behind another view, where no one sees the two apart, the groups panel
    // takes a task before the rows: a slow moment of the engine then stretches two short tasks, not one long.
    await slicer.fresh();
    if (!current() || !draw()) return;
    const drawGroups = app.handlers.renderGroupsPanel;
    if (drawGroups && app.state.screen.currentView !== 'catalog') {
      behindShownView(app, () => drawGroups(groups));
      await slicer.fresh();
      if (!current() || !draw()) return;
    }
    drawChannelList(app, groups);
  })();
  const done = (): void => {
    if (current()) c.listBuild = null;
  };
  const tracked = build.then(done, (err: unknown) => {
    done();
    throw err;
  });
  c.listBuild = tracked;
  return tracked;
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

/**
 * Between a successful login and the first screen: account, catalog, then the start page at once, while the
 * favourites and the channel list are built in slices behind it; the reminder follows once the list is drawn.
 */
export async function loadCatalogAfterLogin(app: App): Promise<void> {
  const status = byId('status');
  setStatusText(status, 'Login OK. Checking subscription...');
  const screenShown = await noSubscriptionShown(app);
  // Only this run's account check counts: a Reload pressed on the screen itself must be able to leave it.
  if (screenShown) return;
  setStatusText(status, 'Login OK. Loading channels...');
  const answer = app.api.catalog(app.state.session.sid);
  // The thread is free while the request is on its way: the start page is readied in that time.
  void nextTask().then(() => app.handlers.prepareProviderStartPage?.());
  const res = await answer;
  if (isRecord(res) && isSet(res.error)) throw new Error(catalogErrorText(res.error));
  // A broken answer must not read as an empty line-up; the failure is temporary, so it is retried.
  if (!isCatalogAnswer(res)) throw badApiResponse(res);
  // Taken in the answer's own task: the start page is next, and a task between would let other work in first.
  takeCatalogAnswer(app, res);
  setText(byId('device-label'), '');
  const built = buildChannelList(app, (current, slicer) => groupsWithLoginFavorites(app, current, slicer), () => true);
  // A replay needs the whole list to switch channels in.
  if (loadPendingReplay(app)) {
    await built;
    if (playPendingReplayAfterLogin(app)) return;
  }
  // The start page needs nothing of the list; the catalog, when it is the start page, opens once it is drawn.
  app.handlers.showProviderStartPage();
  await built;
  // Its request leaves in a task of its own, not at the end of the rows' task.
  await nextTask();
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
    await nextTask();
    takeCatalogAnswer(app, res);
    const showing = (): boolean => app.state.screen.currentView === 'catalog';
    await buildChannelList(app, (current, slicer) => groupsWithLoginFavorites(app, current, slicer), showing);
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
