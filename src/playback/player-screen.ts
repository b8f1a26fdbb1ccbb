import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import { focusChannelById, renderChannels, restoreCatalogFocus } from '../catalog/list';
import {
  channelProgressPercent,
  firstSet,
  flattenGroups,
  idText,
  programTimeLine,
  programTitle,
} from '../catalog/model';
import type { ChannelRecord } from '../catalog/state';
import { setPlayingRecord } from './state';
import { collapseEpgLayout, updateCatalogFocusHints } from '../ui/catalog-hints';
import { formatClockSeconds, formatTime } from '../ui/clock';
import {
  addMarker,
  byId,
  closestByClass,
  createElement,
  isHidden,
  removeMarker,
  setHidden,
  setText,
} from '../ui/dom';
import { showView } from '../ui/views';
import { recordPlaybackHeartbeat } from './usage';
import { clearPlayerProgressTimer, startProgressTimer } from './progress-timer';
import {
  movieTitle,
  playerInfoForArchive,
  playerInfoForMovie,
  seekControls,
  seekStepTitle,
  type OsdInfo,
  type OsdType,
} from './osd-info';
import { audioChoices } from './audio-tracks';
import { channelSwitchList } from '../catalog/channels';
import { currentArchiveUts, type ArchiveRecord } from './archive-clock';
import { startArchiveProgressTimer } from './archive';
import { refocusArchiveEpgAfterPaint, restoreArchiveEpgFocus } from '../epg/focus-memory';
import './player.css';
import { asText } from '../core/values';
import { closeGroups } from '../catalog/groups';
import { drawsWaiting } from './stream';

export { seekHelpText, seekStepTitle, playerInfoForArchive, playerInfoForMovie, type OsdInfo, type OsdType } from './osd-info';

export const OSD_HIDE_MS = 5000;

const EMPTY_INFO: OsdInfo = { type: '', icon: '', title: '', line1: '', line2: '', progress: 0, time: '' };
const HELP_GAP = '      ';

function programLine(app: App, program: unknown): string {
  const settings = app.state.settings.playbackSettings;
  const time = programTimeLine(program, (ts) => formatTime(settings, ts));
  const title = programTitle(program);
  return title ? (time ? time + '  ' + title : title) : time;
}

export function playerInfoForChannel(app: App, channel: ChannelRecord, nowMs: number = Date.now()): OsdInfo {
  return {
    type: 'live',
    icon: asText(channel.icon),
    title: asText(channel.title),
    line1: programLine(app, channel.current),
    line2: programLine(app, channel.next),
    progress: channelProgressPercent(channel, nowMs),
    time: formatClockSeconds(app.state.settings.playbackSettings, nowMs),
  };
}

/** Which of the five help items name a key that acts now: List, Pause, Language, and the two side keys. */
function actingHelpItems(app: App, type: OsdType): boolean[] {
  const choices = audioChoices(app);
  const language = !!choices && choices.tracks.length > 1;
  let sides = true;
  if (type === 'live') sides = channelSwitchList(app).length > 1;
  else if (type === 'movie') sides = !!app.handlers.playbackModes.movie?.seek;
  return [true, true, language, sides, sides];
}

/** The help bar names only keys that do something for this provider and this stream. */
export function updatePlayerHelp(app: App, info: OsdInfo): void {
  const help = byId('player-help');
  if (!help) return;
  const shown = info.type === 'live' || info.type === 'archive' || info.type === 'movie';
  setHidden(help, !shown);
  if (!shown) return;
  let left = ' / Prev channel';
  let right = ' / Next channel';
  if (info.type !== 'live') {
    const step = seekStepTitle(seekControls(app, info.type).step);
    left = ' / -' + step;
    right = ' / +' + step;
  }
  const texts = [' / List', ' / Pause', ' / Language', left, right];
  const acting = actingHelpItems(app, info.type);
  const items = help.querySelectorAll('.player-help-item');
  for (let i = 0; i < items.length && i < texts.length; i++) {
    setText(items[i].querySelector('.player-help-text'), texts[i] + HELP_GAP);
    setHidden(items[i], !acting[i]);
  }
}

