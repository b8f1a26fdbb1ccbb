/*
 * Tests how the guide panel draws a list of programmes, which row takes the focus, and how that
 * focus survives redraws, key presses and a return from the archive. Each test draws into a page
 * built afresh by the rig and then checks the DOM, the focused element and the shared app state.
 * The clock is frozen and the guide request never settles, so the programmes on screen are the
 * ones a test hands to renderEpg itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderChannels } from '../../../src/catalog/list';
import type { ChannelRecord } from '../../../src/catalog/state';
import { restoreArchiveEpgFocus, restoreCatalogFocus } from '../../../src/epg/focus-memory';
import { renderEpg } from '../../../src/epg/panel';
import { handleEpgVertical } from '../../../src/epg/programme-keys';
import { createArchiveRecord } from '../../../src/playback/archive-clock';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
const NOW = Date.parse('2026-03-05T12:00:00Z');
/**
 * Guide times are in seconds while Date.parse gives milliseconds, hence the division.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * Queries the page on every call, so an index used after a redraw means the row now on screen, not
 * an element held from before.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#epg-list .epg-program'));
const focusedUts = () => (document.activeElement as HTMLElement).getAttribute('data-uts');
const channel = (): ChannelRecord => rig.app.state.catalog.allChannels[0];

// two display days (UTC display): 22:00 and 23:00 on 4 March, then three programmes on 5 March
const items = [
  { begin: String(at('2026-03-05T13:00:00Z')), end: at('2026-03-05T14:00:00Z'), title: 'Later', catchup: 1 },
  { begin: String(at('2026-03-04T22:00:00Z')), end: at('2026-03-04T23:00:00Z'), title: 'Late', archive: 'yes' },
  { begin: String(at('2026-03-04T23:00:00Z')), end: at('2026-03-05T11:00:00Z'), title: 'Night' },
  { begin: String(at('2026-03-05T11:00:00Z')), end: at('2026-03-05T13:00:00Z'), title: 'Noon' },
];

/**
 * Sets the state the drawing reads before calling renderEpg; `request` says which programme should
 * take the focus. The items go in unsorted, with the latest first, so the row order checked below
 * is the panel's own work.
 */
function openFullGuide(request: '' | 'current' = 'current'): void {
  const { epg, catalog } = rig.app.state;
  epg.epgExpanded = true;
  catalog.focusArea = 'epg';
  catalog.focusedChannel = channel();
  epg.epgFocusAfterLoad = request;
  renderEpg(rig.app, channel(), items);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  rig = createCatalogRig();
  rig.app.state.settings.playbackSettings = { time_zone: 0, time_shift: 0 };
  // A promise that never settles keeps a requested guide loading for good, and the mock records
  // the arguments for the checks on requests.
  rig.app.api.epg = vi.fn(() => new Promise(() => undefined)) as never;
  showView(rig.app, 'catalog');
  renderChannels(rig.app, [{ id: 'a', title: 'A', channels: channelsOf(15) }]);
});

