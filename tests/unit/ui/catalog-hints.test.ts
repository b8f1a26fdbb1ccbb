/*
 * Checks the class markers on the catalog shell that follow the focus area, the guide's expanded
 * flag and the day picker. The tests set the app state by hand, call the hint update, a view
 * change or the collapse, and read the markers back from the shell. State and page must agree: an
 * expanded flag alone does not widen the guide, and collapsing has to reset both sides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelRecord } from '../../../src/catalog/state';
import type { App } from '../../../src/core/app';
import { collapseEpgLayout, updateCatalogFocusHints } from '../../../src/ui/catalog-hints';
import { isHidden, setHidden } from '../../../src/ui/dom';
import { showView } from '../../../src/ui/views';
import { addItems, loadPage } from './page';

let app: App;
let shell: HTMLElement;
/**
 * The result follows the order of this list, not the order in which classes were added, so the
 * exact array comparisons below are stable.
 */
const markers = (): string[] =>
  ['focus-group', 'focus-epg', 'epg-expanded', 'epg-date-open'].filter((m) => shell.classList.contains(m));

beforeEach(() => {
  app = loadPage();
  shell = document.getElementById('catalog-shell')!;
});

describe('catalog layout markers', () => {
  it('widens the guide only when it holds programme rows', () => {
    showView(app, 'catalog');
    app.state.catalog.focusArea = 'epg';
    app.state.epg.epgExpanded = true;
    updateCatalogFocusHints(app);
    // The expanded flag is already true here, but the programme list is empty, so the wide layout
    // is held back until the row below is added.
    expect(markers()).toEqual(['focus-epg']);
    addItems('epg-list', 'epg-program', 1);
    updateCatalogFocusHints(app);
    expect(markers()).toEqual(['focus-epg', 'epg-expanded']);
  });

  it('keeps the day-picker marker while the picker is open, and clears the rest outside the catalog', () => {
    showView(app, 'catalog');
    shell.classList.add('focus-group', 'epg-date-open');
    app.state.epg.epgDatePickerOpen = true;
    app.state.catalog.focusArea = 'group';
    // No explicit hint update is needed here: the view change itself drops 'focus-group', although
    // the focus area still says 'group'. The day-picker marker depends on its own flag and so
    // survives leaving the catalog.
    showView(app, 'home');
    expect(markers()).toEqual(['epg-date-open']);
    app.state.epg.epgDatePickerOpen = false;
    updateCatalogFocusHints(app);
    expect(markers()).toEqual([]);
  });

  it('collapsing the full guide restores the channel layout and redraws the summary', () => {
    showView(app, 'catalog');
    const summary = vi.fn();
    app.handlers.renderEpgSummary = summary;
    const channel = { id: '7' } as ChannelRecord;
    const items = [{ title: 'News' }];
    Object.assign(app.state.catalog, { focusedChannel: channel, focusArea: 'epg-date' });
    Object.assign(app.state.epg, { epgExpanded: true, epgDatePickerOpen: true, currentEpgItems: items });
    shell.classList.add('focus-epg', 'epg-expanded', 'epg-date-open');
    const list = document.getElementById('epg-list')!;
    const picker = document.getElementById('epg-date-picker')!;
    // The picker starts visible, the list hidden and scrolled to 200, so that each reset made by
    // the collapse shows up as a change.
    setHidden(picker, false);
    setHidden(list, true);
    list.scrollTop = 200;

    collapseEpgLayout(app);

    expect(app.state.epg.epgExpanded).toBe(false);
    expect(app.state.epg.epgDatePickerOpen).toBe(false);
    expect(app.state.catalog.focusArea).toBe('channel');
    expect(markers()).toEqual([]);
    expect(isHidden(picker)).toBe(true);
    expect(isHidden(list)).toBe(false);
    expect(list.scrollTop).toBe(0);
    expect(summary).toHaveBeenCalledWith(channel, items);
    expect(document.getElementById('remote-categories')!.textContent).toBe('◀ Categories');
  });

  it('does not redraw a summary without loaded guide items', () => {
    const summary = vi.fn();
    app.handlers.renderEpgSummary = summary;
    app.state.catalog.focusedChannel = { id: '7' } as ChannelRecord;
    // A channel is focused but no guide items were put in the state, and the summary needs both.
    collapseEpgLayout(app);
    expect(summary).not.toHaveBeenCalled();
  });
});
