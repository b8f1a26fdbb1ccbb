/*
 * Draws a channel's programmes into the guide list, either as a Now/Next summary or as day
 * sections of focusable rows, and keeps the header, archive badge and detail in step. renderEpg
 * sorts the programmes and stores them as currentEpgItems; rows carry their position in that
 * array, and itemOfRow leads back from a row to its programme. Focus crosses a redraw as a text
 * request in epgFocusAfterLoad, which is set before the list is emptied or taken from the focused
 * row, carried out once the rows exist, and repeated while the screen settles.
 */
import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';
import { idText, programTimeLine } from '../catalog/model';
import { settleCatalogLayout } from '../catalog/list';
import { keepFocusedChannelVisible } from '../catalog/scroll';
import { settleAfterPaints } from '../core/settle';
import { asText } from '../core/values';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { setEpgTitleDay } from '../provider/static-labels';
import { formatDay, formatTime, nowSeconds } from '../session/display-time';
import { CATALOG_SHELL_ID, updateCatalogFocusHints } from '../ui/catalog-hints';
import { addMarker, byId, createElement, hasMarker, markedIn, removeMarker, setHidden, setText } from '../ui/dom';
import { collectFocusables, focusElement } from '../ui/focus';
import { updateChannelPageActions, updateRemoteSideActions } from '../ui/remote-bar';
import { channelHasArchive, epgProgramIsRecorded, hasArchiveFlag, loadedEpgHasArchive, rememberChannelArchive } from './archive-rules';
import { groupEpgDays } from './days';
import { epgBeginText, epgDescription, epgEndText, epgTitle, sortedEpgItems, type EpgItem } from './items';
import { currentNextEpgItems, isCurrentProgram } from './now-next';
import type { EpgFocusRequest } from './state';
import { playArchive } from '../playback/archive';

export const PROGRAM_ROW = 'epg-program';
const SUMMARY_MARKER = 'epg-summary-list';

const isCatalogShowing = (app: App): boolean => app.state.screen.currentView === 'catalog';
const archiveOn = (app: App): boolean => featureEnabled(app.config, 'archive');
const displaySettings = (app: App) => app.state.settings.playbackSettings;
const timeLine = (app: App, item: unknown): string => programTimeLine(item, (ts) => formatTime(displaySettings(app), ts));

export const programRows = (): HTMLElement[] => markedIn('epg-list', PROGRAM_ROW);
export const isProgramRow = (el: Element | null | undefined): el is HTMLElement => hasMarker(el, PROGRAM_ROW);

/** The programme a row was drawn from: render indexes are positions in the sorted guide. */
export function itemOfRow(app: App, row: Element | null | undefined): EpgItem | null {
  if (!row) return null;
  const item = app.state.epg.currentEpgItems[Number(row.getAttribute('data-epg-index'))];
  // The begin text guards against a row that outlived its guide: once currentEpgItems is replaced,
  // index 3 may name another programme, and the mismatch gives null instead of the wrong one.
  return item && epgBeginText(item) === (row.getAttribute('data-uts') || '') ? item : null;
}

// ---------- header, badge and detail

export function updateArchiveBadge(app: App, channel?: ChannelRecord | null, item?: EpgItem | null): void {
  const badge = byId('epg-archive-badge');
  const target = channel || app.state.catalog.focusedChannel;
  const on = archiveOn(app);
  const seen = app.state.epg.archiveChannelMap;
  // Comes before the visibility test because channelHasArchive below is given the same map, so
  // what this programme reveals about the channel can count in this very pass.
  rememberChannelArchive(on, seen, target, item);
  const visible = channelHasArchive(on, seen, target) || hasArchiveFlag(on, item) || loadedEpgHasArchive(on, app.state.epg.currentEpgItems);
  setHidden(badge, !visible);
  const title = visible ? label(app.config, 'archive', 'Archive') : '';
  if (badge && badge.title !== title) badge.title = title;
}

/** The badge again once the list has settled: now, after two paints and after 120 ms, only on the catalog. */
export function refreshArchiveBadgeAfterPaint(app: App, channel?: ChannelRecord | null): void {
  const run = (): void => {
    // Without a channel argument the focused channel is looked up in each run, so a delayed run
    // follows a focus that has moved since.
    if (isCatalogShowing(app)) updateArchiveBadge(app, channel || app.state.catalog.focusedChannel, null);
  };
  run();
  settleAfterPaints('archive-badge', run, [120]);
}

