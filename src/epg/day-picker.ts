/*
 * Builds the list of days, opens it beside the programme list and turns a chosen day into a
 * programme load. The day travels through `epgStart` in the shared state: choosing writes it, and
 * the next rendering reads it to mark the active entry. Opening and choosing both need a focused
 * channel and do nothing without one.
 */
import type { App } from '../core/app';
import { idText } from '../catalog/model';
import { keepFocusedChannelVisible } from '../catalog/scroll';
import { formatDay } from '../session/display-time';
import { CATALOG_SHELL_ID, updateCatalogFocusHints } from '../ui/catalog-hints';
import { addMarker, byId, createElement, setHidden } from '../ui/dom';
import { collectFocusables, focusElement } from '../ui/focus';
import { updateRemoteSideActions } from '../ui/remote-bar';
import { epgDatePickerDays, sameEpgDay, startOfEpgDay } from './days';
import { loadEpg } from './load';
import { hideEpgDatePicker } from './panel';

export const DAY_ITEM = 'epg-date-item';

function buildDayItem(app: App, start: number, text: string, active: boolean): HTMLElement {
  const item = createElement('div', ['list-item', DAY_ITEM, 'focusable'], text);
  item.tabIndex = 0;
  // Holds the same start value that a choosing click passes to `selectEpgDate`.
  item.setAttribute('data-epg-date', String(start));
  if (active) addMarker(item, 'active');
  item.addEventListener('focus', () => {
    app.state.catalog.focusArea = 'epg-date';
    updateCatalogFocusHints(app);
  });
  // A pointer first focuses the day, a second click chooses it.
  item.addEventListener('click', () => {
    if (document.activeElement === item) selectEpgDate(app, start);
    else focusElement(app, item);
  });
  return item;
}

/** Today and the fourteen days before it; the day shown is marked. */
export function renderEpgDatePicker(app: App): void {
  const picker = byId('epg-date-picker');
  if (!picker) return;
  const now = Date.now();
  // An `epgStart` of 0 means no day was chosen, so today gets the mark.
  const selected = app.state.epg.epgStart || startOfEpgDay(0, now);
  const settings = app.state.settings.playbackSettings;
  const fragment = document.createDocumentFragment();
  for (const day of epgDatePickerDays(now, (ts) => formatDay(settings, ts))) {
    fragment.appendChild(buildDayItem(app, day.start, day.text, sameEpgDay(day.start, selected)));
  }
  // Old entries go first; otherwise each opening would append another set of days.
  picker.textContent = '';
  picker.appendChild(fragment);
}

/** Opens the day picker beside the programmes with the day shown focused; false without a channel. */
export function showEpgDatePicker(app: App): boolean {
  if (!app.state.catalog.focusedChannel) return false;
  app.state.epg.epgDatePickerOpen = true;
  renderEpgDatePicker(app);
  addMarker(byId(CATALOG_SHELL_ID), 'epg-date-open');
  const picker = byId('epg-date-picker');
  setHidden(byId('epg-list'), false);
  setHidden(picker, false);
  // Gathered after rendering, because the entries from an earlier opening have just been replaced
  // by new elements.
  collectFocusables(app);
  updateRemoteSideActions(app);
  // When no listed day matches the selected one, nothing is marked and the first entry takes the
  // focus.
  const target = picker ? picker.querySelector<HTMLElement>('.' + DAY_ITEM + '.active') || picker.querySelector<HTMLElement>('.' + DAY_ITEM) : null;
  if (target) {
    focusElement(app, target);
    keepFocusedChannelVisible();
  }
  return true;
}

/** Shows the chosen day: today with the programme on now focused, a past day from its first programme. */
export function selectEpgDate(app: App, day: unknown): void {
  const { catalog, epg } = app.state;
  const channel = catalog.focusedChannel;
  if (!channel) return;
  const today = startOfEpgDay(0, Date.now());
  // Accepts a number or its text. "abc" gives NaN and null gives 0; both fail the test below and
  // fall back to today, as do negative values.
  const start = Number(day);
  epg.epgStart = isFinite(start) && start > 0 ? start : today;
  // Set before `loadEpg` is called, since it describes where the focus goes once the programmes
  // have arrived.
  epg.epgFocusAfterLoad = sameEpgDay(epg.epgStart, today) ? 'current' : 'first';
  hideEpgDatePicker(app);
  // Joins channel and day, so id 7 with start 1000 gives "7:1000" and another day of the same
  // channel gives a different key.
  epg.lastEpgLoadKey = idText(channel.id) + ':' + String(epg.epgStart);
  loadEpg(app, channel);
}
