/*
 * Covers the channel list from drawing to paging: rows are rewritten in place, logos are fetched
 * after a pause, and neighbouring pages are drawn ahead into hidden lists. Each test starts from a
 * rig in the catalog view with a group of 23 channels and an empty one already drawn. Much of the
 * work waits for the list to rest, so many tests switch to fake timers and then draw again,
 * because a timer started earlier would not follow the fake clock. Results are read from the
 * document and from rig.app.state, where the active list, the page, the focused channel and the
 * focus list are kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_REST_MS, focusChannelById, ICON_SETTLE_MS, openCatalogCategories, renderChannels, SVG_ICON_WAIT_MS } from '../../../src/catalog/list';
import { changeChannelPage, handleChannelPageBoundary, noteListKey } from '../../../src/catalog/pages';
import { moveFocus } from '../../../src/ui/focus';
import type { ServiceRecord } from '../../../src/catalog/state';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, visibleIds, type CatalogRig } from '../../fakes/catalog-app';
import { keepFocusedChannelVisible } from '../../../src/catalog/scroll';
import { selectGroup } from '../../../src/catalog/groups';
import { showCatalogView } from '../../../src/catalog/open';
import { cancelSettleSteps } from '../../../src/core/settle';

let rig: CatalogRig;
/**
 * A function rather than a constant: each call gives new arrays, and drawing them again therefore
 * counts as a changed catalog even though the content is equal.
 */
const groups = (): ServiceRecord[] => [
  { id: 'big', title: 'Big', channels: channelsOf(23) },
  { id: 'empty', title: 'Empty', channels: [] },
];
const numbers = (): string[] =>
  Array.prototype.map.call(document.querySelectorAll('#channels .channel-number'), (el: Element) => el.textContent) as string[];
const focusedId = (): string | null => document.activeElement?.getAttribute('data-id') ?? null;

beforeEach(() => {
  rig = createCatalogRig();
  showView(rig.app, 'catalog');
  renderChannels(rig.app, groups());
  // This drawing's rests wait on real timers, which a test that turns to fake ones could never run out.
  cancelSettleSteps();
});

describe('channel pages', () => {
  it('draws eleven rows numbered by their place in the group; the third page of 23 holds channel 23 alone', () => {
    expect(numbers()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(changeChannelPage(rig.app, 1)).toBe(true);
    expect(numbers()[0]).toBe('12');
    expect(changeChannelPage(rig.app, 1)).toBe(true);
    expect(visibleIds()).toEqual(['23']);
    expect(numbers()).toEqual(['23']);
    // Turning by page stops at the last page and answers false. Wrapping around the group is left
    // to Up and Down at the page ends.
    expect(changeChannelPage(rig.app, 1)).toBe(false);
  });

  it('crosses pages with Up and Down at the page ends and wraps around the group', () => {
    const rows = document.querySelectorAll<HTMLElement>('#channels .channel');
    rows[10].focus();
    expect(handleChannelPageBoundary(rig.app, 'ArrowDown')).toBe(true);
    expect(focusedId()).toBe('12');
    // 38 is the key code of ArrowUp. Channel 12 is the first row of the second page, so Up goes
    // back to 11, the last row of the first.
    expect(handleChannelPageBoundary(rig.app, 38)).toBe(true);
    expect(focusedId()).toBe('11');
    document.querySelectorAll<HTMLElement>('#channels .channel')[3].focus();
    // The fourth row is neither end of the page, so the answer is false and the step within the
    // page is left to the ordinary focus move.
    expect(handleChannelPageBoundary(rig.app, 'ArrowDown')).toBe(false);
    document.querySelectorAll<HTMLElement>('#channels .channel')[0].focus();
    expect(handleChannelPageBoundary(rig.app, 'ArrowUp')).toBe(true);
    expect(focusedId()).toBe('23');
    // Channel 23 is alone on its page and so both its first and its last row. Down from it wraps
    // to channel 1.
    expect(handleChannelPageBoundary(rig.app, 'ArrowDown')).toBe(true);
    expect(focusedId()).toBe('1');
  });

  it('focuses a channel on another page by switching to it, and answers no for one outside the group', () => {
    // The id is given as text while the channel holds a number, so the two have to be compared in
    // one form. Channel 17 has index 16, and 16 / 11 rounded down gives page 1, counted from 0.
    expect(focusChannelById(rig.app, '17')).toBe(true);
    expect(rig.app.state.catalog.channelPage).toBe(1);
    expect(focusedId()).toBe('17');
    expect(focusChannelById(rig.app, 99)).toBe(false);
    expect(focusChannelById(rig.app, '')).toBe(false);
  });

  it('activates the focused channel: its guide loads once per channel and day', () => {
    // Drawing the list has already loaded the guide of channel 1. The mock is cleared next, so the
    // counts below start from zero.
    expect(rig.loadEpg).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    rig.loadEpg.mockClear();
    document.querySelectorAll<HTMLElement>('#channels .channel')[2].focus();
    expect(rig.app.state.catalog.focusedChannel?.id).toBe(3);
    expect(rig.loadEpg).toHaveBeenCalledTimes(1);
    document.querySelectorAll<HTMLElement>('#channels .channel')[1].focus();
    document.querySelectorAll<HTMLElement>('#channels .channel')[2].focus();
    // Three loads: channel 3, channel 2 and channel 3 again. Returning to a channel after another
    // one was focused asks for its guide anew.
    expect(rig.loadEpg).toHaveBeenCalledTimes(3);
  });

  it('hides a logo that fails to load and keeps the row', () => {
    renderChannels(rig.app, [{ id: 1, channels: [{ id: 1, name: 'A', icon: 'http://x/a.png' }] }]);
    const img = document.querySelector<HTMLImageElement>('#channels img.channel-icon')!;
    // The event is made without bubbling, like a real image error, so it is dispatched on the
    // image itself and a plain listener further up would not hear it.
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('hidden')).toBe(true);
    expect(visibleIds()).toEqual(['1']);
  });
});