export function updateEpgChannelHeader(app: App, channel: ChannelRecord | null): void {
  const icon = byId<HTMLImageElement>('epg-channel-icon');
  const name = byId('epg-channel-name');
  if (!byId('epg-channel') || !icon || !name) return;
  setText(name, channel ? asText(channel.title) : label(app.config, 'choose_channel', 'Choose channel'));
  updateArchiveBadge(app, channel, null);
  if (channel && channel.icon) {
    // Set before src, so a picture that fails to load hides the icon instead of leaving a broken
    // image.
    icon.onerror = () => setHidden(icon, true);
    // Compares the attribute, not the src property: the property returns the resolved address, so
    // a relative icon path would differ from it each time and be assigned again on every header
    // update.
    if (icon.getAttribute('src') !== channel.icon) icon.src = channel.icon;
    setHidden(icon, false);
  } else {
    icon.onerror = null;
    icon.removeAttribute('src');
    setHidden(icon, true);
  }
}

/** Writes only what differs, so a focus move through the rows redraws only the changed texts. */
function writeText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

export function updateEpgDetail(app: App, channel: ChannelRecord | null, item: EpgItem | null): void {
  const time = byId('epg-detail-time');
  const title = byId('epg-detail-title');
  const description = byId('epg-detail-description');
  if (!byId('epg-detail') || !time || !title || !description) return;
  updateArchiveBadge(app, channel, item);
  if (!item) {
    writeText(time, '');
    writeText(title, label(app.config, 'choose_channel', 'Choose channel'));
    writeText(description, '');
    return;
  }
  writeText(time, timeLine(app, item));
  writeText(title, epgTitle(item) || label(app.config, 'no_epg', 'No EPG'));
  // A programme without a description shows the channel title, so the field is blank only when
  // that is missing too.
  writeText(description, epgDescription(item) || asText(channel ? channel.title : ''));
}

/** Closes the day picker; the programmes stay. */
export function hideEpgDatePicker(app: App): void {
  app.state.epg.epgDatePickerOpen = false;
  removeMarker(byId(CATALOG_SHELL_ID), 'epg-date-open');
  setHidden(byId('epg-date-picker'), true);
  setHidden(byId('epg-list'), false);
  // Comes after the picker is hidden and the list shown, so the focusable elements are collected
  // from the final state of the panel.
  collectFocusables(app);
  updateRemoteSideActions(app);
}

// ---------- summary layout

export function appendEpgSummaryItem(app: App, container: Node, labelText: string, item: EpgItem | null, channel: ChannelRecord): void {
  const noEpg = label(app.config, 'no_epg', 'No EPG');
  const card = createElement('div', ['epg-summary-card']);
  card.appendChild(createElement('div', ['epg-card-label'], labelText));
  card.appendChild(createElement('div', ['epg-card-time'], item ? timeLine(app, item) : ''));
  // A missing programme still gets its card, with the "No EPG" text as title and empty time and
  // description, so the summary keeps both cards.
  card.appendChild(createElement('div', ['epg-card-title'], item ? epgTitle(item) || noEpg : noEpg));
  card.appendChild(createElement('div', ['epg-card-description'], item ? epgDescription(item) || asText(channel.title) : ''));
  container.appendChild(card);
}

/**
 * Draws the programmes as given: they must already be sorted by begin, and currentEpgItems is
 * neither read for the cards nor replaced.
 */
export function renderEpgSummary(app: App, channel: ChannelRecord, items: readonly EpgItem[]): void {
  const list = byId('epg-list');
  if (!list) return;
  // Scrolled before anything is written: the scroll then needs no layout of its own.
  list.scrollTop = 0;
  drawSummary(app, list, channel, items);
}

function drawSummary(app: App, list: HTMLElement, channel: ChannelRecord, items: readonly EpgItem[]): void {
  list.textContent = '';
  // The marker is set for the empty text as well; renderEpg takes it off again before it draws
  // either layout.
  addMarker(list, SUMMARY_MARKER);
  if (!items.length) {
    list.textContent = label(app.config, 'no_epg', 'No EPG');
    updateEpgDetail(app, channel, null);
    updateChannelPageActions(app);
    return;
  }
  // With programmes 1000-2000 and 2000-3000 and the time at 2500, the second is current and next
  // is null, so the Next card reads "No EPG".
  const { current, next } = currentNextEpgItems(items, nowSeconds(Date.now()));
  const fragment = document.createDocumentFragment();
  appendEpgSummaryItem(app, fragment, label(app.config, 'now_label', 'Now'), current, channel);
  appendEpgSummaryItem(app, fragment, label(app.config, 'next_label', 'Next'), next, channel);
  list.appendChild(fragment);
  updateEpgDetail(app, channel, current || next);
  updateChannelPageActions(app);
}