export function setPlayerOsdInfo(app: App, info: OsdInfo | null): void {
  app.state.playback.playerOsdInfo = info as unknown as Record<string, string> | null;
}

const storedInfo = (app: App): OsdInfo | null => app.state.playback.playerOsdInfo as unknown as OsdInfo | null;

/** Builds the information of what plays now; without a valid record the stored one stays. */
function buildInfo(app: App): OsdInfo {
  const p = app.state.playback;
  let info: OsdInfo | null = null;
  if (p.playingMode === 'live' && p.playingChannel) {
    info = playerInfoForChannel(app, p.playingChannel as unknown as ChannelRecord);
  } else if (p.playingMode === 'archive' && p.playingArchive) {
    const record = p.playingArchive;
    info = playerInfoForArchive(app, record.channel, record.epgItem, record, currentArchiveUts(record, Date.now()));
  } else if (p.playingMode === 'movie' && p.playingMovie) {
    info = playerInfoForMovie(app, p.playingMovie);
  }
  if (info) setPlayerOsdInfo(app, info);
  return info || storedInfo(app) || EMPTY_INFO;
}

function drawTexts(app: App, info: OsdInfo): void {
  updatePlayerHelp(app, info);
  const fallbackTitle = byId('player-title')?.textContent || 'Playing';
  setText(byId('player-osd-title'), info.title || fallbackTitle);
  setText(byId('player-osd-line1'), info.line1 || '');
  setText(byId('player-osd-line2'), info.line2 || '');
  setText(byId('player-osd-time'), info.time || '');
  const fill = byId('player-osd-progress-fill');
  if (fill) fill.style.width = Math.max(0, Math.min(100, Number(info.progress) || 0)) + '%';
}

function drawIcon(info: OsdInfo): void {
  const box = byId('player-osd-icon');
  if (!box) return;
  box.textContent = '';
  if (!info.icon) {
    addMarker(box, 'empty');
    return;
  }
  const img = createElement('img');
  img.alt = '';
  img.addEventListener('error', () => {
    if (img.parentNode === box) box.textContent = '';
  });
  img.src = info.icon;
  box.appendChild(img);
  removeMarker(box, 'empty');
}

export function clearPlayerOsdTimer(app: App): void {
  app.state.playback.playerOsdTimer = clearTimer(app.state.playback.playerOsdTimer);
}

export function showPlayerOsd(app: App, autoHide: boolean): void {
  clearPlayerOsdTimer(app);
  const info = buildInfo(app);
  drawTexts(app, info);
  drawIcon(info);
  app.state.playback.playerOsdVisible = true;
  setHidden(byId('player-osd'), false);
  if (autoHide) {
    app.state.playback.playerOsdTimer = setTimeout(() => {
      app.state.playback.playerOsdTimer = null;
      hidePlayerOsd(app);
    }, OSD_HIDE_MS);
  }
}

export function hidePlayerOsd(app: App): void {
  clearPlayerOsdTimer(app);
  app.state.playback.playerOsdVisible = false;
  setHidden(byId('player-osd'), true);
  setHidden(byId('player-help'), true);
}

/** Keeps the icon as it is, so a ticking display does not reload its image. */
export function refreshPlayerOsd(app: App): void {
  const info = buildInfo(app);
  if (!app.state.playback.playerOsdVisible) return;
  drawTexts(app, info);
}

export function startPlayerProgressTimer(app: App): void {
  startProgressTimer(app, () => {
    // While a switch waits for its picture the display waits too, and a tick would only hold the new stream up.
    if (drawsWaiting(app)) return;
    refreshPlayerOsd(app);
    recordPlaybackHeartbeat(app);
  });
}

/** Each tick: a heartbeat, the resume position of the film while it plays, then the display. */
export function startMovieProgressTimer(app: App): void {
  startProgressTimer(app, () => {
    recordPlaybackHeartbeat(app);
    const p = app.state.playback;
    if (p.playingMode === 'movie' && p.playingMovie) {
      const position = app.player.currentTime();
      const length = app.player.duration();
      if (!p.playerPaused && position > 0) app.handlers.playbackModes.movie?.storePosition?.(position, length);
    }
    refreshPlayerOsd(app);
  });
}