describe('derived once per catalog change', () => {
  it('page turns reuse the active list and the drawn groups panel; new groups, another group or new icon settings derive it again', () => {
    const c = rig.app.state.catalog;
    // The array itself is kept for comparison. A list derived again would hold equal channels, yet
    // toBe would tell it apart.
    const list = c.allChannels;
    const groupItems = Array.from(document.querySelectorAll('#groups .group-item'));
    changeChannelPage(rig.app, 1);
    changeChannelPage(rig.app, -1);
    expect(c.allChannels).toBe(list);
    expect(Array.from(document.querySelectorAll('#groups .group-item'))).toEqual(groupItems);
    // The rows changed, so the focus list holds the new ones.
    expect(rig.app.state.screen.focusables).toContain(document.querySelector('#channels .channel'));

    renderChannels(rig.app, groups());
    const fresh = c.allChannels;
    expect(fresh).not.toBe(list);
    expect(fresh.map((ch) => ch.id)).toEqual(list.map((ch) => ch.id));
    // The same groups are drawn again after this, so the icon settings are the one thing that can
    // account for a new list.
    c.catalogIcons = { base: 'http://icons.example/' };
    renderChannels(rig.app, c.groupsData);
    expect(c.allChannels).not.toBe(fresh);
    // No renderChannels is needed here, since selecting a group derives its list by itself.
    selectGroup(rig.app, 'empty');
    expect(c.allChannels).toEqual([]);
  });
});

