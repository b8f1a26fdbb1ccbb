/*
 * Decides what OK, Back and the remote's colour and shortcut keys do, from the current view, the
 * focused element and the catalog and guide state. OK and Back are ordered chains of rules in
 * which the first match ends the press, so moving a rule changes behaviour. Leaving a panel or the
 * guide goes through collapseEpgLayout before the focus is placed. The installer at the end fills
 * handler slots that the focus code calls.
 */
import type { App } from '../core/app';
import { androidDebug } from '../core/host';
import { label } from '../provider/labels';
import { CHANNEL_ROW, EMPTY_ITEM } from '../catalog/channels';
import { activateGroupItem, closeGroups, GROUP_ITEM, openGroups } from '../catalog/groups';
import {
  focusChannelById,
  focusFirstChannel,
  openCatalogCategories,
  openCatalogFullEpg,
  restoreCatalogFocus,
} from '../catalog/list';
import { idText } from '../catalog/model';
import { playChannel } from '../playback/live';
import { handlePlayerOverlayBack, returnToActivePlayer } from '../playback/player-screen';
import { collapseEpgLayout } from './catalog-hints';
import { byId, hasMarker, isHidden } from './dom';
import { focusElement } from './focus';
import { showHome, updateAppClock } from './home';
import { showToast } from './toast';
import { hasActivePlayback } from './views';
import { openCatalog, showCatalogView } from '../catalog/open';
import { openMovies, openSettings } from './panels';
import { keepFocusedChannelVisible, keepingListOf } from '../catalog/scroll';

const loggedIn = (app: App): boolean => !!app.state.session.sid;

/** One element for the diagnostic line: id, markers and the start of its text; a text field shows only its id. */
export function describeForLog(el: Element | null | undefined): string {
  if (!el) return 'none';
  // An SVG element's className is an object, not a string, so its markers are logged as empty.
  const markers = typeof el.className === 'string' ? el.className : '';
  const isField = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT';
  // Whitespace is collapsed before the cut, so indentation in the markup does not use up the 40
  // characters.
  const text = isField ? '' : (el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 40);
  return `#${el.id || '-'} [${markers}] "${text}"`;
}

/**
 * Every return view other than 'home' leads to the catalog. The guide is collapsed first, so the
 * catalog appears in its channel layout with the focus area already on 'channel' when the focus is
 * restored.
 */
export function returnFromPanel(app: App): void {
  if (app.state.screen.panelReturnView === 'home') {
    showHome(app);
    return;
  }
  collapseEpgLayout(app);
  showCatalogView(app);
  restoreCatalogFocus(app);
}

// Controls whose OK action is the action their click is wired to.
export const ENTER_BY_ID = [
  'home-tv',
  'home-movies',
  'home-settings',
  'home-logout',
  'home-reload',
  'no-subscription-reload',
  'no-subscription-logout',
  'connect',
  'provider-continue',
  'settings-submit',
  'back-to-list',
  'settings-back',
];

/** The OK key: acts on the focused element by the first rule that applies. */
export function handleEnter(app: App): void {
  const { screen, catalog } = app.state;
  const active = document.activeElement as HTMLElement | null;
  // The list entry can differ from the element that really has the focus; an index of -1 finds
  // nothing and becomes null.
  const atIndex = screen.focusables[screen.focusIndex] || null;
  androidDebug(
    `enter view=${screen.currentView} area=${catalog.focusArea} index=${screen.focusIndex} focused=${describeForLog(
      active,
    )} listed=${describeForLog(atIndex)} lastGroup=${describeForLog(catalog.lastFocusedGroupItem)}`,
  );
  const handlers = app.handlers;

  // Comes before the rules for focused elements, so in the player OK never reaches a row or button
  // rule.
  if (screen.currentView === 'player') {
    handlePlayerOverlayBack(app);
    return;
  }
  if (handlers.views[screen.currentView]?.popupEnter?.()) return;
  if (active && ENTER_BY_ID.indexOf(active.id) >= 0) {
    // A synthetic click runs the listener the pointer uses, so both inputs share one path.
    active.click();
    return;
  }
  if (active && hasMarker(active, CHANNEL_ROW)) {
    const id = active.getAttribute('data-id') || '';
    // The attribute is text, so the channel's id is turned into text before comparing. A row whose
    // channel has left the list plays nothing, yet still ends the press.
    const channel = catalog.channels.find((ch) => idText(ch.id) === id);
    if (channel) playChannel(app, channel);
    return;
  }
  if (active && hasMarker(active, EMPTY_ITEM)) {
    openGroups(app);
    return;
  }
  if (screen.currentView === 'catalog') {
    // The group is looked for in three places: the focused element, the entry at the focus index,
    // then the last focused group while the group area or its panel is in use. If
    // activateGroupItem declines, the guide rules below still get their turn.
    let item: HTMLElement | null = null;
    if (active && hasMarker(active, GROUP_ITEM)) item = active;
    else if (atIndex && hasMarker(atIndex, GROUP_ITEM)) item = atIndex;
    else if (catalog.focusArea === 'group' || !isHidden(byId('groups-panel'))) item = catalog.lastFocusedGroupItem;
    if (item && activateGroupItem(app, item)) return;
  }
  // A programme row without a start value in `data-uts`, or with no focused channel, is not
  // played.
  if (active && hasMarker(active, 'epg-program') && catalog.focusedChannel && active.getAttribute('data-uts')) {
    handlers.playArchiveFromRow(active);
    return;
  }
  if (active && hasMarker(active, 'epg-date-item')) {
    handlers.selectEpgDate(active.getAttribute('data-epg-date') || '');
    return;
  }
  if (screen.currentView === 'settings' || screen.currentView === 'movies') handlers.views[screen.currentView]?.enter?.();
}

