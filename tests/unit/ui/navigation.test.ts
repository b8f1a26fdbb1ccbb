/*
 * Checks how the user moves between screens: the provider's start page, the home tiles, the panel
 * openers, and the Back, Enter and colour keys. Each test starts from a new catalog rig with one
 * group of fifteen channels already drawn, and then changes configuration, session ticket or
 * playback state before acting. Screens with a module of their own are entered through openers
 * registered on the app, so a test can replace an opener and see whether it ran. Most results are
 * read from the current view and from the focused element, since a screen change has to get both
 * right.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openCatalogCategories, renderChannels } from '../../../src/catalog/list';
import * as live from '../../../src/playback/live';
import * as playerScreen from '../../../src/playback/player-screen';
import { registerView, setHandlers } from '../../../src/core/handlers';
import { handleHomeVertical, prepareProviderStartPage, showHome, showProviderStartPage, updateHomeClock } from '../../../src/ui/home';
import { handleBack, handleEnter, returnFromPanel } from '../../../src/ui/navigation';
import { focusElement, installFocusTracking } from '../../../src/ui/focus';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';
import { openMovies, openSettings } from '../../../src/ui/panels';
import { openCatalog } from '../../../src/catalog/open';

let rig: CatalogRig;
/**
 * Read through a function because the value changes with each navigation.
 */
const view = (): string => rig.app.state.screen.currentView;
const el = (id: string): HTMLElement => document.getElementById(id)!;

beforeEach(() => {
  rig = createCatalogRig();
  // The drawn rows carry the ids 1 to 15, so the row at index 3 is expected to have data-id 4.
  rig.app.state.catalog.catalogSourceGroups = [{ id: 1, title: 'One', channels: channelsOf(15) }];
  renderChannels(rig.app, rig.app.state.catalog.catalogSourceGroups);
});

describe('start page', () => {
  // Names are matched in any case and have aliases: 'tv' and 'catalog' share one feature switch,
  // as do 'movies' and 'videoteka'. A switched-off feature, an empty name and an unknown name all
  // end on home. The text 'no' counts as switched off.
  it.each([
    ['tv', {}, 'catalog'],
    ['Catalog', {}, 'catalog'],
    ['catalog', { tv: false }, 'home'],
    ['videoteka', { movies: false }, 'home'],
    ['settings', { settings: 'no' }, 'home'],
    ['', {}, 'home'],
    ['nowhere', {}, 'home'],
  ])('%s with features %j shows %s', (page, features, expected) => {
    rig.app.config.navigation.start_page = page;
    Object.assign(rig.app.config.features, features);
    showProviderStartPage(rig.app);
    expect(view()).toBe(expected);
  });

  it('opens the library start page through the library module and remembers the way back', () => {
    // The opener has to show the view itself, as a real screen module would; otherwise the start
    // page would leave the login screen in place.
    const open = vi.fn(() => showView(rig.app, 'movies'));
    registerView(rig.app, 'movies', { open });
    showView(rig.app, 'login');
    rig.app.config.navigation.start_page = 'movies';
    showProviderStartPage(rig.app);
    expect(open).toHaveBeenCalled();
    // The start page was opened from login, but Back must not lead there, so the catalog is
    // recorded as the place to return to.
    expect(rig.app.state.screen.panelReturnView).toBe('catalog');
  });
});

describe('home after the login screen', () => {
  it.each([
    // [focused login field, tiles the provider leaves out, tile that takes the focus]
    ['connect', [], 'home-tv'],
    ['login', [], 'home-tv'],
    ['connect', ['tv'], 'home-movies'],
  ] as const)('from %s with %j left out, the focus moves once, straight to %s', (field, off, tile) => {
    for (const name of off) rig.app.config.features[name] = false;
    showView(rig.app, 'login');
    focusElement(rig.app, field);
    // Collects the id of each element that gains focus. The final active element alone would not
    // reveal a short stop on another tile along the way.
    const gained: string[] = [];
    const track = (e: FocusEvent): void => void gained.push((e.target as HTMLElement).id);
    document.addEventListener('focusin', track);
    try {
      showHome(rig.app);
    } finally {
      // Removed in a finally block, since the listener sits on the document and would go on
      // recording in later tests if showHome threw.
      document.removeEventListener('focusin', track);
    }
    expect(gained).toEqual([tile]);
    // The stored index has to point at the same tile, or the first arrow key would move from
    // somewhere else.
    expect(rig.app.state.screen.focusables[rig.app.state.screen.focusIndex]).toBe(el(tile));
  });
});

