/*
 * Drives the two catalog loaders, the one after login and the one after a reconnect, through a rig
 * with app state, a page, storage and mocked catalog, favourites and guide requests. A test sets
 * what the requests answer or what storage holds, awaits the loader, then checks the view, the
 * drawn rows, the focus and the groups kept in state. The order of steps counts as much as the
 * result: the account check comes before the catalog request, and drawing comes last. The tests
 * for a large catalog therefore hold back the favourites answer and look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCatalogAfterLogin, refreshCatalogAfterReconnect } from '../../../src/catalog/load';
import * as live from '../../../src/playback/live';
import * as savedLogin from '../../../src/session/saved-login';
import * as subscription from '../../../src/session/subscription';
import { isTemporaryApiError } from '../../../src/session/errors';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, settle, visibleIds, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
// Starting from the login view gives failing loads something to be measured against: a test that
// still finds 'login' afterwards shows that the loader did not change the screen before it threw.
beforeEach(() => {
  rig = createCatalogRig();
  showView(rig.app, 'login');
});
// The replay test switches to fake timers. Without this reset, a later test that waits on a real
// timeout would never get its turn.
afterEach(() => vi.useRealTimers());

/**
 * A function rather than a constant, so a test gets fresh objects and a change made to one answer
 * cannot leak into the next. Channels 1 and 3 carry a favourite flag under two different member
 * names, one as a number and one as text, so the flags alone give the favourites 1 and 3.
 */
const catalogAnswer = () => ({
  groups: [
    { id: 1, user_title: 'News', channels: [{ id: 1, name: 'One', is_favorite: 1 }, { id: 2, name: 'Two' }, { id: 3, name: 'Three', favorite: '1' }] },
    { id: 2, user_title: 'Kids', channels: [{ id: 4, name: 'Four' }] },
  ],
});
/** A list drawn from an earlier good answer, as a later load finds it. */
function renderChannelsOf(r: CatalogRig, answer: { groups: Record<string, unknown>[] }): void {
  r.app.state.catalog.catalogSourceGroups = answer.groups;
  r.app.handlers.renderChannels(answer.groups);
}
/**
 * Ids come back as text in the order of the group. The result is [] both when there is no
 * favourites group and when that group is empty.
 */
const favoritesGroupIds = (): string[] => {
  const group = rig.app.state.catalog.groupsData.find((g) => g.id === 'favorites');
  return group ? (group.channels as { id: unknown }[]).map((ch) => String(ch.id)) : [];
};