/** The Back key: leaves the innermost open thing. */
export function handleBack(app: App): void {
  const handlers = app.handlers;
  const { screen, catalog, epg } = app.state;
  // From here the order runs from the innermost layer outwards: open keys, dialog, the view's own
  // overlay, date picker, and only then the screen itself.
  if (app.keys.isOpen()) {
    app.keys.close();
    return;
  }
  if (handlers.closeTopDialog()) return;
  if (handlers.views[screen.currentView]?.closeOverlay?.()) return;
  if (epg.epgDatePickerOpen) {
    handlers.hideEpgDatePicker();
    // With no programme rows the focus is left where it is.
    const first = byId('epg-list')?.querySelector<HTMLElement>('.epg-program');
    if (first) focusElement(app, first);
    return;
  }
  switch (screen.currentView) {
    case 'player':
      handlePlayerOverlayBack(app);
      return;
    case 'movies':
      // Running playback takes precedence over the panel's return view, so Back leads to the
      // player first.
      if (hasActivePlayback(app)) returnToActivePlayer(app);
      else returnFromPanel(app);
      return;
    case 'settings':
      returnFromPanel(app);
      return;
    case 'catalog':
      if (hasActivePlayback(app)) {
        returnToActivePlayer(app);
        return;
      }
      // An open groups panel takes one Back press for itself; the guide or home needs another.
      if (!isHidden(byId('groups-panel'))) {
        closeGroups(app);
        focusFirstChannel(app);
        return;
      }
      // The shell marker is tested as well, because the guide can still be expanded while the
      // focus area names another part.
      if (catalog.focusArea === 'epg' || catalog.focusArea === 'epg-date' || hasMarker(byId('catalog-shell'), 'epg-expanded')) {
        collapseEpgLayout(app);
        const id = catalog.focusedChannel ? catalog.focusedChannel.id : undefined;
        // Only undefined counts as no channel, so an id of 0 is still tried. If that channel
        // cannot be focused, the first one is.
        if (!(id !== undefined && focusChannelById(app, id))) focusFirstChannel(app);
        return;
      }
      showHome(app);
      return;
    case 'home':
    case 'login':
    case 'provider':
      handlers.backOnFirstScreen();
      return;
    default:
      return;
  }
}

/** Red: the library, or back to the channels from it. */
export function pressRemoteRed(app: App): void {
  const view = app.state.screen.currentView;
  if (!loggedIn(app) || view === 'player') return;
  if (view === 'movies') openCatalog(app);
  else openMovies(app);
}

/** Green: the library's poster switch there, the settings elsewhere. */
export function pressRemoteGreen(app: App): void {
  const view = app.state.screen.currentView;
  if (!loggedIn(app)) return;
  // Without a library module, or one that has no such action, the press does nothing.
  if (view === 'movies') app.handlers.views.movies?.pressGreen?.();
  else if (view !== 'player') openSettings(app);
}

export function pressRemoteBlue(app: App): void {
  // Unlike Red and Green, there is no player check: Blue goes home from the player too.
  if (loggedIn(app)) showHome(app);
  else showToast(app, 'Reserved');
}

export function pressRemoteCategories(app: App): void {
  // A false result means the groups did not open, and the toast is then the only response.
  if (!openCatalogCategories(app)) showToast(app, label(app.config, 'channels_title', 'Channels'));
}

export function pressRemoteFullEpg(app: App): void {
  if (!openCatalogFullEpg(app)) showToast(app, label(app.config, 'no_epg', 'No EPG'));
}

/** Sets the slots of the steps the focus list and view switch ask for after each change. */
export function installNavigationScreenHooks(app: App): void {
  app.handlers.keepFocusedChannelVisible = () => keepFocusedChannelVisible();
  // When this is true, moveFocus passes `preventScroll` and leaves the scrolling to the list.
  app.handlers.keepsFocusInView = (el) => keepingListOf(el) !== null;
  app.handlers.updateAppClock = () => updateAppClock(app);
}