// ---------- full layout

function buildProgramRow(app: App, channel: ChannelRecord, item: EpgItem, index: number, nowSec: number): HTMLElement {
  const row = createElement('div', ['list-item', PROGRAM_ROW, 'focusable']);
  row.tabIndex = 0;
  const begin = epgBeginText(item);
  const end = epgEndText(item);
  row.setAttribute('data-channel-id', idText(channel.id));
  // The begin goes in as received, not as a parsed number: itemOfRow, the "uts:" focus requests
  // and the focus memory compare this text exactly. A begin of "0100" rewritten as "100" would no
  // longer match its programme.
  row.setAttribute('data-uts', begin);
  row.setAttribute('data-end', end);
  row.setAttribute('data-epg-index', String(index));
  row.setAttribute('data-title', epgTitle(item));
  row.setAttribute('data-description', epgDescription(item));
  if (epgProgramIsRecorded(archiveOn(app), app.state.epg.archiveChannelMap, channel, item, nowSec)) {
    const mark = createElement('span', ['epg-recording-badge'], 'R');
    mark.title = label(app.config, 'archive', 'Archive');
    row.appendChild(mark);
  }
  const settings = displaySettings(app);
  // Without an end text the begin stands alone, with no dash after it.
  const time = end ? `${formatTime(settings, begin)} - ${formatTime(settings, end)}` : formatTime(settings, begin);
  row.appendChild(createElement('span', ['epg-time'], time));
  row.appendChild(createElement('span', ['epg-program-title'], epgTitle(item)));

  row.addEventListener('focus', () => {
    // A row can stay in the page while another view is showing; focus it receives then must not
    // overwrite the catalog's focus memory or detail.
    if (!isCatalogShowing(app)) return;
    const { catalog, epg } = app.state;
    catalog.focusArea = 'epg';
    epg.pendingArchiveFocusIndex = index;
    updateCatalogFocusHints(app);
    updateEpgDetail(app, channel, item);
    catalog.lastCatalogFocus = { type: 'epg', channelId: idText(channel.id), uts: begin };
  });
  // A pointer first focuses the row, a second click plays the programme.
  row.addEventListener('click', () => {
    if (document.activeElement === row) playArchive(app, channel, item, { focusIndex: index });
    else focusElement(app, row);
  });
  return row;
}

/** What keeps the focus where it is across a redraw of the full guide. */
function keepMode(app: App): EpgFocusRequest {
  const active = document.activeElement;
  if (isProgramRow(active)) {
    const uts = active.getAttribute('data-uts') || '';
    // The begin text is preferred because indexes shift: if one earlier programme is added, row 3
    // becomes row 4 while its begin stays the same. The index serves rows that have no begin.
    return uts ? `uts:${uts}` : `index:${Number(active.getAttribute('data-epg-index')) || 0}`;
  }
  return app.state.catalog.focusArea === 'epg' ? 'current' : '';
}

/** Draws the guide of a channel in the layout that is on. */
export function renderEpg(app: App, channel: ChannelRecord, items: readonly EpgItem[]): void {
  const { epg } = app.state;
  const sorted = sortedEpgItems(items);
  // Stored before anything is drawn, because the archive badge in the header and the row lookup at
  // the end both read this array.
  epg.currentEpgItems = sorted;
  // Must be read before the list is emptied: removing the focused row drops the document's focus,
  // and the programme to return to would be lost. A request already pending wins, so nothing is
  // kept then.
  const keep = epg.epgExpanded && !epg.epgFocusAfterLoad ? keepMode(app) : '';
  const list = byId('epg-list');
  // Scrolled back before the writes below, so the scroll costs no layout of its own.
  if (list) list.scrollTop = 0;
  if (epg.epgDatePickerOpen) {
    hideEpgDatePicker(app);
    // Repeated because an element without a layout box ignores a scroll position, so the first
    // reset may have had no effect while the picker covered the list.
    if (list) list.scrollTop = 0;
  }
  setEpgTitleDay(app);
  updateEpgChannelHeader(app, channel);
  if (!list) return;
  list.textContent = '';
  removeMarker(list, SUMMARY_MARKER);
  if (!sorted.length) {
    list.textContent = label(app.config, 'no_epg', 'No EPG');
    updateEpgDetail(app, channel, null);
    return;
  }
  if (!epg.epgExpanded) {
    drawSummary(app, list, channel, sorted);
    collectFocusables(app);
    settleCatalogLayout(app);
    return;
  }

  const nowSec = nowSeconds(Date.now());
  const fragment = document.createDocumentFragment();
  // Render indexes run on across sections: with 20 programmes on the first day, its rows are 0 to
  // 19 and the second day starts at 20, which is also the place in the sorted list. Programmes of
  // days beyond the section limit get no row but remain in currentEpgItems.
  for (const section of groupEpgDays(sorted, (ts) => formatDay(displaySettings(app), ts))) {
    const day = createElement('div', ['epg-day']);
    day.appendChild(createElement('div', ['epg-day-title'], section.title));
    for (const row of section.rows) day.appendChild(buildProgramRow(app, channel, row.item, row.index, nowSec));
    fragment.appendChild(day);
  }
  list.appendChild(fragment);
  collectFocusables(app);
  // Put in place only now that the new rows exist, since the next call looks the target up among
  // them and clears the request.
  if (!epg.epgFocusAfterLoad && keep) epg.epgFocusAfterLoad = keep;
  const focused = restoreEpgFocusAfterLoad(app);
  // With no request nothing is focused, so the detail falls back to the earliest programme.
  updateEpgDetail(app, channel, itemOfRow(app, focused) || sorted[0]);
  settleCatalogLayout(app);
}