describe('readying the start page while the catalog loads', () => {
  // The tiles' tabindex and the view's aria-hidden.
  const unreachable = (): Array<string | null> => [
    ...['home-tv', 'home-reload'].map((id) => el(id).getAttribute('tabindex')),
    el('home-view').getAttribute('aria-hidden'),
  ];
  // An empty or unknown name resolves to home, which is readied. With 'tv' the start page is the
  // catalog, so home keeps its attributes untouched.
  it.each([
    ['', 'home', ['-1', '-1', 'true']],
    ['nowhere', 'home', ['-1', '-1', 'true']],
    ['tv', 'catalog', [null, null, null]],
  ])('with start page %j leaves the login screen, its focus and the hidden home as they were, then shows %s', (page, shown, readied) => {
    rig.app.config.navigation.start_page = page;
    showView(rig.app, 'login');
    el('login').focus();
    // Kept to compare identity afterwards: readying must not rebuild the focus list while login is
    // still on screen.
    const focusables = rig.app.state.screen.focusables;
    prepareProviderStartPage(rig.app);
    expect(view()).toBe('login');
    expect(document.activeElement).toBe(el('login'));
    expect(rig.app.state.screen.focusables).toBe(focusables);
    expect([el('home-view').hidden, el('home-view').classList.contains('hidden')]).toEqual([true, true]);
    // A readied home is laid out and painted, so it is kept from Tab and from readers until it shows.
    expect(unreachable()).toEqual(readied);
    showProviderStartPage(rig.app);
    expect(view()).toBe(shown);
    // Leaving the prepared marks behind would keep the shown tiles out of reach of Tab and
    // readers, so they must be gone whichever page is shown.
    expect(el('home-view').classList.contains('view-prepared')).toBe(false);
    expect(unreachable()).toEqual([null, null, null]);
  });
});

describe('start page of a screen module', () => {
  it.each([
    // [start page, features, opener expected to run, view after]
    ['movies', {}, 'openMovies', 'movies'],
    ['Videoteka', {}, 'openMovies', 'movies'],
    ['SETTINGS', {}, 'openSettings', 'settings'],
    ['movies', { movies: '0' }, null, 'home'],
    ['videoteka', { movies: false }, null, 'home'],
    ['settings', { settings: 'no' }, null, 'home'],
  ] as const)('%s with features %j runs %s and shows %s', (page, features, opener, expected) => {
    const openMovies = vi.fn(() => showView(rig.app, 'movies'));
    const openSettings = vi.fn(() => showView(rig.app, 'settings'));
    registerView(rig.app, 'movies', { open: openMovies });
    registerView(rig.app, 'settings', { open: openSettings });
    showView(rig.app, 'login');
    rig.app.config.navigation.start_page = page;
    Object.assign(rig.app.config.features, features);
    showProviderStartPage(rig.app);
    expect(view()).toBe(expected);
    // Counting both openers shows that the expected one ran exactly once and the other not at all.
    // For a null opener both counts are 0.
    expect([openMovies.mock.calls.length, openSettings.mock.calls.length]).toEqual([opener === 'openMovies' ? 1 : 0, opener === 'openSettings' ? 1 : 0]);
  });

  it.each(['movies', 'settings'] as const)('a %s start page without its screen module does not leave the user on the login screen', (page) => {
    // Without a registration there is no opener to call, so home has to take over.
    delete rig.app.handlers.views[page];
    showView(rig.app, 'login');
    rig.app.config.navigation.start_page = page;
    showProviderStartPage(rig.app);
    expect(view()).toBe('home');
  });
});