describe('full guide', () => {
  it('draws day sections with render indexes running across them and focuses the programme on now', () => {
    openFullGuide();
    const headings = Array.from(document.querySelectorAll('#epg-list .epg-day-title')).map((h) => h.textContent);
    expect(headings).toEqual(['Wed, 03/04', 'Thu, 03/05']);
    expect(rows().map((r) => [r.getAttribute('data-title'), r.getAttribute('data-epg-index')])).toEqual([
      ['Late', '0'],
      ['Night', '1'],
      ['Noon', '2'],
      ['Later', '3'],
    ]);
    // Noon runs from 11:00 to 13:00 and the clock stands at 12:00, so it is the programme on now.
    expect(focusedUts()).toBe(String(at('2026-03-05T11:00:00Z')));
    expect(document.getElementById('epg-detail-title')!.textContent).toBe('Noon');
    const marks = () => rows().map((r) => !!r.querySelector('.epg-recording-badge'));
    // Only Late is both flagged and over. Later carries catchup too, but starts at 13:00, so the
    // flag alone earns no badge.
    expect(marks()).toEqual([true, false, false, false]);
    // once the detail has shown a flagged programme, the channel keeps its archive: every ended programme is marked
    rows()[3].focus();
    // The flags are stripped here, so any badge must come from what the channel remembers. Late
    // and Night ended by 11:00 and get one; Noon runs until 13:00.
    renderEpg(rig.app, channel(), items.map(({ title, begin, end }) => ({ title, begin, end })));
    expect(marks()).toEqual([true, true, false, false]);
  });

  it('a redraw of the same guide keeps the focus on the row with the same begin text', () => {
    openFullGuide();
    rows()[1].focus();
    renderEpg(rig.app, channel(), items);
    // Landing on Noon here would mean that the first drawing's 'current' request was still in
    // force.
    expect(focusedUts()).toBe(String(at('2026-03-04T23:00:00Z')));
    expect(document.getElementById('epg-detail-title')!.textContent).toBe('Night');
  });

  it('the settling refocus does not undo a move the user made right after the drawing', () => {
    openFullGuide();
    expect(handleEpgVertical(rig.app, 'ArrowDown')).toBe(true);
    // Timers are fake, so a delayed refocus runs only at this point, after the key has moved the
    // focus from Noon to Later.
    vi.advanceTimersByTime(300);
    expect(document.activeElement).toBe(rows()[3]);
  });

  it('Up on the first row asks for the previous day, whose last programme will take the focus', () => {
    openFullGuide();
    const start = rig.app.state.epg.epgStart;
    rows()[0].focus();
    expect(handleEpgVertical(rig.app, 38)).toBe(true);
    expect(rig.app.state.epg.epgFocusAfterLoad).toBe('last');
    expect(rig.app.api.epg).toHaveBeenLastCalledWith('sid-1', 1, 24, rig.app.state.epg.epgStart);
    expect(rig.app.state.epg.epgStart).toBeLessThan(start || NOW / 1000);
    // while it loads, the keys go nowhere
    expect(document.getElementById('epg-list')!.textContent).toBe('Loading EPG...');
    // True means the key counts as handled even with no rows to move between.
    expect(handleEpgVertical(rig.app, 'ArrowDown')).toBe(true);
  });
});

describe('focus memory', () => {
  it('Back from the archive draws the captured programmes, focuses the playing one and asks for no guide', () => {
    openFullGuide();
    // A copy taken in drawn order, where index 2 is Noon; drawing the other channel below replaces
    // the current items.
    const captured = rig.app.state.epg.currentEpgItems.slice();
    const { playback, epg } = rig.app.state;
    playback.playingMode = 'archive';
    playback.playingArchive = createArchiveRecord(
      { channel: channel(), epgItem: captured[2], protectCode: '', epgItems: captured, epgFocusIndex: 2 },
      at('2026-03-05T11:30:00Z'),
      Date.now(),
    );
    // the user browsed another channel's guide meanwhile
    epg.epgExpanded = false;
    renderEpg(rig.app, rig.app.state.catalog.allChannels[3], [{ begin: 5, title: 'Other' }]);
    // Forgets earlier calls, so the last check counts only requests made by the restore.
    vi.mocked(rig.app.api.epg).mockClear();
    restoreArchiveEpgFocus(rig.app);
    expect(rows().map((r) => r.getAttribute('data-title'))).toEqual(['Late', 'Night', 'Noon', 'Later']);
    expect(focusedUts()).toBe(String(at('2026-03-05T11:00:00Z')));
    expect(rig.app.state.catalog.lastCatalogFocus).toEqual({ type: 'epg', channelId: '1', uts: String(at('2026-03-05T11:00:00Z')) });
    expect(rig.app.api.epg).not.toHaveBeenCalled();
  });

  it('the channel restore leaves the guide and falls back to the first row for a channel no longer listed', () => {
    openFullGuide();
    // The rig lists 15 channels and none has the id 999, so neither the channel nor its programme
    // can be found.
    rig.app.state.catalog.lastCatalogFocus = { type: 'epg', channelId: '999', uts: '5' };
    restoreCatalogFocus(rig.app);
    expect(rig.app.state.epg.epgExpanded).toBe(false);
    expect((document.activeElement as HTMLElement).getAttribute('data-id')).toBe('1');
    expect(rig.app.state.catalog.lastCatalogFocus).toEqual({ type: 'channel', channelId: '1', uts: null });
  });
});
