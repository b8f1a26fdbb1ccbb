/*
 * Feeds single keys to handleCatalogHorizontal and checks where the focus goes, which parts open
 * or close, and whether the key counts as taken. A true answer means the key was dealt with, and
 * false leaves it to other handling. The outcome depends on the current view, on the focused
 * element and on epgExpanded and focusArea in the state, so each test puts these in place before
 * the key. Guide rows and day items are built by drawGuide, while guide functions such as
 * renderEpg are supplied through setHandlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleCatalogHorizontal } from '../../../src/catalog/horizontal';
import { renderChannels } from '../../../src/catalog/list';
import { startOfDayTimestamp } from '../../../src/ui/clock';
import { setHandlers } from '../../../src/core/handlers';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';
import { openGroups } from '../../../src/catalog/groups';

let rig: CatalogRig;
const active = (): HTMLElement => document.activeElement as HTMLElement;
/**
 * Queries the document at each call, so it reflects the list as drawn at that moment. The index is
 * the place on the page: channelRow(2) shows the channel with id 3.
 */
const channelRow = (i: number): HTMLElement => document.querySelectorAll<HTMLElement>('#channels .channel')[i];
const groupItems = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#groups .group-item'));
const groupsOpen = (): boolean => !document.getElementById('groups-panel')!.hidden;

/** Programme rows and day items as the guide draws them. */
function drawGuide(programmes: number, days = 0): { rows: HTMLElement[]; dayItems: HTMLElement[] } {
  const list = document.getElementById('epg-list')!;
  // Emptying the list first makes a second call replace the earlier rows instead of adding to
  // them.
  list.textContent = '';
  const rows = Array.from({ length: programmes }, (_, i) => {
    const row = document.createElement('div');
    row.className = 'epg-program focusable';
    // A div takes the focus only when it has a tab index; without it, rows[1].focus() would do
    // nothing.
    row.tabIndex = 0;
    row.setAttribute('data-uts', String(1000 + i));
    list.appendChild(row);
    return row;
  });
  const picker = document.getElementById('epg-date-picker')!;
  picker.textContent = '';
  // With no days asked for, the picker is hidden by property and by class alike, so either way of
  // testing for it finds it closed.
  picker.hidden = days === 0;
  picker.classList.toggle('hidden', days === 0);
  const dayItems = Array.from({ length: days }, () => {
    const item = document.createElement('div');
    item.className = 'epg-date-item focusable';
    item.tabIndex = 0;
    picker.appendChild(item);
    return item;
  });
  return { rows, dayItems };
}

beforeEach(() => {
  // Fake timers go in before the rig is built, so timers started by the rig or by drawing the list
  // run on the fake clock as well.
  vi.useFakeTimers();
  rig = createCatalogRig();
  showView(rig.app, 'catalog');
  renderChannels(rig.app, [
    { id: 'a', title: 'A', channels: channelsOf(15) },
    { id: 'b', title: 'B', channels: channelsOf(3, 100) },
  ]);
});