describe('openers', () => {
  it('do nothing without a session ticket', () => {
    const open = vi.fn();
    registerView(rig.app, 'movies', { open });
    registerView(rig.app, 'settings', { open });
    // An empty ticket means no session. It is set before the openers run, and neither the view nor
    // a registered opener may react.
    rig.app.state.session.sid = '';
    showView(rig.app, 'home');
    openCatalog(rig.app);
    openMovies(rig.app);
    openSettings(rig.app);
    expect(view()).toBe('home');
    expect(open).not.toHaveBeenCalled();
  });

  it('lead Back from a panel to where it was opened', () => {
    registerView(rig.app, 'settings', { open: () => showView(rig.app, 'settings') });
    // Opening from home makes home the place Back returns to; the second half repeats this from
    // the catalog.
    showHome(rig.app);
    openSettings(rig.app);
    handleBack(rig.app);
    expect(view()).toBe('home');

    openCatalog(rig.app);
    // The focused row is the fourth, so returning from the panel must restore the focus to data-id
    // 4 and not just show the catalog.
    document.querySelectorAll<HTMLElement>('#channels .channel')[3].focus();
    openSettings(rig.app);
    returnFromPanel(rig.app);
    expect(view()).toBe('catalog');
    expect(document.activeElement?.getAttribute('data-id')).toBe('4');
  });
});

describe('guide check after opening the catalog', () => {
  it('loads the guide 120 ms later, but leaves the focus in an opened groups panel alone', () => {
    // Fake timers are needed before the catalog is opened, because that call schedules the delayed
    // guide check.
    vi.useFakeTimers();
    const untrack = installFocusTracking(rig.app);
    try {
      openCatalog(rig.app);
      // Drops guide loads made by the opening itself, so the count of 1 belongs to the delayed
      // check.
      rig.loadEpg.mockClear();
      vi.advanceTimersByTime(120);
      expect(rig.loadEpg).toHaveBeenCalledTimes(1);

      openCatalog(rig.app);
      // The panel opens before the scheduled check is due. Advancing 200 ms passes the 120 ms
      // mark, and the check must then neither load the guide nor pull the focus out of the panel.
      openCatalogCategories(rig.app);
      rig.loadEpg.mockClear();
      vi.advanceTimersByTime(200);
      expect(document.activeElement?.classList.contains('group-item')).toBe(true);
      expect(rig.loadEpg).not.toHaveBeenCalled();
    } finally {
      untrack();
      vi.useRealTimers();
    }
  });
});

describe('handleBack on the catalog', () => {
  // Runs after the outer setup, so the rows already exist when the catalog opens.
  beforeEach(() => openCatalog(rig.app));

  it('closes the groups panel first, focusing the first row, then goes home', () => {
    // The sixth row is focused first to show that closing the panel goes to the first row and does
    // not restore this one.
    document.querySelectorAll<HTMLElement>('#channels .channel')[5].focus();
    openCatalogCategories(rig.app);
    handleBack(rig.app);
    expect(el('groups-panel').hidden).toBe(true);
    expect(document.activeElement?.getAttribute('data-id')).toBe('1');
    handleBack(rig.app);
    expect(view()).toBe('home');
  });

  it('returns to the player while something plays, even with the groups panel open', () => {
    // Replaced so that no real player screen is entered. Returning true reports that the player
    // was brought back, which ends the Back handling there.
    const back = vi.spyOn(playerScreen, 'returnToActivePlayer').mockReturnValue(true);
    rig.app.state.playback.playingMode = 'live';
    rig.app.state.playback.playingChannel = { id: 1 };
    // With the panel open, Back would otherwise close it; playback takes precedence.
    el('groups-panel').hidden = false;
    handleBack(rig.app);
    expect(back).toHaveBeenCalled();
    expect(view()).toBe('catalog');
  });

  it('leaves the full guide layout for the focused channel', () => {
    // Focusing the third row makes it the focused channel, which is where the focus must land once
    // the guide collapses.
    document.querySelectorAll<HTMLElement>('#channels .channel')[2].focus();
    rig.app.state.catalog.focusArea = 'epg';
    rig.app.state.epg.epgExpanded = true;
    handleBack(rig.app);
    expect(rig.app.state.epg.epgExpanded).toBe(false);
    expect(document.activeElement?.getAttribute('data-id')).toBe('3');
    expect(view()).toBe('catalog');
  });

  it.each([
    ['home', 'opens the exit dialog'],
    ['login', 'opens the exit dialog'],
    ['provider', 'opens the exit dialog'],
    ['startup', 'does nothing'],
    ['no-subscription', 'does nothing'],
  ] as const)('on %s %s', (name, _what) => {
    const exit = vi.fn();
    setHandlers(rig.app, { backOnFirstScreen: exit });
    showView(rig.app, name);
    handleBack(rig.app);
    // Back on the three first screens calls the handler once. On 'startup' and 'no-subscription'
    // nothing may happen, and in all five cases the view stays.
    expect(exit).toHaveBeenCalledTimes(name === 'startup' || name === 'no-subscription' ? 0 : 1);
    expect(view()).toBe(name);
  });
});

