import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';
import { idText, programTimestamp } from '../catalog/model';
import { CHANNEL_ROW, findChannelById } from '../catalog/channels';
import { closeGroups } from '../catalog/groups';
import { focusChannelById, rowOf, settleCatalogLayout } from '../catalog/list';
import { focusInList, keepFocusedChannelVisible } from '../catalog/scroll';
import { settleAfterPaints } from '../core/settle';
import { rawCurrentArchiveUts, type ArchiveRecord } from '../playback/archive-clock';
import { collapseEpgLayout, updateCatalogFocusHints } from '../ui/catalog-hints';
import { markedIn } from '../ui/dom';
import { collectFocusables, focusElement } from '../ui/focus';
import { shiftEpgDay } from './days';
import { epgBeginText, sortedEpgItems } from './items';
import { loadEpg } from './load';
import { hideEpgDatePicker, isProgramRow, itemOfRow, programRows, renderEpg, updateEpgDetail } from './panel';
import { voidGuideRequests } from './request';
import type { EpgFocusRequest } from './state';

const ONE_DAY = 86400;
const BEGIN_NAMES = ['begin', 'start', 'time', 'from'] as const;
const END_NAMES = ['end', 'stop', 'to'] as const;

const isCatalogShowing = (app: App): boolean => app.state.screen.currentView === 'catalog';

/** Back in the channel layout with the remembered channel focused, else the first row of the page. */
export function restoreCatalogFocus(app: App): void {
  const c = app.state.catalog;
  collapseEpgLayout(app);
  collectFocusables(app);
  if (c.lastCatalogFocus.type === 'epg') {
    c.lastCatalogFocus = { type: 'channel', channelId: c.lastCatalogFocus.channelId, uts: null };
  }
  const id = c.lastCatalogFocus.channelId;
  let target = id ? rowOf(id) : null;
  // On another page of the selected group: that page is drawn and its redraw focuses the row.
  if (!target && id && focusChannelById(app, id)) return;
  if (!target) target = markedIn('channels', CHANNEL_ROW)[0] || null;
  if (target) focusInList(app, target);
  settleCatalogLayout(app);
}

/** The begin text of the programme the archive position lies in; the playing programme's begin otherwise. */
export function archiveFocusUts(app: App): string {
  const record = app.state.playback.playingArchive;
  if (!record) return '';
  const position = rawCurrentArchiveUts(record, Date.now());
  const fallback = epgBeginText(record.epgItem) || (record.bounds.begin ? String(record.bounds.begin) : '');
  for (const item of sortedEpgItems(record.epgItems)) {
    const begin = programTimestamp(item, BEGIN_NAMES);
    if (!begin) continue;
    let end = programTimestamp(item, END_NAMES);
    if (!(end > begin)) end = begin + ONE_DAY;
    if (begin <= position && position < end) return String(begin);
  }
  return fallback;
}

/** The render index wins over the begin text: after a continuation it names the programme that plays. */
function archiveFocusRequest(record: ArchiveRecord, uts: string): EpgFocusRequest {
  if (record.epgFocusIndex >= 0) return `index:${record.epgFocusIndex}`;
  return uts ? `uts:${uts}` : 'current';
}

function channelRows(channel: ChannelRecord): HTMLElement[] {
  const id = idText(channel.id);
  return programRows().filter((row) => row.getAttribute('data-channel-id') === id);
}

function archiveTargetRow(channel: ChannelRecord, record: ArchiveRecord | null, uts: string): HTMLElement | null {
  const rows = channelRows(channel);
  const index = record ? record.epgFocusIndex : -1;
  if (index >= 0) {
    const byIndex = rows.find((row) => row.getAttribute('data-epg-index') === String(index));
    if (byIndex) return byIndex;
  }
  return rows.find((row) => row.getAttribute('data-uts') === uts) || null;
}