describe('redraws rewrite the drawn rows in place', () => {
  it('a page turn keeps the row elements and rewrites id, number, title, star, programme line and logo; the short last page drops rows', () => {
    // Ten minutes ago in Unix seconds, so the current programmes built from it are running while
    // the test looks at them.
    const start = Math.floor(Date.now() / 1000) - 600;
    // Even ids get a logo and the first eleven channels keep their programmes. On the second page,
    // channel 12 therefore has a logo without a programme and channel 13 has neither, so leftovers
    // of the first page would show.
    const mixed = channelsOf(23, 1, start).map((ch, i) => ({
      ...ch,
      icon: i % 2 ? `http://icons.example/${String(ch.id)}.png` : '',
      current: i < 11 ? ch.current : undefined,
      next: i < 11 ? ch.next : undefined,
    }));
    // Favourites are keyed by the id as text, although the channel's own id is a number.
    rig.app.state.catalog.favoriteChannelMap = { '12': true };
    // The switch comes before the drawing, because drawing starts the wait after which logos are
    // fetched.
    vi.useFakeTimers();
    renderChannels(rig.app, [{ id: 'big', title: 'Big', channels: mixed }]);
    const rowsNow = () => Array.from(document.querySelectorAll<HTMLElement>('#channels .channel'));
    const first = rowsNow();
    // Reads what one row shows. A logo's address sits in data-icon while it waits and goes to src
    // when it is fetched, so the two are read separately.
    const show = (row: HTMLElement) => ({
      id: row.getAttribute('data-id'),
      text: row.querySelector('.channel-name')!.textContent,
      program: row.querySelector('.channel-program')?.textContent ?? null,
      logo: row.querySelector('img.channel-icon')?.getAttribute('data-icon') ?? null,
      src: row.querySelector('img.channel-icon')?.getAttribute('src') ?? null,
    });
    expect(show(first[1])).toMatchObject({ id: '2', text: '2Channel 2', program: expect.stringContaining('Now 2'), logo: 'http://icons.example/2.png' });
    vi.advanceTimersByTime(ICON_SETTLE_MS);
    expect(show(first[1]).src).toBe('http://icons.example/2.png');

    changeChannelPage(rig.app, 1);
    expect(rowsNow()).toEqual(first);
    // The text runs number, star and title together. The src is null because the page was turned
    // just now and the logo's wait has not run out.
    expect(show(first[0])).toEqual({ id: '12', text: '12★Channel 12', program: null, logo: 'http://icons.example/12.png', src: null });
    // the row that showed channel 2's logo waits for channel 13, which has none
    expect(show(first[1])).toEqual({ id: '13', text: '13Channel 13', program: null, logo: null, src: null });
    expect(first[1].querySelector('.channel-icon-placeholder')).not.toBeNull();
    // This element showed channel 1 before. Focusing it has to activate channel 12, so the channel
    // must be looked up from what the row shows now, not from what it was created for.
    first[0].focus();
    expect(rig.app.state.catalog.focusedChannel?.id).toBe(12);

    changeChannelPage(rig.app, 1);
    expect(rowsNow()).toEqual([first[0]]);
    expect(show(first[0]).id).toBe('23');
    // A turn can span more than one page: -2 leads from the third page straight to the first. The
    // dropped rows have to come back there with their programme lines.
    changeChannelPage(rig.app, -2);
    expect(rowsNow()[0]).toBe(first[0]);
    expect(rowsNow().map(show)[1]).toMatchObject({ id: '2', text: '2Channel 2', program: expect.stringContaining('Now 2') });
    vi.useRealTimers();
  });
});