describe('groups panel and channel list', () => {
  it('Left on a channel row opens the groups on the selected group; Right there focuses the first channel', () => {
    channelRow(4).focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowLeft')).toBe(true);
    expect(groupsOpen()).toBe(true);
    expect(active().classList.contains('active')).toBe(true);
    // 39 is the key code of ArrowRight; the handler takes names and codes alike. The focus lands
    // on channel 1, not on the fifth row, where Left was pressed.
    expect(handleCatalogHorizontal(rig.app, 39)).toBe(true);
    expect(groupsOpen()).toBe(false);
    expect(active().getAttribute('data-id')).toBe('1');
  });

  it('Left on a group item shows the home screen', () => {
    openGroups(rig.app);
    expect(handleCatalogHorizontal(rig.app, 37)).toBe(true);
    expect(rig.app.state.screen.currentView).toBe('home');
  });

  it('Up and Down wrap inside the groups panel and leave the middle items to the generic move', () => {
    openGroups(rig.app);
    const items = groupItems();
    items[0].focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowUp')).toBe(true);
    expect(active()).toBe(items[items.length - 1]);
    expect(handleCatalogHorizontal(rig.app, 'ArrowDown')).toBe(true);
    expect(active()).toBe(items[0]);
    items[1].focus();
    // Item 1 is a middle item unless the panel holds just two. In that case it is the last one and
    // Down wraps, so the expected answer follows from the count.
    expect(handleCatalogHorizontal(rig.app, 'ArrowDown')).toBe(items.length === 2);
  });

  it('Left on the empty-state item opens the groups panel', () => {
    renderChannels(rig.app, [{ id: 'e', title: 'E', channels: [] }]);
    document.querySelector<HTMLElement>('#channels .catalog-empty')!.focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowLeft')).toBe(true);
    expect(groupsOpen()).toBe(true);
  });

  it('takes nothing outside the catalog view, nor a key without a rule', () => {
    channelRow(0).focus();
    expect(handleCatalogHorizontal(rig.app, 'Enter')).toBe(false);
    // Up is refused here even on the first row. Wrapping around the channel list is the work of
    // handleChannelPageBoundary.
    expect(handleCatalogHorizontal(rig.app, 'ArrowUp')).toBe(false);
    // The Left that opens the groups in the catalog is refused as soon as another view is current.
    showView(rig.app, 'home');
    expect(handleCatalogHorizontal(rig.app, 'ArrowLeft')).toBe(false);
  });
});

describe('entering the full guide', () => {
  it('with the guide of another day loaded, Right loads today with the running programme requested', () => {
    // Focusing a row loads that channel's guide by itself, so the mock is cleared afterwards and
    // just the load caused by Right is seen.
    channelRow(2).focus();
    rig.app.state.epg.epgStart = startOfDayTimestamp(1);
    rig.loadEpg.mockClear();
    expect(handleCatalogHorizontal(rig.app, 'ArrowRight')).toBe(true);
    expect(rig.app.state.epg.epgStart).toBe(startOfDayTimestamp(0));
    expect(rig.app.state.epg.epgExpanded).toBe(true);
    expect(rig.app.state.catalog.focusArea).toBe('epg');
    // At this point no programme rows have been drawn. The wish to focus the running one is
    // therefore kept in the state until the load is done.
    expect(rig.app.state.epg.epgFocusAfterLoad).toBe('current');
    expect(rig.loadEpg).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });

  it('with today\'s guide held, Right draws it at once; without items it loads it', () => {
    const renderEpg = vi.fn();
    setHandlers(rig.app, { renderEpg });
    channelRow(0).focus();
    // Held items are what lets Right draw without loading. The empty array further down turns the
    // same key into a single load.
    rig.app.state.epg.currentEpgItems = [{ title: 'News' }];
    rig.loadEpg.mockClear();
    handleCatalogHorizontal(rig.app, 'ArrowRight');
    expect(renderEpg).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), [{ title: 'News' }]);
    expect(rig.loadEpg).not.toHaveBeenCalled();

    // Set back to false so that the second Right enters the guide afresh; with the guide expanded,
    // Right would look for a row to focus.
    rig.app.state.epg.epgExpanded = false;
    rig.app.state.epg.currentEpgItems = [];
    handleCatalogHorizontal(rig.app, 'ArrowRight');
    expect(rig.loadEpg).toHaveBeenCalledTimes(1);
  });

  it('with the full guide already on, Right focuses the running programme, else the first, and without rows is not taken', () => {
    channelRow(0).focus();
    rig.app.state.epg.epgExpanded = true;
    // The guide is expanded but has no rows, so there is nothing to focus and the key is left to
    // others.
    expect(handleCatalogHorizontal(rig.app, 'ArrowRight')).toBe(false);
    const { rows } = drawGuide(3);
    channelRow(0).focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowRight')).toBe(true);
    expect(active()).toBe(rows[0]);
    // The handler answers for the mode "current" alone. Its row 2 wins over row 0, which was the
    // fallback a moment earlier.
    setHandlers(rig.app, { epgFocusTarget: (mode) => (mode === 'current' ? rows[2] : null) });
    channelRow(0).focus();
    handleCatalogHorizontal(rig.app, 'ArrowRight');
    expect(active()).toBe(rows[2]);
  });
});

