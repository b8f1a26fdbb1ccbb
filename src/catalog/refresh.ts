import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import { featureEnabled } from '../provider/flags';
import { markedIn, setText } from '../ui/dom';
import { catalogFavoriteIdsSteps, groupsWithFavorites, groupsWithFavoritesSteps, mergeFavoriteIds, storedChannelFavorites } from './favorites';
import { catalogIconResolver, CHANNEL_ROW } from './channels';
import {
  channelNeedsProgramRefresh,
  channelProgramLine,
  channelProgressPercent,
  findUniqueChannel,
  isCatalogAnswer,
  idText,
  isRecord,
  isSet,
  normalizeCatalog,
} from './model';
import { buildChannelList } from './load';
import { nextTask, runInSlices, type Slicer } from '../core/slices';
import type { ChannelRecord, ServiceRecord } from './state';

export const CATALOG_PROGRESS_MS = 30000;
export const CATALOG_REFRESH_GAP_MS = 90000;

/** Redraws the list from the source groups with the favourites in force. */
export function renderCatalogFromSource(app: App): void {
  const source = app.state.catalog.catalogSourceGroups;
  app.handlers.renderChannels(featureEnabled(app.config, 'favorites') ? groupsWithFavorites(app, source) : source);
}

/** Gives the playing channel the programmes, title and icon of its entry in the new groups. */
export function updatePlayingChannelFromGroups(app: App, groups: ServiceRecord[]): void {
  const playback = app.state.playback;
  const playing = playback.playingChannel;
  if (!playing || (playback.playingMode !== 'live' && playback.playingMode !== 'archive')) return;
  const match = findUniqueChannel(groups, playing.id, catalogIconResolver(app));
  if (!match) return;
  playing.current = match.current;
  playing.next = match.next;
  if (isSet(match.title)) playing.title = match.title;
  if (match.icon) playing.icon = match.icon;
  app.handlers.refreshPlayerOsd();
}

/** Fetches the catalog again without disturbing the user; at most one request per 90 s, failures are silent. */
export function refreshCatalogInBackground(app: App, nowMs: () => number = Date.now): void {
  const c = app.state.catalog;
  if (!app.state.session.sid || c.catalogRefreshInFlight) return;
  if (c.lastCatalogRefreshAt && nowMs() - c.lastCatalogRefreshAt < CATALOG_REFRESH_GAP_MS) return;
  c.catalogRefreshInFlight = true;
  c.lastCatalogRefreshAt = nowMs();
  app.api
    .catalog(app.state.session.sid)
    .then(async (res) => {
      // An error or a broken answer leaves the list as it is.
      if ((isRecord(res) && isSet(res.error)) || !isCatalogAnswer(res)) return;
      // The answer's own task has just parsed it; a playing channel's frames get the thread in between.
      await nextTask();
      const { groups, icons } = normalizeCatalog(res);
      const favoritesOn = featureEnabled(app.config, 'favorites');
      const flags = favoritesOn ? await runInSlices(catalogFavoriteIdsSteps(groups)) : null;
      c.catalogIcons = icons;
      c.catalogSourceGroups = groups;
      if (flags) c.favoriteChannelMap = mergeFavoriteIds(mergeFavoriteIds(flags, c.favoriteChannelMap), storedChannelFavorites(app));
      updatePlayingChannelFromGroups(app, groups);
      const showing = (): boolean => app.state.screen.currentView === 'catalog';
      const source = (_current: () => boolean, slicer: Slicer): Promise<ServiceRecord[]> =>
        favoritesOn ? slicer.run(groupsWithFavoritesSteps(app, groups)) : Promise.resolve(groups);
      if (showing()) await buildChannelList(app, source, showing);
    })
    .catch(() => {
      // the next ended programme tries again
    })
    .then(() => {
      c.catalogRefreshInFlight = false;
    });
}

function pageRecord(app: App, id: string | null): ChannelRecord | undefined {
  return app.state.catalog.channels.find((ch) => idText(ch.id) === id);
}

/** Progress bars and programme lines of the visible rows; an ended programme asks for a background refresh. */
export function updateVisibleChannelProgress(app: App, nowMs: () => number = Date.now): void {
  const now = nowMs();
  const nowSec = Math.floor(now / 1000);
  let refresh = false;
  if (app.state.screen.currentView === 'catalog') {
    for (const row of markedIn('channels', CHANNEL_ROW)) {
      const channel = pageRecord(app, row.getAttribute('data-id'));
      if (!channel) continue;
      const fill = row.querySelector<HTMLElement>('.channel-progress-fill');
      if (fill) fill.style.width = channelProgressPercent(channel, now) + '%';
      setText(row.querySelector('.channel-program'), channelProgramLine(channel));
      if (channelNeedsProgramRefresh(channel, nowSec)) refresh = true;
    }
  }
  const playback = app.state.playback;
  if (playback.playingMode === 'live' && playback.playingChannel) {
    if (channelNeedsProgramRefresh(playback.playingChannel as ChannelRecord, nowSec)) refresh = true;
    if (playback.playerOsdVisible) app.handlers.refreshPlayerOsd();
  }
  if (refresh) refreshCatalogInBackground(app, nowMs);
}

export function startCatalogProgressTimer(app: App): void {
  const c = app.state.catalog;
  c.catalogProgressTimer = clearTimer(c.catalogProgressTimer);
  c.catalogProgressTimer = setInterval(() => updateVisibleChannelProgress(app), CATALOG_PROGRESS_MS);
}