describe('handleBack with the on-screen keyboard open', () => {
  it('closes the keyboard and stays on the screen', () => {
    const exit = vi.fn();
    setHandlers(rig.app, { backOnFirstScreen: exit });
    showView(rig.app, 'login');
    const field = el('login');
    rig.app.keys.open(field);
    expect(rig.app.keys.isOpen()).toBe(true);
    // The keyboard takes this press for itself, so the exit handler, which Back on login would
    // otherwise call, must stay quiet.
    handleBack(rig.app);
    expect(rig.app.keys.isOpen()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
    expect(view()).toBe('login');
    expect(document.activeElement).toBe(field);
  });
});

describe('handleEnter', () => {
  it('plays the channel of the focused row and opens the panel from the empty item', () => {
    // Playback is replaced by an empty function; the test needs just the channel that was passed.
    const play = vi.spyOn(live, 'playChannel').mockImplementation(() => {});
    openCatalog(rig.app);
    document.querySelectorAll<HTMLElement>('#channels .channel')[4].focus();
    handleEnter(rig.app);
    // The row at index 4 holds the channel with id 5, so Enter has to map the focused row back to
    // its channel record.
    expect(play).toHaveBeenCalledWith(rig.app, expect.objectContaining({ id: 5 }));

    // A group without channels makes the list draw a single empty item, and Enter on that opens
    // the group choice instead of playing.
    renderChannels(rig.app, [{ id: 'none', channels: [] }]);
    (document.querySelector('#channels .catalog-empty') as HTMLElement).focus();
    handleEnter(rig.app);
    expect(el('groups-panel').hidden).toBe(false);
  });

  it('runs the wired click of a focused control', () => {
    const click = vi.fn();
    showView(rig.app, 'login');
    el('connect').addEventListener('click', click);
    el('connect').focus();
    handleEnter(rig.app);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('selects a group from the panel', () => {
    openCatalog(rig.app);
    openCatalogCategories(rig.app);
    const groups = document.querySelectorAll<HTMLElement>('#groups .group-item');
    // The provider's group sits at index 1, after another entry, so its caption is checked before
    // it is used.
    expect(groups[1].textContent).toBe('One');
    groups[1].focus();
    handleEnter(rig.app);
    // The group id was given as the number 1, but the selected id is kept as text.
    expect(rig.app.state.catalog.selectedGroupId).toBe('1');
  });

  it('never writes a text field value into the diagnostic line', () => {
    const log = vi.fn();
    // The host's log function receives the diagnostic line, which makes its content visible to the
    // test.
    vi.stubGlobal('AndroidApp', { log });
    showView(rig.app, 'login');
    const password = el('password') as HTMLInputElement;
    password.value = 'hunter2-secret';
    password.focus();
    handleEnter(rig.app);
    expect(log).toHaveBeenCalled();
    const line = String(log.mock.calls[0][0]);
    // The line may name the field by its id, but not carry what was typed into it.
    expect(line).toContain('#password');
    expect(line).not.toContain('hunter2');
  });
});

describe('home screen', () => {
  it('focuses the first offered tile and moves between the tile row and Reload', () => {
    rig.app.config.ui.home_menu = ['movies', 'settings', 'reload'];
    // The attribute and the class are set together, as the page keeps them paired for a hidden
    // element.
    el('home-tv').hidden = true;
    el('home-tv').classList.add('hidden');
    showHome(rig.app);
    expect(document.activeElement?.id).toBe('home-movies');
    el('home-settings').focus();
    expect(handleHomeVertical(rig.app, 'ArrowDown')).toBe(true);
    expect(document.activeElement?.id).toBe('home-reload');
    // Hiding the tile the focus came from forces Up to choose another one. With TV and Settings
    // hidden, Movies is the tile left to take it.
    el('home-settings').classList.add('hidden');
    // Reload is already the lowest stop, so Down reports false. The function takes key names as
    // well as key codes, here 40 for Down and 38 for Up.
    expect(handleHomeVertical(rig.app, 40)).toBe(false);
    expect(handleHomeVertical(rig.app, 38)).toBe(true);
    expect(document.activeElement?.id).toBe('home-movies');
    expect(handleHomeVertical(rig.app, 'ArrowLeft')).toBe(false);
  });

  // Each shown text may carry one icon: date and time give two, the 'none' format drops the date
  // together with its icon, and switching icons off leaves the texts alone.
  it.each([
    [{ home_clock_format: 'iso', home_clock_icons: true }, ['2026-03-05', '15:30'], 2],
    [{ home_clock_format: 'none', home_clock_icons: true }, ['15:30'], 1],
    [{ home_clock_format: 'short', home_clock_icons: false }, ['Thu, 03/05', '15:30'], 0],
  ])('draws the clock for %j', (ui, texts, icons) => {
    Object.assign(rig.app.config.ui, ui);
    // 180 minutes ahead of UTC turns 12:30 into 15:30.
    rig.app.config.playbackSettings.time_zone = 180;
    updateHomeClock(rig.app, Date.UTC(2026, 2, 5, 12, 30));
    const clock = el('home-clock');
    expect(Array.prototype.map.call(clock.children, (c: Element) => c.textContent)).toEqual(texts);
    expect(clock.querySelectorAll('svg').length).toBe(icons);
    expect(el('app-clock').textContent).toBe('15:30');
  });

  it('draws the clock again only when its texts change', () => {
    rig.app.config.playbackSettings.time_zone = 180;
    updateHomeClock(rig.app, Date.UTC(2026, 2, 5, 12, 30));
    // The element itself is kept as a witness. Forty seconds later the minute is unchanged, so the
    // same node must still be there; a redraw would have replaced it.
    const first = el('home-clock').lastElementChild;
    updateHomeClock(rig.app, Date.UTC(2026, 2, 5, 12, 30, 40));
    expect(el('home-clock').lastElementChild).toBe(first);
    updateHomeClock(rig.app, Date.UTC(2026, 2, 5, 12, 31));
    expect(el('home-clock').lastElementChild?.textContent).toBe('15:31');
    // Emptied from outside while the texts stay the same. The clock has to notice that its content
    // is gone, so remembering the last texts is not enough.
    el('home-clock').textContent = '';
    updateHomeClock(rig.app, Date.UTC(2026, 2, 5, 12, 31));
    expect(el('home-clock').lastElementChild?.textContent).toBe('15:31');
  });
});

describe('colour-key buttons', () => {
  it('blue shows "Reserved" before login and the home screen after', async () => {
    const { pressRemoteBlue } = await import('../../../src/ui/navigation');
    rig.app.state.session.sid = '';
    showView(rig.app, 'login');
    pressRemoteBlue(rig.app);
    expect(el('app-toast').textContent).toBe('Reserved');
    expect(view()).toBe('login');
    // The same key is pressed again with a ticket set, so the changed result comes from the
    // session alone.
    rig.app.state.session.sid = 'sid-1';
    pressRemoteBlue(rig.app);
    expect(view()).toBe('home');
  });

  // Red opens the library from the catalog and leads from the library back to the catalog. Green
  // opens the settings, or runs the library's own green action there. The player ignores both keys
  // even with a ticket, and without one they do nothing on home.
  it.each([
    ['catalog', 'sid-1', 'movies', 'settings'],
    ['movies', 'sid-1', 'view:catalog', 'poster'],
    ['player', 'sid-1', '', ''],
    ['home', '', '', ''],
  ] as const)('on %s with ticket %j: red %j, green %j', async (name, sid, red, green) => {
    const { pressRemoteGreen, pressRemoteRed } = await import('../../../src/ui/navigation');
    const calls: string[] = [];
    // These openers just record their name and leave the view as it is, so an opener call and a
    // view change can be told apart.
    registerView(rig.app, 'movies', { open: () => calls.push('movies'), pressGreen: () => calls.push('poster') });
    registerView(rig.app, 'settings', { open: () => calls.push('settings') });
    rig.app.state.session.sid = sid;
    // Performs one press from a fresh start and returns the first recorded call, otherwise 'view:'
    // and the new view if it changed, otherwise an empty text. The list is emptied before the view
    // is shown so that the previous press does not leak into the result.
    const run = (press: typeof pressRemoteRed): string => {
      calls.length = 0;
      showView(rig.app, name);
      press(rig.app);
      return calls[0] ?? (view() !== name ? 'view:' + view() : '');
    };
    expect(run(pressRemoteRed)).toBe(red);
    expect(run(pressRemoteGreen)).toBe(green);
  });
});