describe('channel icons', () => {
  // Runs even when a test fails halfway, so a fake clock is not carried into the setup of the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('are fetched once the list has stayed still, so pages turned past by a held key fetch none', () => {
    vi.useFakeTimers();
    const withIcons = [{ id: 'big', title: 'Big', channels: channelsOf(23).map((ch) => ({ ...ch, icon: `http://icons.example/${String(ch.id)}.png` })) }];
    const sources = () => Array.from(document.querySelectorAll<HTMLImageElement>('#channels img.channel-icon')).map((img) => img.getAttribute('src'));
    renderChannels(rig.app, withIcons);
    expect(sources().every((src) => src === null)).toBe(true);
    // One millisecond short of the wait. The page turn then starts it again, so the first page's
    // logos are passed over without being fetched.
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    changeChannelPage(rig.app, 1);
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    expect(sources().every((src) => src === null)).toBe(true);
    // This completes the wait counted from the turn. The addresses are those of channels 12 to 22,
    // the page on which the list came to rest.
    vi.advanceTimersByTime(1);
    expect(sources()).toEqual(Array.from({ length: 11 }, (_, i) => `http://icons.example/${12 + i}.png`));
  });
  it('wait on while move keys, held or pressed, move the focus within the page', () => {
    vi.useFakeTimers();
    const withIcons = [{ id: 'big', title: 'Big', channels: channelsOf(23).map((ch) => ({ ...ch, icon: `http://icons.example/${String(ch.id)}.png` })) }];
    const fetched = () => document.querySelectorAll('#channels img.channel-icon[src]').length;
    renderChannels(rig.app, withIcons);
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    // The last argument tells a held key from a fresh press. Each key arrives one millisecond
    // before the wait would end and starts it over, so after almost three full waits nothing has
    // been fetched.
    noteListKey(rig.app, 'ArrowDown', true);
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    noteListKey(rig.app, 'ArrowDown', true);
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    expect(fetched()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fetched()).toBe(11);

    noteListKey(rig.app, 'PageDown', false);
    changeChannelPage(rig.app, 1);
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    // Now the same with a fresh press: the turn has begun a wait for the new page, and this key
    // begins it once more.
    noteListKey(rig.app, 'ArrowDown', false);
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    expect(fetched()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fetched()).toBe(11);
  });
  it('a page shown again, once still, takes back the logos it showed instead of fetching them anew; only the last three pages are kept', () => {
    vi.useFakeTimers();
    const withIcons = [{ id: 'big', title: 'Big', channels: channelsOf(60).map((ch) => ({ ...ch, icon: `http://icons.example/${String(ch.id)}.png` })) }];
    const icons = () => Array.from(document.querySelectorAll<HTMLImageElement>('#channels img.channel-icon'));
    renderChannels(rig.app, withIcons);
    vi.advanceTimersByTime(ICON_SETTLE_MS);
    // Keeps the image elements themselves, so that logos taken back can later be told from new
    // images with the same address.
    const firstPage = icons();
    expect(firstPage.map((img) => img.getAttribute('src'))).toEqual(Array.from({ length: 11 }, (_, i) => `http://icons.example/${1 + i}.png`));

    changeChannelPage(rig.app, 1);
    vi.advanceTimersByTime(ICON_SETTLE_MS);
    changeChannelPage(rig.app, -1);
    // The key's own frame shows the empty slots as for any page; the kept logos come back when the list rests.
    expect(icons().some((img) => firstPage.indexOf(img) >= 0)).toBe(false);
    vi.advanceTimersByTime(ICON_SETTLE_MS);
    expect(icons().every((img, i) => img === firstPage[i])).toBe(true);
    // No image has an address left in data-icon, so none is still waiting to be fetched.
    expect(icons().every((img) => !img.hasAttribute('data-icon'))).toBe(true);

    // Pages 2 to 5 since: page 1's logos have been dropped and are fetched again.
    for (let page = 1; page <= 4; page++) {
      changeChannelPage(rig.app, 1);
      // Each page has to rest here, or its logos would not be fetched and it would not take a
      // place among the kept pages.
      vi.advanceTimersByTime(ICON_SETTLE_MS);
    }
    changeChannelPage(rig.app, -4);
    vi.advanceTimersByTime(ICON_SETTLE_MS);
    expect(icons().map((img) => img.getAttribute('src'))).toEqual(firstPage.map((img) => img.getAttribute('src')));
    // The addresses are the same as at first, but the images are new ones, which shows that page 1
    // was really let go.
    expect(icons().some((img) => firstPage.indexOf(img) >= 0)).toBe(false);
  });
  it('SVG logos are fetched one after another: a frame after the last arrived, or once it has been waited for long enough', () => {
    vi.useFakeTimers();
    // Channel 2 has the one PNG. The other addresses end in .svg?v=1, so the kind of logo has to
    // be recognised in spite of the query string.
    const withIcons = [
      { id: 'big', title: 'Big', channels: channelsOf(23).map((ch) => ({ ...ch, icon: `http://icons.example/${String(ch.id)}${ch.id === 2 ? '.png' : '.svg?v=1'}` })) },
    ];
    const fetched = () => Array.from(document.querySelectorAll<HTMLImageElement>('#channels img.channel-icon[src]')).map((img) => img.getAttribute('src'));
    // Finds a logo by its src and so only once it has been fetched; for one still waiting the
    // result is null, whatever the exclamation mark says.
    const icon = (n: number) => document.querySelector<HTMLImageElement>(`#channels img.channel-icon[src="http://icons.example/${n}.svg?v=1"]`)!;
    renderChannels(rig.app, withIcons);
    vi.advanceTimersByTime(ICON_SETTLE_MS);
    // Other logos are fetched together as before.
    expect(fetched()).toEqual(['http://icons.example/1.svg?v=1', 'http://icons.example/2.png']);
    icon(1).dispatchEvent(new Event('load'));
    // The load event by itself starts nothing. The next SVG is asked for in the frame after it.
    expect(fetched()).toHaveLength(2);
    vi.advanceTimersToNextFrame();
    expect(fetched()).toHaveLength(3);
    // The third never answers in time: the fourth goes, and the third's late answer starts nothing more.
    vi.advanceTimersByTime(SVG_ICON_WAIT_MS);
    expect(fetched()).toHaveLength(4);
    icon(3).dispatchEvent(new Event('error'));
    vi.advanceTimersToNextFrame();
    expect(fetched()).toHaveLength(4);

    // A move key, held or pressed, pauses them until the list rests again: the answer on its way starts nothing.
    for (const repeat of [true, false]) {
      // Logos are asked for in row order, so the count is also the number of the latest one: with
      // four fetched, channel 4 is on its way. The two passes lead from 4 to 5 and on to 6, which
      // is why channel 6 answers next.
      const asked = fetched().length;
      noteListKey(rig.app, 'ArrowDown', repeat);
      icon(asked).dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
      expect(fetched()).toHaveLength(asked);
      vi.advanceTimersByTime(1);
      expect(fetched()).toHaveLength(asked + 1);
    }
    // Other keys leave them going.
    noteListKey(rig.app, 'Enter', false);
    icon(6).dispatchEvent(new Event('load'));
    vi.advanceTimersToNextFrame();
    expect(fetched()).toHaveLength(7);

    // A page turn: the new page's logos wait for their own rest, which a press within it starts again, and nothing
    // of the old page goes on.
    icon(7).dispatchEvent(new Event('load'));
    changeChannelPage(rig.app, 1);
    vi.advanceTimersByTime(50);
    noteListKey(rig.app, 'ArrowDown', false);
    vi.advanceTimersByTime(ICON_SETTLE_MS - 1);
    expect(fetched()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fetched()).toEqual(['http://icons.example/12.svg?v=1']);
    // Channel 12 has been asked for and no answer comes. The other ten logos each follow after one
    // full wait, so ten waits are enough for all eleven.
    vi.advanceTimersByTime(10 * SVG_ICON_WAIT_MS);
    expect(fetched()).toHaveLength(11);
  });
});