describe('loadCatalogAfterLogin', () => {
  it('reports each step in the login status line, then shows the start page and draws the list behind it', async () => {
    const statuses: string[] = [];
    const status = document.getElementById('status')!;
    // The observer callback runs as a microtask and reads the text at that moment. Two texts
    // written in one go would not both be seen, so the expected pair also shows that the loader
    // yields between its steps.
    new MutationObserver(() => statuses.push(status.textContent || '')).observe(status, { childList: true, characterData: true, subtree: true });
    rig.catalog.mockImplementation(() => {
      // Checked inside the mock because the view has to be known at the moment of the request;
      // after the load it is already 'home'.
      expect(rig.app.state.screen.currentView).toBe('login');
      return Promise.resolve(catalogAnswer());
    });
    // Channel 4 has no flag in the catalog answer, so it can enter the favourites through the
    // provider list alone. Together with the flagged 1 and 3 this gives 1, 3, 4.
    rig.favorites.mockResolvedValue({ favorites: [{ cid: 4 }] });
    await loadCatalogAfterLogin(rig.app);
    await settle();
    expect(statuses).toEqual(['Login OK. Checking subscription...', 'Login OK. Loading channels...']);
    expect(rig.catalog).toHaveBeenCalledWith('sid-1');
    expect(rig.app.state.catalog.allChannels.map((ch) => ch.id)).toEqual([1, 2, 3, 4]);
    expect(favoritesGroupIds()).toEqual(['1', '3', '4']);
    expect(rig.app.state.screen.currentView).toBe('home');
    // The list is drawn while home is in view, and a list nobody sees must not request a guide.
    expect(rig.loadEpg).not.toHaveBeenCalled();
  });

  // The rows set the order in which the text is picked: with both a message and the code 7, the
  // message wins; the code serves when there is no message; an error that is itself a text is used
  // as it stands.
  it.each([
    ['its message', { error: { message: 'Bad ticket', code: 7 } }, 'Bad ticket'],
    ['its code without a message', { error: { code: 'E42' } }, 'E42'],
    ['a plain error text', { error: 'down for maintenance' }, 'down for maintenance'],
  ])('fails with %s when the answer carries an error, and draws nothing', async (_name, answer, text) => {
    rig.catalog.mockResolvedValue(answer);
    await expect(loadCatalogAfterLogin(rig.app)).rejects.toThrow(text);
    expect(document.querySelectorAll('#channels .channel').length).toBe(0);
    expect(rig.app.state.screen.currentView).toBe('login');
  });

  // Built by parsing a text of 5000 opening and closing parts around a 1. The outer groups member
  // is an object and not a list, so the answer is bad, and the expected message holds the short
  // form {…} instead of the whole nested text.
  const deep = (): unknown => JSON.parse('{"groups":'.repeat(5000) + '1' + '}'.repeat(5000));
  it.each([
    ['null', null, 'Bad API response: null'],
    ['a list', [1, 2], 'Bad API response: [1,2]'],
    ['groups as a text', { groups: 'x' }, 'Bad API response: {"groups":"x"}'],
    ['no line-up at all', { servertime: 1 }, 'Bad API response: {"servertime":1}'],
    ['groups nested 5000 deep', deep(), 'Bad API response: {…}'],
  ])('an answer that is %s fails as a bad answer and never draws an empty list', async (_name, answer, text) => {
    // Two groups are on screen before the bad answer comes in. The load must fail before it
    // touches them, so afterwards state still holds 2 source groups and the empty-list notice is
    // absent.
    renderChannelsOf(rig, catalogAnswer());
    rig.catalog.mockResolvedValue(answer);
    await expect(loadCatalogAfterLogin(rig.app)).rejects.toThrow(text);
    expect(document.querySelector('#channels .catalog-empty')).toBeNull();
    expect(rig.app.state.catalog.catalogSourceGroups).toHaveLength(2);
    // Temporary, so the automatic login retries it.
    expect(isTemporaryApiError(new Error(text))).toBe(true);
  });

  it('a bad answer after a silent re-login keeps the list as it was', async () => {
    renderChannelsOf(rig, catalogAnswer());
    rig.catalog.mockResolvedValue({ groups: 'x' });
    // The pattern is anchored at the start, so the failure has to begin with this prefix and not
    // merely contain it.
    await expect(refreshCatalogAfterReconnect(rig.app)).rejects.toThrow(/^Bad API response: /);
    expect(rig.app.state.catalog.catalogSourceGroups).toHaveLength(2);
  });

  it('passes a transport failure to the caller', async () => {
    rig.catalog.mockRejectedValue(new Error('Network error'));
    await expect(loadCatalogAfterLogin(rig.app)).rejects.toThrow('Network error');
  });

  // Catalog flags give 1 and 3. The stored false removes 1, the stored true adds 2, and 3 stays
  // because the store says nothing about it. The stored order mixes a number and a text, [3, '2'],
  // and still yields 3 before 2. The rejected provider request must not fail the load.
  it('lets the device store have the last word over catalog flags, also when the provider list fails', async () => {
    rig.storage.setItem('veltoChannelFavorites:default', JSON.stringify({ 1: false, 2: true }));
    rig.storage.setItem('veltoChannelFavoriteOrder:default', JSON.stringify([3, '2']));
    rig.catalog.mockResolvedValue(catalogAnswer());
    rig.favorites.mockRejectedValue(new Error('Network error'));
    await loadCatalogAfterLogin(rig.app);
    expect(favoritesGroupIds()).toEqual(['3', '2']);
    // The false stays in the map as an entry. If it were deleted instead, nothing would overrule
    // the catalog's own flag for channel 1.
    expect(rig.app.state.catalog.favoriteChannelMap['1']).toBe(false);
  });

  // The switch is given as the text 'no', and the stored selection names a group that will not be
  // built, so the selection has to fall back to 'all'. The map is empty although channels 1 and 3
  // are flagged in the answer.
  it('with favourites off opens a stored "favorites" group as "All" and builds no favourites group', async () => {
    rig.app.config.features.favorites = 'no';
    rig.storage.setItem('veltoSelectedGroup:default', 'favorites');
    rig.catalog.mockResolvedValue(catalogAnswer());
    await loadCatalogAfterLogin(rig.app);
    expect(rig.favorites).not.toHaveBeenCalled();
    expect(rig.app.state.catalog.selectedGroupId).toBe('all');
    expect(favoritesGroupIds()).toEqual([]);
    expect(rig.app.state.catalog.favoriteChannelMap).toEqual({});
  });

  it('opens the stored group', async () => {
    // The stored id is text while the catalog sends the number 2; the two must still match, which
    // leaves channel 4 as the one visible row.
    rig.storage.setItem('veltoSelectedGroup:default', '2');
    rig.catalog.mockResolvedValue(catalogAnswer());
    await loadCatalogAfterLogin(rig.app);
    expect(visibleIds()).toEqual(['4']);
  });

  // The account decision comes before the catalog request. Once it calls for the no-subscription
  // screen the load ends there without an error, so neither the catalog nor the reminder is
  // requested.
  it('shows the no-subscription screen instead of requesting the catalog, and skips the reminder', async () => {
    vi.spyOn(subscription, 'loadAccountForLogin').mockResolvedValue({ subscriptions: [] });
    vi.spyOn(subscription, 'shouldShowNoSubscription').mockReturnValue(true);
    vi.spyOn(subscription, 'showNoSubscription').mockImplementation(() => showView(rig.app, 'no-subscription'));
    const reminder = vi.spyOn(subscription, 'loadAccountReminder').mockResolvedValue({});
    await loadCatalogAfterLogin(rig.app);
    expect(rig.catalog).not.toHaveBeenCalled();
    expect(rig.app.state.screen.currentView).toBe('no-subscription');
    expect(reminder).not.toHaveBeenCalled();
  });

  // The reminder mock records the view at the moment it is called. If it ran before the page
  // switch, the entry would read 'reminder:login'. The configured 'Catalog' has a capital letter
  // and still leads to the view 'catalog'.
  it('goes to the start page and then checks the reminder', async () => {
    const order: string[] = [];
    rig.app.config.navigation.start_page = 'Catalog';
    vi.spyOn(subscription, 'loadAccountForLogin').mockResolvedValue({});
    vi.spyOn(subscription, 'shouldShowNoSubscription').mockReturnValue(false);
    vi.spyOn(subscription, 'loadAccountReminder').mockImplementation(async () => {
      order.push('reminder:' + rig.app.state.screen.currentView);
      return {};
    });
    rig.catalog.mockResolvedValue({ channels: channelsOf(3) });
    await loadCatalogAfterLogin(rig.app);
    expect(order).toEqual(['reminder:catalog']);
    expect(document.activeElement?.getAttribute('data-id')).toBe('1');
  });

  it('replays a pending channel 300 ms after the list is drawn instead of the start page, and clears the record', async () => {
    // Fake timers have to be in place before the load, because the delay is started inside it and
    // a real timeout could not be advanced by hand.
    vi.useFakeTimers();
    const play = vi.spyOn(live, 'playChannelWithCode').mockImplementation(() => {});
    const clear = vi.spyOn(savedLogin, 'clearPendingReplay').mockResolvedValue();
    vi.spyOn(savedLogin, 'loadPendingReplay').mockReturnValue({ type: 'live', channelId: '2', protectCode: '1234', at: 0 });
    rig.catalog.mockResolvedValue(catalogAnswer());
    await loadCatalogAfterLogin(rig.app);
    // The record is already cleared when the load resolves, while the channel has not started yet.
    // The view is still 'login' because the replay takes the place of the start page.
    expect(clear).toHaveBeenCalled();
    expect(rig.app.state.screen.currentView).toBe('login');
    expect(document.getElementById('app-toast')?.textContent).toBe('Reconnecting...');
    // Stopping at 299 ms and then adding 1 ms pins the delay to exactly 300. The pending id '2' is
    // text and must find the channel whose id is the number 2.
    vi.advanceTimersByTime(299);
    expect(play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(play).toHaveBeenCalledWith(rig.app, expect.objectContaining({ id: 2 }), '1234', true);
  });

  // The ids in the answer run from 1 to 4, so 99 cannot be found. The record is cleared all the
  // same, and the load goes on to the start page instead of staying on the login view.
  it('drops a pending channel that is gone and shows the start page', async () => {
    const clear = vi.spyOn(savedLogin, 'clearPendingReplay').mockResolvedValue();
    vi.spyOn(savedLogin, 'loadPendingReplay').mockReturnValue({ type: 'live', channelId: '99', protectCode: '', at: 0 });
    vi.spyOn(live, 'playChannelWithCode').mockImplementation(() => {});
    rig.catalog.mockResolvedValue(catalogAnswer());
    await loadCatalogAfterLogin(rig.app);
    expect(clear).toHaveBeenCalled();
    expect(rig.app.state.screen.currentView).toBe('home');
  });
});

describe('a large catalog after login', () => {
  /** A favourites request that answers only when the test says so. */
  function lateFavorites(): (answer: unknown) => void {
    // The real resolver exists once the loader has made its request; until then a call does
    // nothing and the answer is lost. The returned function reads the variable when called, so it
    // can be handed out early. Just one request is held back, so a second load in the same test is
    // not blocked.
    let answer: (value: unknown) => void = () => {};
    rig.favorites.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    return (value) => answer(value);
  }
  // Await this before answering or looking at the state in between. The request comes after
  // several asynchronous steps of the loader, so it has not been made yet when the load call
  // returns.
  const untilFavoritesAsked = (): Promise<void> => vi.waitFor(() => expect(rig.favorites).toHaveBeenCalled(), { timeout: 5000 });

  it('shows home first and draws the list behind it, leaving the focus and its place on home alone', async () => {
    const answerFavorites = lateFavorites();
    rig.catalog.mockResolvedValue({ channels: channelsOf(30) });
    const loaded = loadCatalogAfterLogin(rig.app);
    await untilFavoritesAsked();
    expect(rig.app.state.screen.currentView).toBe('home');
    expect(visibleIds()).toEqual([]);
    // Focus element, index and focusable list are noted while the favourites answer is still open.
    // Drawing 11 of the 30 rows behind home must leave all three as they are, or the next key
    // press would start from the wrong place.
    const focused = document.activeElement;
    const { focusIndex, focusables } = rig.app.state.screen;
    expect(focused?.id).toBe('home-tv');
    answerFavorites({ favorites: [3] });
    await loaded;
    expect(visibleIds()).toHaveLength(11);
    expect(document.activeElement).toBe(focused);
    expect(rig.app.state.screen.focusIndex).toBe(focusIndex);
    expect(rig.app.state.screen.focusables).toEqual(focusables);
  });

  it('behind home draws the groups panel, then the rows, each in a task of its own', async () => {
    rig.catalog.mockResolvedValue(catalogAnswer());
    const drawn: string[][] = [];
    // Looks at the added node itself and not at what it contains, so a container counts for
    // nothing and a text node gives an empty list. A failed match leaves false in the array, which
    // the filter removes.
    const kinds = (node: Node): string[] => {
      if (!(node instanceof Element)) return [];
      return [node.matches('.group-item') && 'groups', node.matches('.channel') && 'rows'].filter((kind): kind is string => !!kind);
    };
    const watch = new MutationObserver((records) => {
      // One callback covers the changes made since the last one. The set reduces many rows to a
      // single 'rows', so both parts drawn together would show up as one entry with two kinds
      // instead of two entries.
      const kindsDrawn = [...new Set(records.flatMap((r) => Array.from(r.addedNodes).flatMap(kinds)))];
      if (kindsDrawn.length) drawn.push(kindsDrawn);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await loadCatalogAfterLogin(rig.app);
    watch.disconnect();
    expect(rig.app.state.screen.currentView).toBe('home');
    expect(drawn).toEqual([['groups'], ['rows']]);
  });

  // Opening is asked for while the favourites answer is still open. The view stays on home, the
  // wish is remembered, and the list opens with the focus on channel 1 after all 30 channels are
  // in state.
  it('opens the channel list asked for while it is built once it is whole', async () => {
    const answerFavorites = lateFavorites();
    rig.catalog.mockResolvedValue({ channels: channelsOf(30) });
    const loaded = loadCatalogAfterLogin(rig.app);
    await untilFavoritesAsked();
    const { openCatalog } = await import('../../../src/catalog/open');
    openCatalog(rig.app);
    await settle();
    expect(rig.app.state.screen.currentView).toBe('home');
    answerFavorites({ favorites: [3] });
    await loaded;
    await settle();
    expect(rig.app.state.screen.currentView).toBe('catalog');
    expect(rig.app.state.catalog.allChannels).toHaveLength(30);
    expect(document.activeElement?.getAttribute('data-id')).toBe('1');
  });

  // The remembered wish holds as long as the user stays where it was made. After the move to
  // settings, the finished build must not pull the user back to the list.
  it('a list asked for while it is built stays closed when the user has moved on to another screen', async () => {
    const answerFavorites = lateFavorites();
    rig.catalog.mockResolvedValue({ channels: channelsOf(30) });
    const loaded = loadCatalogAfterLogin(rig.app);
    await untilFavoritesAsked();
    const { openCatalog } = await import('../../../src/catalog/open');
    openCatalog(rig.app);
    showView(rig.app, 'settings');
    answerFavorites({});
    await loaded;
    await settle();
    expect(rig.app.state.screen.currentView).toBe('settings');
  });

  // The first load has its 30 channels but waits for favourites while the second load draws 5,
  // with ids 100 to 104. When the first one resumes, it must notice that it is out of date, leave
  // rows and state alone, and still resolve without an error.
  it('a build overtaken by a newer answer draws nothing: the newer list stays', async () => {
    const answerFirstFavorites = lateFavorites();
    rig.catalog.mockResolvedValueOnce({ channels: channelsOf(30) }).mockResolvedValueOnce({ channels: channelsOf(5, 100) });
    const first = loadCatalogAfterLogin(rig.app);
    await untilFavoritesAsked();
    await loadCatalogAfterLogin(rig.app);
    expect(visibleIds()).toEqual(['100', '101', '102', '103', '104']);
    answerFirstFavorites({ favorites: [1] });
    await first;
    expect(visibleIds()).toEqual(['100', '101', '102', '103', '104']);
    expect(rig.app.state.catalog.allChannels).toHaveLength(5);
  });
});

describe('refreshCatalogAfterReconnect', () => {
  it('keeps the focused channel and reloads its guide when the catalog shows', async () => {
    rig.catalog.mockResolvedValue({ channels: channelsOf(30) });
    rig.app.config.navigation.start_page = 'tv';
    await loadCatalogAfterLogin(rig.app);
    const { focusChannelById } = await import('../../../src/catalog/list');
    focusChannelById(rig.app, 25);
    // Channel 25 is at position 24. With the 11 visible rows per page seen above, and pages
    // counted from 0, that falls on page 2.
    expect(rig.app.state.catalog.channelPage).toBe(2);
    // Focusing the channel may already have asked for its guide. Clearing the calls here means
    // that the check below counts requests made by the refresh.
    rig.loadEpg.mockClear();
    await expect(refreshCatalogAfterReconnect(rig.app)).resolves.toEqual({});
    expect(document.activeElement?.getAttribute('data-id')).toBe('25');
    expect(rig.loadEpg).toHaveBeenCalledWith(expect.objectContaining({ id: 25 }));
  });

  it('fails with the answer error and completes at once without a ticket', async () => {
    rig.catalog.mockResolvedValue({ error: { message: 'Broken' } });
    await expect(refreshCatalogAfterReconnect(rig.app)).rejects.toThrow('Broken');
    // An empty session id means there is nothing to ask with, so the refresh resolves at once. The
    // catalog mock is cleared first because the failing refresh above did call it.
    rig.app.state.session.sid = '';
    rig.catalog.mockClear();
    await expect(refreshCatalogAfterReconnect(rig.app)).resolves.toEqual({});
    expect(rig.catalog).not.toHaveBeenCalled();
  });

  it('with the no-subscription screen due shows it and requests no catalog', async () => {
    vi.spyOn(subscription, 'loadAccountForLogin').mockResolvedValue({ subscriptions: [] });
    vi.spyOn(subscription, 'shouldShowNoSubscription').mockReturnValue(true);
    const show = vi.spyOn(subscription, 'showNoSubscription').mockImplementation(() => showView(rig.app, 'no-subscription'));
    await expect(refreshCatalogAfterReconnect(rig.app)).resolves.toEqual({});
    expect(show).toHaveBeenCalledTimes(1);
    expect(rig.catalog).not.toHaveBeenCalled();
    expect(rig.favorites).not.toHaveBeenCalled();
    expect(rig.loadEpg).not.toHaveBeenCalled();
  });

  // The two conditions work apart: the favourites request depends on the feature and not on the
  // view, while the redraw depends on the view and not on the feature.
  it.each([
    // [favourites feature, view during the refresh, favourites requested, list redrawn]
    [true, 'catalog', true, true],
    [true, 'player', true, false],
    [false, 'catalog', false, true],
    [false, 'player', false, false],
  ] as const)('favourites %j in view %j: favourites asked %j, list redrawn %j', async (favoritesOn, viewName, asked, redrawn) => {
    vi.spyOn(subscription, 'loadAccountForLogin').mockResolvedValue({});
    rig.app.config.features.favorites = favoritesOn;
    // Channel 1 stands for an outdated favourite. The new map holds 11 from the provider and 12
    // from the device store but no longer 1, so it is rebuilt and not merged into the old one.
    // With the feature off it ends up empty despite the stored 12.
    rig.app.state.catalog.favoriteChannelMap = { 1: true };
    rig.storage.setItem('veltoChannelFavorites:default', JSON.stringify({ 12: true }));
    showView(rig.app, 'catalog');
    const { renderChannels } = await import('../../../src/catalog/list');
    renderChannels(rig.app, [{ id: 1, channels: channelsOf(3) }]);
    showView(rig.app, viewName);
    rig.catalog.mockResolvedValue({ groups: [{ id: 5, user_title: 'New', channels: channelsOf(4, 10) }] });
    rig.favorites.mockResolvedValue({ favorites: [11] });
    await refreshCatalogAfterReconnect(rig.app);
    expect(rig.favorites).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect({ ...rig.app.state.catalog.favoriteChannelMap }).toEqual(favoritesOn ? { 11: true, 12: true } : {});
    expect(rig.app.state.catalog.groupsData.some((g) => g.id === 'favorites')).toBe(redrawn && favoritesOn);
    // The old rows have the ids 1 to 3 and the new ones 10 to 13, so 13 on screen proves a redraw.
    // In the player view the old rows stay although the favourites map is already new.
    expect(visibleIds().includes('13')).toBe(redrawn);
  });
});
