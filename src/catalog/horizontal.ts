/*
 * Decides where Left and Right lead between the groups panel, the channel list, the full guide and
 * its date picker. `handleCatalogHorizontal` looks first at whether the guide is up without a
 * focused programme, then at the marker of the focused element, so the order of its tests matters.
 * True means the key is used up, false leaves it to the caller. The guide is loaded, drawn and
 * searched through `app.handlers`, with the day and the focus request passed in `app.state.epg`.
 */
import type { App } from '../core/app';
import { isDownKey, isLeftKey, isRightKey, isUpKey, type NormalizedKey } from '../input/keys';
import { collapseEpgLayout, updateCatalogFocusHints } from '../ui/catalog-hints';
import { startOfDayTimestamp } from '../ui/clock';
import { hasMarker, markedIn } from '../ui/dom';
import { collectFocusables } from '../ui/focus';
import { showHome } from '../ui/home';
import { CHANNEL_ROW, EMPTY_ITEM, findChannelById } from './channels';
import { closeGroups, GROUP_ITEM, openGroups } from './groups';
import { focusEmptyChannelState, focusFirstChannel, rowOf } from './list';
import { idText } from './model';
import { focusInList } from './scroll';

const PROGRAM_ROW = 'epg-program';
const DAY_ITEM = 'epg-date-item';

/** Focuses the row of the channel whose guide is shown; false when that row is not on this page. */
function focusGuideChannelRow(app: App): boolean {
  const channel = app.state.catalog.focusedChannel;
  return !!channel && focusInList(app, rowOf(channel.id));
}

/**
 * The layout collapses before the row is focused, because a row's focus listener does nothing
 * while the guide holds the focus. A false result means the row was not found; the guide is
 * collapsed all the same.
 */
function leaveFullGuide(app: App): boolean {
  collapseEpgLayout(app);
  const found = focusGuideChannelRow(app);
  updateCatalogFocusHints(app);
  return found;
}

/** Right on a channel row: the full guide, for today, with the programme running now. */
function enterFullGuide(app: App, row: HTMLElement): boolean {
  const { catalog, epg } = app.state;
  const handlers = app.handlers;
  const channel = catalog.focusedChannel || findChannelById(app, row.getAttribute('data-id'));
  if (!channel) return true;
  const today = startOfDayTimestamp(0);
  const day = epg.epgStart || today;
  const openGuide = (): void => {
    // These requests are written before the handlers run, so the guide is drawn or loaded with the
    // focus target already set.
    epg.epgExpanded = true;
    catalog.focusArea = 'epg';
    epg.epgFocusAfterLoad = 'current';
    updateCatalogFocusHints(app);
  };
  if (day !== today) {
    openGuide();
    epg.epgStart = today;
    // Same form as the key in `showGuideOfChannel`, channel id, colon, day. Recording it here
    // keeps an unforced activation of this channel and day from loading the guide a second time.
    epg.lastEpgLoadKey = idText(channel.id) + ':' + String(today);
    handlers.loadEpg(channel);
    return true;
  }
  if (!epg.epgExpanded) {
    openGuide();
    // Programmes already in memory are drawn at once; only an empty list costs a load.
    if (epg.currentEpgItems.length) handlers.renderEpg(channel, epg.currentEpgItems);
    else handlers.loadEpg(channel);
    return true;
  }
  const rows = markedIn('epg-list', PROGRAM_ROW);
  // Reached when today's guide is already expanded: only the focus moves, to the current programme
  // or else the first row.
  const target = handlers.epgFocusTarget('current') || rows[0];
  if (!target) return false;
  focusInList(app, target);
  return true;
}

/** Left and Right between the groups panel, the channel list and the guide; Up/Down where the chain leaves them. */
export function handleCatalogHorizontal(app: App, key: NormalizedKey, doc: Document = document): boolean {
  if (app.state.screen.currentView !== 'catalog') return false;
  const { catalog, epg } = app.state;
  const handlers = app.handlers;
  const active = doc.activeElement as HTMLElement | null;
  const left = isLeftKey(key);
  const right = isRightKey(key);
  const vertical = isUpKey(key) || isDownKey(key);

  // The full guide is up but no programme row has the focus (redrawn or still loading).
  if (epg.epgExpanded && catalog.focusArea === 'epg' && !hasMarker(active, PROGRAM_ROW)) {
    if (left) {
      leaveFullGuide(app);
      return true;
    }
    // Any key but Left is spent on bringing the focus back to a programme. Without a target the
    // key falls through to the tests below.
    const target = handlers.epgFocusTarget(epg.epgFocusAfterLoad || 'current');
    if (target) {
      collectFocusables(app);
      focusInList(app, target);
      updateCatalogFocusHints(app);
      return true;
    }
  }

  if (active && hasMarker(active, DAY_ITEM)) {
    if (vertical) {
      const days = markedIn('epg-date-picker', DAY_ITEM);
      const at = days.indexOf(active);
      // Clamped, not wrapped: with seven days, Down on index 6 gives min(6, 7) = 6 and Up on index
      // 0 gives max(0, -1) = 0, so the focus stays on the end day.
      const next = days[Math.max(0, Math.min(days.length - 1, at + (isDownKey(key) ? 1 : -1)))];
      focusInList(app, next);
      return true;
    }
    if (left) {
      handlers.hideEpgDatePicker();
      const first = markedIn('epg-list', PROGRAM_ROW)[0];
      focusInList(app, first);
      return true;
    }
    if (right) return true;
  }

  if (active && hasMarker(active, GROUP_ITEM)) {
    if (vertical) {
      const items = markedIn('groups', GROUP_ITEM);
      const at = items.indexOf(active);
      // Only the two ends are handled here, by wrapping round; a step between them returns false
      // and is left to the caller.
      if (isUpKey(key) && at === 0) focusInList(app, items[items.length - 1]);
      else if (isDownKey(key) && at === items.length - 1) focusInList(app, items[0]);
      else return false;
      return true;
    }
    if (left) {
      showHome(app);
      return true;
    }
    if (right) {
      closeGroups(app);
      // A group without channels has no row to focus, so its empty-list item takes the focus
      // instead.
      if (!focusFirstChannel(app)) focusEmptyChannelState(app);
      return true;
    }
    return false;
  }

  if (left && active && (hasMarker(active, CHANNEL_ROW) || hasMarker(active, EMPTY_ITEM))) {
    openGroups(app);
    return true;
  }
  if (right && active && hasMarker(active, CHANNEL_ROW)) return enterFullGuide(app, active);

  if (active && hasMarker(active, PROGRAM_ROW)) {
    if (right) {
      handlers.showEpgProgramDetail(active);
      // The picker's answer decides whether Right counts as handled.
      return handlers.showEpgDatePicker();
    }
    if (left) return leaveFullGuide(app);
  }
  return false;
}