describe('group selection', () => {
  it('selects a group, stores it and focuses its first row', () => {
    // A page left over from an earlier selection has to go back to 0; otherwise the list would
    // open on channel 23 instead of its first row.
    rig.app.state.catalog.channelPage = 2;
    selectGroup(rig.app, 'big');
    expect(rig.app.state.catalog.channelPage).toBe(0);
    expect(focusedId()).toBe('1');
    expect(document.getElementById('groups-panel')?.hidden).toBe(true);
  });

  it('an empty group shows its empty item and reopens the panel on the active group', () => {
    selectGroup(rig.app, 'empty');
    expect(document.querySelector('#channels .catalog-empty')?.textContent).toBe('No channels found.');
    // With no channel to focus, the panel stays open, whereas selecting a group with channels
    // closes it.
    expect(document.getElementById('groups-panel')?.hidden).toBe(false);
    expect(document.activeElement?.textContent).toBe('Empty');
  });

  it('Categories opens the panel on the active group and closes it back onto the focused channel', () => {
    focusChannelById(rig.app, 5);
    expect(openCatalogCategories(rig.app)).toBe(true);
    expect(document.activeElement?.classList.contains('group-item')).toBe(true);
    // No group has been selected in this test, so the active entry is "All".
    expect(document.activeElement?.textContent).toBe('All');
    // A second call acts as a toggle: it closes the panel and returns to the channel that had the
    // focus before, not to the first row.
    expect(openCatalogCategories(rig.app)).toBe(true);
    expect(focusedId()).toBe('5');
    showView(rig.app, 'home');
    expect(openCatalogCategories(rig.app)).toBe(false);
  });
});