export function setPlayerTitle(text: string): void {
  setText(byId('player-title'), text || 'Playing');
}

function hasPlaying(app: App, mode: 'live' | 'archive' | 'movie'): boolean {
  const p = app.state.playback;
  if (p.playingMode !== mode) return false;
  if (mode === 'live') return !!p.playingChannel;
  if (mode === 'archive') return !!p.playingArchive;
  return !!p.playingMovie;
}

/** The channel group shown holds the channel: always for "all". */
function selectedGroupContainsChannel(app: App, id: unknown): boolean {
  const c = app.state.catalog;
  const key = idText(id);
  if (!key) return false;
  if (c.selectedGroupId === 'all') return true;
  return flattenGroups(c.groupsData).some((ch) => idText(ch.id) === key && ch.groupId === c.selectedGroupId);
}

/** Back in the list with the playing channel focused, switching to all channels when its group is not shown. */
export function restoreLiveChannelListFocus(app: App, id: unknown): void {
  const c = app.state.catalog;
  collapseEpgLayout(app);
  if (!idText(id)) {
    restoreCatalogFocus(app);
    return;
  }
  if (!selectedGroupContainsChannel(app, id)) c.selectedGroupId = 'all';
  c.lastCatalogFocus = { type: 'channel', channelId: idText(id), uts: null };
  c.channelFocusIdAfterRender = idText(id);
  closeGroups(app);
  renderChannels(app, c.groupsData);
  // a channel missing from the list leaves the redraw's own focus choice
  if (document.activeElement && !closestByClass(document.activeElement, 'channel')) focusChannelById(app, id);
}

function archiveBegin(archive: ArchiveRecord): string {
  const item = archive.epgItem;
  const begin = firstSet(item, ['begin', 'start', 'time', 'from']);
  if (begin !== undefined) return String(begin);
  return archive.bounds.begin ? String(archive.bounds.begin) : '';
}

/** The title bar's text for what plays: the channel, the channel and programme, the film; empty for nothing. */
function playingTitle(app: App): string {
  const p = app.state.playback;
  if (hasPlaying(app, 'movie')) return movieTitle(p.playingMovie as Record<string, unknown>);
  if (hasPlaying(app, 'archive') && p.playingArchive) {
    return `${asText(p.playingArchive.channel.title)} / ${programTitle(p.playingArchive.epgItem) || 'Archive'}`;
  }
  return hasPlaying(app, 'live') ? asText((p.playingChannel as ChannelRecord).title) : '';
}

/**
 * Leaves the player; a valid playback goes on behind the list. The title and the stored display name what
 * plays then. `focusChannelId` keeps the list on another row than the playing channel's (a start that failed).
 */
export function backToList(app: App, focusChannelId?: unknown): void {
  const p = app.state.playback;
  const { catalog, epg } = app.state;
  const live = hasPlaying(app, 'live');
  const archive = hasPlaying(app, 'archive');
  const valid = live || archive || hasPlaying(app, 'movie');
  const playingId = live ? idText((p.playingChannel as { id?: unknown }).id) : catalog.lastCatalogFocus.channelId;
  const restoreId = focusChannelId !== undefined && idText(focusChannelId) ? idText(focusChannelId) : playingId;
  hidePlayerOsd(app);
  clearPlayerProgressTimer(app);
  if (!valid) {
    setPlayingRecord(p, { mode: '' });
    app.player.stop();
  }
  setPlayerTitle(playingTitle(app));
  setPlayerOsdInfo(app, valid ? buildInfo(app) : null);
  const view = app.state.screen.lastPlayerView;
  if (view === 'catalog') {
    if (archive && p.playingArchive) {
      const record = p.playingArchive;
      const begin = archiveBegin(record);
      catalog.lastCatalogFocus = { type: 'epg', channelId: idText(record.channel.id), uts: begin || null };
      catalog.focusedChannel = record.channel;
      catalog.focusArea = 'epg';
      epg.epgExpanded = true;
      epg.epgDatePickerOpen = false;
      epg.epgFocusAfterLoad = begin ? `uts:${begin}` : 'current';
      updateCatalogFocusHints(app);
      showView(app, 'catalog');
      restoreArchiveEpgFocus(app);
      refocusArchiveEpgAfterPaint(app);
      return;
    }
    showView(app, 'catalog');
    // after the view shows: its focus step activates a row, which would overwrite the remembered focus
    if (restoreId) catalog.lastCatalogFocus = { type: 'channel', channelId: restoreId, uts: null };
    if (live) restoreLiveChannelListFocus(app, restoreId);
    else restoreCatalogFocus(app);
    return;
  }
  if (view === 'movies') {
    showView(app, 'movies');
    app.handlers.views.movies?.restoreFocus?.();
    return;
  }
  showView(app, view);
}