describe('inside the guide', () => {
  // Focusing the second row makes channel 2 the focused channel, which is why collapsing the guide
  // is later expected to land on data-id 2.
  beforeEach(() => {
    channelRow(1).focus();
    rig.app.state.epg.epgExpanded = true;
    rig.app.state.catalog.focusArea = 'epg';
  });

  it('Left on a programme row collapses the guide onto the channel row', () => {
    const { rows } = drawGuide(3);
    rows[1].focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowLeft')).toBe(true);
    expect(rig.app.state.epg.epgExpanded).toBe(false);
    expect(active().getAttribute('data-id')).toBe('2');
  });

  it('Left on a programme row of a channel no longer on the page collapses but is not taken', () => {
    const { rows } = drawGuide(3);
    rows[0].focus();
    // No drawn row has the id 999. The guide still collapses, but there is no row to return to, so
    // the answer is false although the state has changed.
    rig.app.state.catalog.focusedChannel = { ...rig.app.state.catalog.focusedChannel!, id: 999 };
    expect(handleCatalogHorizontal(rig.app, 'ArrowLeft')).toBe(false);
    expect(rig.app.state.epg.epgExpanded).toBe(false);
  });

  it('Right on a programme row shows its detail and answers what the day picker answers', () => {
    const { rows } = drawGuide(2);
    const showEpgProgramDetail = vi.fn();
    // The true returned by showEpgDatePicker is passed on as the answer to the key.
    setHandlers(rig.app, { showEpgProgramDetail, showEpgDatePicker: () => true });
    rows[1].focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowRight')).toBe(true);
    expect(showEpgProgramDetail).toHaveBeenCalledWith(rows[1]);
  });

  it('with no programme row focused, Left leaves the guide and another key finds the requested row', () => {
    const { rows } = drawGuide(3);
    setHandlers(rig.app, { epgFocusTarget: () => rows[2] });
    // The state says "epg" while the focus still sits on a channel row. Down does not move along
    // the channels then; it brings the focus back into the guide.
    expect(handleCatalogHorizontal(rig.app, 'ArrowDown')).toBe(true);
    expect(active()).toBe(rows[2]);
    channelRow(1).focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowLeft')).toBe(true);
    expect(rig.app.state.epg.epgExpanded).toBe(false);
    expect(active().getAttribute('data-id')).toBe('2');
  });

  it('in the day picker Up and Down stop at the ends, Left closes it onto the first programme, Right does nothing', () => {
    const { rows, dayItems } = drawGuide(2, 3);
    const hideEpgDatePicker = vi.fn();
    setHandlers(rig.app, { hideEpgDatePicker });
    // The value of focusArea selects the rules for the day picker, so it has to be set along with
    // the focus.
    rig.app.state.catalog.focusArea = 'epg-date';
    dayItems[0].focus();
    expect(handleCatalogHorizontal(rig.app, 'ArrowUp')).toBe(true);
    expect(active()).toBe(dayItems[0]);
    // 40 is the key code of ArrowDown. Three presses go from item 0 to 1, to 2, and then stay at
    // 2: unlike the groups panel, the picker does not wrap.
    handleCatalogHorizontal(rig.app, 40);
    handleCatalogHorizontal(rig.app, 40);
    handleCatalogHorizontal(rig.app, 40);
    expect(active()).toBe(dayItems[2]);
    // Right moves nothing but still counts as taken, which keeps any other move from acting on it.
    expect(handleCatalogHorizontal(rig.app, 'ArrowRight')).toBe(true);
    expect(active()).toBe(dayItems[2]);
    expect(handleCatalogHorizontal(rig.app, 'ArrowLeft')).toBe(true);
    expect(hideEpgDatePicker).toHaveBeenCalled();
    // The mocked hideEpgDatePicker does nothing, so it is the key handler itself that moves the
    // focus to the first programme.
    expect(active()).toBe(rows[0]);
  });
});