/** The guide day the playing programme belongs to, so paging by days goes on from what is shown. */
function keepGuideDayOfArchive(app: App, record: ArchiveRecord): void {
  const epg = app.state.epg;
  const { begin, end } = record.bounds;
  if (epg.epgStart && end > epg.epgStart && begin < shiftEpgDay(epg.epgStart, 1)) return;
  epg.epgStart = shiftEpgDay(begin, 0);
}

function markGuideChannel(app: App, channel: ChannelRecord): void {
  const { catalog, epg } = app.state;
  catalog.focusedChannel = channel;
  // Any guide answer still under way belongs to what was shown before.
  voidGuideRequests(epg);
  epg.lastEpgLoadKey = idText(channel.id) + ':' + String(epg.epgStart);
}

function focusArchiveRow(app: App, channel: ChannelRecord, row: HTMLElement): void {
  collectFocusables(app);
  updateCatalogFocusHints(app);
  focusElement(app, row);
  updateEpgDetail(app, channel, itemOfRow(app, row));
  keepFocusedChannelVisible();
  settleCatalogLayout(app);
}

/** Back from archive playback: the full guide of the archive's channel with the playing programme focused. */
export function restoreArchiveEpgFocus(app: App): void {
  const { catalog, epg, playback } = app.state;
  const record = playback.playingArchive;
  if (!record || !record.channel) {
    restoreCatalogFocus(app);
    return;
  }
  const channel = findChannelById(app, record.channel.id) || record.channel;
  const uts = archiveFocusUts(app);
  catalog.lastCatalogFocus = { type: 'epg', channelId: idText(channel.id), uts: uts || null };
  catalog.focusArea = 'epg';
  epg.epgExpanded = true;
  if (epg.epgDatePickerOpen) hideEpgDatePicker(app);
  closeGroups(app);
  keepGuideDayOfArchive(app, record);
  markGuideChannel(app, channel);
  updateCatalogFocusHints(app);
  // Drawn from the programmes captured at the start: no new guide request.
  if (record.epgItems.length) {
    epg.epgFocusAfterLoad = archiveFocusRequest(record, uts);
    renderEpg(app, channel, record.epgItems);
  }
  const target = archiveTargetRow(channel, record, uts) || channelRows(channel)[0];
  if (target) {
    focusArchiveRow(app, channel, target);
    return;
  }
  epg.epgFocusAfterLoad = uts ? `uts:${uts}` : 'current';
  updateCatalogFocusHints(app);
  loadEpg(app, channel);
}

/**
 * Keeps the focus on the playing programme while the catalog settles after the player: after two paints,
 * 80 ms and 220 ms. A run changes nothing once the user has moved to another programme row.
 */
export function refocusArchiveEpgAfterPaint(app: App): void {
  const started = app.state.playback.playingArchive;
  const archiveChannel = started ? started.channel : null;
  if (!archiveChannel) return;
  const run = (): void => {
    const { catalog, epg, playback } = app.state;
    if (!isCatalogShowing(app) || isProgramRow(document.activeElement)) return;
    const record = playback.playingArchive;
    const uts = archiveFocusUts(app);
    const channel = findChannelById(app, archiveChannel.id) || archiveChannel;
    if (catalog.focusedChannel && idText(catalog.focusedChannel.id) !== idText(channel.id)) markGuideChannel(app, channel);
    let target = archiveTargetRow(channel, record, uts);
    if (!target && record && record.epgItems.length) {
      epg.epgFocusAfterLoad = archiveFocusRequest(record, uts);
      renderEpg(app, channel, record.epgItems);
      target = archiveTargetRow(channel, record, uts);
    }
    target = target || channelRows(channel)[0] || null;
    if (!target) return;
    collectFocusables(app);
    focusElement(app, target);
    catalog.focusArea = 'epg';
    updateCatalogFocusHints(app);
    keepFocusedChannelVisible();
  };
  settleAfterPaints('archive-focus', run, [80, 220]);
}