/** Comes back to the live channel that kept playing; no new address is requested. */
export function returnToLivePlayer(app: App): boolean {
  if (!hasPlaying(app, 'live')) return false;
  showLivePlayer(app, app.state.playback.playingChannel as unknown as ChannelRecord);
  return true;
}

/**
 * The player screen with the channel's title and display, shown for a while, and its progress ticking.
 * A channel start draws the display itself, once its stream is handed over (`withDisplay` false).
 */
export function showLivePlayer(app: App, channel: ChannelRecord, withDisplay = true): void {
  setPlayerTitle(asText(channel.title));
  setPlayerOsdInfo(app, playerInfoForChannel(app, channel));
  showView(app, 'player');
  if (withDisplay) showPlayerOsd(app, true);
  startPlayerProgressTimer(app);
}

/** The player screen for a title: its title, display and movie progress, the old address line cleared. */
export function showMoviePlayer(app: App, item: Record<string, unknown>): void {
  setPlayerTitle(movieTitle(item));
  setText(byId('stream-url'), '');
  setPlayerOsdInfo(app, playerInfoForMovie(app, item));
  showView(app, 'player');
  showPlayerOsd(app, true);
  startMovieProgressTimer(app);
}

/** The player screen for an archive programme: channel and programme in the title, the display shown a while. */
export function showArchivePlayer(app: App, channel: ChannelRecord, item: Record<string, unknown>): void {
  setPlayerTitle(`${asText(channel.title)} / ${programTitle(item) || 'Archive'}`);
  setPlayerOsdInfo(app, buildInfo(app));
  showView(app, 'player');
  showPlayerOsd(app, true);
}

export function returnToArchivePlayer(app: App): boolean {
  const record = app.state.playback.playingArchive;
  if (!hasPlaying(app, 'archive') || !record) return false;
  showArchivePlayer(app, record.channel, record.epgItem);
  startArchiveProgressTimer(app);
  return true;
}

export function returnToMoviePlayer(app: App): boolean {
  if (!hasPlaying(app, 'movie')) return false;
  setPlayerTitle(playingTitle(app));
  setPlayerOsdInfo(app, buildInfo(app));
  showView(app, 'player');
  showPlayerOsd(app, true);
  startMovieProgressTimer(app);
  return true;
}

/** Movie first, then archive, then live: whichever still plays comes back. */
export function returnToActivePlayer(app: App): boolean {
  return returnToMoviePlayer(app) || returnToArchivePlayer(app) || returnToLivePlayer(app);
}

/** OK and Back in the player: the first shows a hidden display, the next within its time leaves. */
export function handlePlayerOverlayBack(app: App): boolean {
  if (app.state.screen.currentView !== 'player') return false;
  if (app.state.playback.playerOsdVisible) backToList(app);
  else showPlayerOsd(app, true);
  return true;
}

/** A click in the player acts like OK; the Back button has its own click. Listens for the whole run. */
export function bindPlayerMouseControls(app: App): void {
  const view = byId('player-view');
  if (!view) return;
  view.addEventListener('click', (event) => {
    if (app.state.screen.currentView !== 'player' || isHidden(view)) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target && target.closest('#back-to-list')) return;
    handlePlayerOverlayBack(app);
  });
}