describe('keepFocusedChannelVisible', () => {
  // Gives a function, not a rectangle, because it takes the place of an element's
  // getBoundingClientRect. The fields beside top and bottom are there to satisfy the DOMRect type.
  const box = (top: number, bottom: number) => () => ({ top, bottom, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  // The margin is 6 px. A row starting at 95 is 5 above the list's top of 100, so the scroll drops
  // by 5 + 6 = 11; one ending at 520 is 20 past 500, so it grows by 20 + 6 = 26. Ending at 494
  // leaves exactly 6 and nothing moves, while 495 leaves 5 and moves the list by 1.
  it.each([
    ['above the list', 95, 130, 100, 500, 80 - 11],
    ['below the list', 480, 520, 100, 500, 80 + 26],
    ['well inside', 200, 240, 100, 500, 80],
    ['exactly 6 px inside the bottom', 400, 494, 100, 500, 80],
    ['5 px inside the bottom', 400, 495, 100, 500, 81],
  ])('%s', (_name, elTop, elBottom, boxTop, boxBottom, scroll) => {
    const list = document.getElementById('channels')!;
    const row = list.querySelector<HTMLElement>('.channel')!;
    row.focus();
    // Set after the focus, which may scroll the list by itself, so that the calculation starts
    // from exactly 80.
    list.scrollTop = 80;
    row.getBoundingClientRect = box(elTop, elBottom);
    list.getBoundingClientRect = box(boxTop, boxBottom);
    keepFocusedChannelVisible();
    expect(list.scrollTop).toBe(scroll);
  });
});

describe('pages drawn ahead', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // The shown list is the one that carries the id "channels". The id passes to another list when a
  // page drawn ahead is turned to, so this has to be read afresh after a turn.
  const hiddenLists = () => Array.from(document.querySelectorAll<HTMLElement>('.channels-pages > .channels-list:not(#channels)'));
  const idsIn = (list: Element) => Array.from(list.querySelectorAll('.channel')).map((row) => row.getAttribute('data-id'));
  // An empty list gives null. Sorting makes the result independent of which hidden list holds
  // which page.
  const firstIds = () => hiddenLists().map((list) => idsIn(list)[0] ?? null).sort();
  const rest = () => vi.advanceTimersByTime(AHEAD_REST_MS + 1);
  // Drawing comes after the switch to fake timers, so the wait for the pages ahead runs on the
  // clock that rest moves forward.
  const startOn23 = (channels = channelsOf(23)) => {
    vi.useFakeTimers();
    renderChannels(rig.app, [{ id: 'big', title: 'Big', channels }]);
  };

  it('once the list rests, holds the next and the previous page (wrapping) in lists nobody can see, focus, read or click', () => {
    startOn23();
    vi.advanceTimersByTime(AHEAD_REST_MS - 50);
    // A key restarts the rest.
    noteListKey(rig.app, 'ArrowDown', false);
    vi.advanceTimersByTime(AHEAD_REST_MS - 50);
    // Passes for hidden lists without rows and also when there are no hidden lists at all, since
    // every is true of an empty array.
    expect(firstIds().every((id) => id === null)).toBe(true);
    rest();
    // Page 1 of 3: page 2 after it, page 3 before it.
    expect(firstIds()).toEqual(['12', '23']);
    expect(idsIn(document.getElementById('channels')!)).toEqual(Array.from({ length: 11 }, (_, i) => String(i + 1)));
    for (const list of hiddenLists()) {
      expect([list.hidden, list.getAttribute('aria-hidden')]).toEqual([true, 'true']);
      // A tab index of -1 takes the rows out of the tab order, in addition to the list being
      // hidden.
      expect(Array.from(list.querySelectorAll<HTMLElement>('.channel')).every((row) => row.tabIndex === -1)).toBe(true);
    }
    const focusables = rig.app.state.screen.focusables;
    // The focus list must hold the rows of the shown page alone, or a step could lead onto a row
    // that is not visible.
    expect(focusables.filter((el) => el.classList.contains('channel')).map((el) => el.getAttribute('data-id'))).toEqual(idsIn(document.getElementById('channels')!));
  });

  it('a list drawn behind another screen gets its pages ahead once the catalog shows and rests', () => {
    vi.useFakeTimers();
    showView(rig.app, 'home');
    renderChannels(rig.app, [{ id: 'big', title: 'Big', channels: channelsOf(23) }]);
    rest();
    // Another second on top of the rest: with the home screen showing, waiting longer does not
    // bring the pages either.
    vi.advanceTimersByTime(1000);
    expect(firstIds().every((id) => id === null)).toBe(true);
    showCatalogView(rig.app);
    rest();
    rest();
    expect(firstIds()).toEqual(['12', '23']);
  });

  it('a turn onto a page drawn ahead shows those very rows, focused, in the focus list, and the page left stays ahead', () => {
    startOn23();
    rest();
    // Both lists are looked up before the turn, because afterwards #channels names a different
    // element.
    const before = document.getElementById('channels')!;
    const next = hiddenLists().find((list) => idsIn(list)[0] === '12')!;
    const nextRows = Array.from(next.querySelectorAll('.channel'));
    expect(changeChannelPage(rig.app, 1)).toBe(true);
    // The id moves to the list drawn ahead, and that list takes over with its rows as they are.
    // Code that held on to the old #channels element would now be working on a hidden list.
    expect(document.getElementById('channels')).toBe(next);
    expect(next.hidden).toBe(false);
    expect(next.hasAttribute('aria-hidden')).toBe(false);
    expect(before.hidden).toBe(true);
    // The rows' tab stops follow once the turn's frame is painted.
    vi.advanceTimersByTime(100);
    expect(nextRows.every((row) => (row as HTMLElement).tabIndex === 0)).toBe(true);
    expect(Array.from(before.querySelectorAll<HTMLElement>('.channel')).every((row) => row.tabIndex === -1)).toBe(true);
    expect(Array.from(document.querySelectorAll('#channels .channel'))).toEqual(nextRows);
    expect(document.activeElement).toBe(nextRows[0]);
    expect(numbers()[0]).toBe('12');
    expect(rig.app.state.catalog.focusedChannel?.id).toBe(12);
    // The focus list holds the shown rows only, and steps along them.
    const focusables = rig.app.state.screen.focusables;
    expect(focusables.some((el) => before.contains(el))).toBe(false);
    // One step along the focus list leads from 12 to 13, which works only if that list already has
    // the new rows in order and the index on the focused one.
    moveFocus(rig.app, 1);
    expect(focusedId()).toBe('13');
    // Back again: the first page was kept ahead and comes back as it was.
    const firstRows = Array.from(before.querySelectorAll<HTMLElement>('.channel'));
    expect(changeChannelPage(rig.app, -1)).toBe(true);
    expect(document.getElementById('channels')).toBe(before);
    expect(Array.from(document.querySelectorAll('#channels .channel'))).toEqual(firstRows);
    // Up on the first row wraps to the last page, which was drawn ahead too.
    rest();
    firstRows[0].focus();
    // Up on channel 1 goes through the boundary handler, so wrapping reaches a page drawn ahead
    // just as a plain turn does.
    expect(handleChannelPageBoundary(rig.app, 'ArrowUp')).toBe(true);
    expect(visibleIds()).toEqual(['23']);
    expect(focusedId()).toBe('23');
  });

  it('a turn onto a page drawn ahead loads the guide of the row it focuses once', () => {
    startOn23();
    rest();
    rest();
    // Cleared after the rests, so just the loads caused by the turn remain. The expected [12]
    // rules out a second load as well as one for a channel of the page being left.
    rig.loadEpg.mockClear();
    expect(changeChannelPage(rig.app, 1)).toBe(true);
    expect(rig.loadEpg.mock.calls.map(([channel]) => channel.id)).toEqual([12]);
  });

  it('a page drawn ahead before the catalog changed shows what changed when turned to', () => {
    startOn23();
    rest();
    const start = Math.floor(Date.now() / 1000) - 600;
    // Channel 13 gets a new name, logo and programme and channel 12 a star. Both are on the second
    // page, which was drawn ahead with the old data.
    const changed = channelsOf(23).map((ch) => (ch.id === 13 ? { ...ch, name: 'Renamed', icon: 'http://icons.example/13.svg', current: { title: 'Fresh', start, end: start + 3600 } } : ch));
    rig.app.state.catalog.favoriteChannelMap = { '12': true };
    renderChannels(rig.app, [{ id: 'big', title: 'Big', channels: changed }]);
    // No rest since: the page ahead still shows the old data until the turn rewrites it.
    changeChannelPage(rig.app, 1);
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#channels .channel'));
    expect(rows[0].querySelector('.channel-name')!.textContent).toBe('12★Channel 12');
    expect(rows[1].querySelector('.channel-name')!.textContent).toBe('13Renamed');
    expect(rows[1].querySelector('.channel-program')?.textContent).toContain('Fresh');
    expect(rows[1].querySelector('img.channel-icon')?.getAttribute('data-icon')).toBe('http://icons.example/13.svg');
    // The programme began 600 s ago and lasts 3600 s: 600 / 3600 is 16.7 %, rounded to 17.
    expect(rows[1].querySelector<HTMLElement>('.channel-progress-fill')!.style.width).toBe('17%');
  });

  it('a page drawn ahead long before it is turned to shows its programmes\' progress as it is now', () => {
    const start = Math.floor(Date.now() / 1000) - 600;
    startOn23(channelsOf(23, 1, start));
    rest();
    rest();
    // The fake clock moves Date.now() too. The programme has then run for 600 + 1800 = 2400 s,
    // which is 67 % of an hour; a width kept from the time of drawing ahead would still say 17 %.
    vi.advanceTimersByTime(30 * 60_000);
    changeChannelPage(rig.app, 1);
    const fill = document.querySelector<HTMLElement>('#channels .channel .channel-progress-fill')!;
    expect(fill.style.width).toBe('67%');
  });
});