// ---------- focus requests

export function isCurrentProgramElement(row: Element, nowSec: number): boolean {
  // The end is exclusive: a row from "1000" to "4600" is current at 4599 and no longer at 4600. An
  // empty end attribute makes the row count as current for the rest of the day it began.
  return isCurrentProgram(row.getAttribute('data-uts'), row.getAttribute('data-end'), nowSec);
}

export function currentEpgProgramElement(rows: readonly HTMLElement[] = programRows()): HTMLElement | null {
  const nowSec = nowSeconds(Date.now());
  // Rows are tested in drawing order, so of two overlapping programmes the one drawn first is
  // taken.
  return rows.find((row) => isCurrentProgramElement(row, nowSec)) || null;
}

/** The row a focus request names, without focusing it; the first row (the last for "last") when none matches. */
export function epgFocusTarget(mode: string): HTMLElement | null {
  const rows = programRows();
  if (!rows.length) return null;
  let target: HTMLElement | null = null;
  if (mode === 'current') target = currentEpgProgramElement(rows);
  else if (mode.indexOf('index:') === 0) target = rows.find((r) => r.getAttribute('data-epg-index') === mode.slice(6)) || null;
  else if (mode.indexOf('uts:') === 0) target = rows.find((r) => r.getAttribute('data-uts') === mode.slice(4)) || null;
  return target || (mode === 'last' ? rows[rows.length - 1] : rows[0]);
}

/** Carries out the pending focus request; the focused row, or null when there was no request or no row. */
export function restoreEpgFocusAfterLoad(app: App): HTMLElement | null {
  const epg = app.state.epg;
  const mode = epg.epgFocusAfterLoad;
  if (!mode) return null;
  const target = epgFocusTarget(mode);
  // Cleared even when no row was found, and before the focus moves, so the request is used once
  // and a later redraw is not pulled back to it. The local copy still serves the repeats below.
  epg.epgFocusAfterLoad = '';
  if (!target) return null;
  focusElement(app, target);
  keepFocusedChannelVisible();
  refocusEpgAfterPaint(app, mode);
  return target;
}

/**
 * Puts the focus back on the requested row while the screen settles. A run leaves the focus alone once the
 * user has moved on to another programme row, so quick key presses after the drawing are not undone.
 */
export function refocusEpgAfterPaint(app: App, mode: string): void {
  const run = (): void => {
    const { catalog, epg } = app.state;
    // Checked when the run fires, not when it is scheduled: by then the viewer may have left the
    // catalog, closed the full guide or gone back to the channels, and the focus must not be drawn
    // into the guide.
    if (!isCatalogShowing(app) || !epg.epgExpanded || catalog.focusArea !== 'epg') return;
    if (isProgramRow(document.activeElement)) return;
    // The row is looked up anew in each run, because a redraw in between replaces the elements
    // found earlier.
    const target = epgFocusTarget(mode || 'current');
    if (!target) return;
    collectFocusables(app);
    focusElement(app, target);
    keepFocusedChannelVisible();
    updateCatalogFocusHints(app);
  };
  settleAfterPaints('guide-refocus', run, [80, 220]);
}
