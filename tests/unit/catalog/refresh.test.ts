/*
 * Checks how the catalog keeps its programmes current: the progress bars, the background request
 * for fresh groups, and the channel being played meanwhile. Each test starts from the same
 * rendered list of 15 channels under a fake clock, so bar widths and waits follow from the times
 * set here. Refresh tests first give rig.catalog its answer, then start the refresh and await
 * settle() before reading the result, because the answer arrives asynchronously. The last group
 * skips the request and hands groups straight to updatePlayingChannelFromGroups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderChannels } from '../../../src/catalog/list';
import {
  refreshCatalogInBackground,
  startCatalogProgressTimer,
  updatePlayingChannelFromGroups,
  updateVisibleChannelProgress,
} from '../../../src/catalog/refresh';
import * as playerScreen from '../../../src/playback/player-screen';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, settle, visibleIds, type CatalogRig } from '../../fakes/catalog-app';

/**
 * Programme times are in seconds, while the clock calls below take milliseconds, hence the
 * division here and the factor 1000 there.
 */
const T0 = Date.UTC(2026, 2, 5, 10, 0) / 1000;
let rig: CatalogRig;

beforeEach(() => {
  // The fake clock has to be in place before the time is set and the list is drawn, or the first
  // widths would depend on the real time.
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000 + 15 * 60000); // a quarter into every programme
  rig = createCatalogRig();
  const groups = [{ id: 1, channels: channelsOf(15, 1, T0) }];
  rig.app.state.catalog.catalogSourceGroups = groups;
  showView(rig.app, 'catalog');
  renderChannels(rig.app, groups);
});
afterEach(() => vi.useRealTimers());

/**
 * The index counts drawn rows, not channels: with 11 rows on a page, fill(10) is the last bar. The
 * result is the inline width as a string, such as "25%".
 */
const fill = (i: number): string => (document.querySelectorAll<HTMLElement>('#channels .channel-progress-fill')[i]).style.width;

describe('progress timer', () => {
  it('moves the bars of the visible rows every 30 s and asks for nothing while programmes run', () => {
    expect(fill(0)).toBe('25%');
    startCatalogProgressTimer(rig.app);
    // From 10:15 to 10:45 within a programme running from 10:00 to 11:00, so 45 of 60 minutes
    // gives 75%.
    vi.advanceTimersByTime(30 * 60000);
    expect(fill(0)).toBe('75%');
    expect(fill(10)).toBe('75%');
    expect(rig.catalog).not.toHaveBeenCalled();
  });

  it('keeps a row without a programme line without one', () => {
    renderChannels(rig.app, [{ id: 1, channels: [{ id: 1, name: 'Bare' }] }]);
    // The programme is added to the state after drawing, so the update has to take it from there.
    // The bar moves to 15 of 30 minutes, 50%, but no programme line is created.
    rig.app.state.catalog.channels[0].current = { title: 'Late', start: T0, end: T0 + 1800 };
    updateVisibleChannelProgress(rig.app);
    expect(document.querySelector('#channels .channel .channel-program')).toBeNull();
    expect(fill(0)).toBe('50%');
  });

  it('touches nothing outside the catalog view', () => {
    showView(rig.app, 'home');
    // Two hours after the start the programme is over, which on the catalog would change the bar
    // and call for a refresh. The unchanged 25% shows that the view is checked first.
    vi.setSystemTime((T0 + 2 * 3600) * 1000);
    updateVisibleChannelProgress(rig.app);
    expect(fill(0)).toBe('25%');
    expect(rig.catalog).not.toHaveBeenCalled();
  });
});

describe('background refresh', () => {
  it('asks once for an ended programme, not again within 90 s, and again after; the focus stays', async () => {
    const later = [{ id: 1, channels: channelsOf(15, 1, T0 + 3600) }];
    rig.catalog.mockResolvedValue({ groups: later });
    document.querySelectorAll<HTMLElement>('#channels .channel')[4].focus();
    startCatalogProgressTimer(rig.app);
    // Moving the clock fires no timer. The next tick comes 30 s later, at 20 s past the end, and
    // is the first to find the programme over.
    vi.setSystemTime((T0 + 3600) * 1000 - 10000); // ten seconds before the end
    vi.advanceTimersByTime(30000); // first tick after the end
    expect(rig.catalog).toHaveBeenCalledTimes(1);
    await settle();
    rig.catalog.mockResolvedValue({ groups: [{ id: 1, channels: channelsOf(15, 1, T0) }] });
    // Puts the ended programmes back, so each following tick has a reason to ask again and only
    // the 90 s wait can hold it back. Two ticks make 60 s; the third reaches 90 s and asks.
    rig.app.state.catalog.catalogSourceGroups = [{ id: 1, channels: channelsOf(15, 1, T0) }];
    renderChannels(rig.app, rig.app.state.catalog.catalogSourceGroups);
    vi.advanceTimersByTime(30000);
    vi.advanceTimersByTime(30000);
    expect(rig.catalog).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30000);
    expect(rig.catalog).toHaveBeenCalledTimes(2);
    await settle();
    expect(document.activeElement?.getAttribute('data-id')).toBe('5');
  });

  it('redraws with the new programmes and ignores a failure silently', async () => {
    rig.catalog.mockResolvedValueOnce({ groups: [{ id: 1, channels: channelsOf(15, 1, T0 + 3600) }] });
    refreshCatalogInBackground(rig.app);
    expect(rig.app.state.catalog.catalogRefreshInFlight).toBe(true);
    // A second call while the first is still unanswered must not send another request.
    refreshCatalogInBackground(rig.app);
    expect(rig.catalog).toHaveBeenCalledTimes(1);
    await settle();
    expect(rig.app.state.catalog.catalogRefreshInFlight).toBe(false);
    expect(document.querySelector('#channels .channel-program')?.textContent).toBe('Now: Now 1  |  Next: Next 1');
    // The new programmes start at 11:00 but the clock still says 10:15, so the elapsed share is
    // negative and shows as 0%.
    expect(fill(0)).toBe('0%');

    // Steps over the 90 s wait, so the rejection queued next is used by this refresh and not left
    // for a later one.
    vi.advanceTimersByTime(90000);
    rig.catalog.mockRejectedValueOnce(new Error('Network error'));
    refreshCatalogInBackground(rig.app);
    await settle();
    // The flag must fall after a failure too, otherwise it would block every later refresh.
    expect(rig.app.state.catalog.catalogRefreshInFlight).toBe(false);
    expect(visibleIds().length).toBe(11);
    expect(document.getElementById('app-toast')?.textContent).toBe('');

    // A broken answer is no empty line-up: the list stays.
    for (const broken of [null, [], { groups: 'x' }, {}]) {
      vi.advanceTimersByTime(90000);
      rig.catalog.mockResolvedValueOnce(broken);
      refreshCatalogInBackground(rig.app);
      await settle();
      expect(visibleIds().length).toBe(11);
    }
  });

  it('updates the playing channel but does not redraw the hidden list', async () => {
    // A copy, so the new programme can only show up here if the playing channel itself is updated,
    // not just its entry in the list.
    const playing = { ...rig.app.state.catalog.channels[0] };
    rig.app.state.playback.playingMode = 'live';
    rig.app.state.playback.playingChannel = playing;
    const refreshInfo = vi.spyOn(playerScreen, 'refreshPlayerOsd');
    showView(rig.app, 'player');
    const before = document.querySelector('#channels .channel-program')?.textContent;
    rig.catalog.mockResolvedValue({ groups: [{ id: 1, channels: [{ id: 1, name: '', current: { title: 'Fresh' } }] }] });
    refreshCatalogInBackground(rig.app);
    await settle();
    expect((playing.current as { title: string }).title).toBe('Fresh');
    expect(playing.title).toBe('Channel 1');
    expect(refreshInfo).toHaveBeenCalled();
    expect(document.querySelector('#channels .channel-program')?.textContent).toBe(before);
  });

  it('lays the current favourites over the catalog flags, and the stored ones over both', async () => {
    // Channel 2 is flagged by the catalog but false here, so the map wins. Channel 3 is true here
    // but false in storage, so storage wins. Channel 1 has only the catalog flag, 4 only the map
    // and 5 only storage, and each counts.
    rig.app.state.catalog.favoriteChannelMap = { 2: false, 3: true, 4: true };
    rig.app.state.catalog.favoriteChannelOrder = ['4', '3'];
    rig.storage.setItem('veltoChannelFavorites:default', JSON.stringify({ 3: false, 5: true }));
    rig.catalog.mockResolvedValue({
      groups: [{ id: 1, channels: [{ id: 1, name: 'One', is_favorite: 1 }, { id: 2, name: 'Two', favorite: '1' }, { id: 3, name: 'Three' }, { id: 4, name: 'Four' }, { id: 5, name: 'Five' }] }],
    });
    refreshCatalogInBackground(rig.app);
    await settle();
    expect({ ...rig.app.state.catalog.favoriteChannelMap }).toEqual({ 1: true, 2: false, 3: false, 4: true, 5: true });
    const favourites = rig.app.state.catalog.groupsData.find((g) => g.id === 'favorites');
    expect((favourites?.channels as { id: unknown }[]).map((ch) => String(ch.id)).sort()).toEqual(['1', '4', '5']);
    expect(rig.favorites).not.toHaveBeenCalled();
  });

  it('with favourites off leaves the map alone and draws no favourites group', async () => {
    rig.app.config.features.favorites = false;
    rig.app.state.catalog.favoriteChannelMap = { 2: true };
    // Channel 1 carries a favourite flag, yet the map must still hold only channel 2 afterwards.
    rig.catalog.mockResolvedValue({ groups: [{ id: 1, channels: [{ id: 1, name: 'One', is_favorite: 1 }, { id: 2, name: 'Two' }] }] });
    refreshCatalogInBackground(rig.app);
    await settle();
    expect({ ...rig.app.state.catalog.favoriteChannelMap }).toEqual({ 2: true });
    expect(rig.app.state.catalog.groupsData.some((g) => g.id === 'favorites')).toBe(false);
    expect(visibleIds()).toEqual(['1', '2']);
  });

  it('does nothing without a session', () => {
    rig.app.state.session.sid = '';
    refreshCatalogInBackground(rig.app);
    expect(rig.catalog).not.toHaveBeenCalled();
  });
});

describe('playing channel update', () => {
  // Tests spread this into a new object, so a changed title stays within its test. The copy is
  // shallow: current and next are shared, and an update writing into them would leak into later
  // cases.
  const OLD = { id: 7, title: 'Old title', icon: 'http://x/old.png', current: { title: 'Old now' }, next: { title: 'Old next' } };

  it.each<[string, Record<string, unknown>, string, string]>([
    ['new title and icon', { id: 7, name: 'New title', icon: 'http://x/new.png' }, 'New title', 'http://x/new.png'],
    ['empty title and icon keep the old ones', { id: 7, name: '', icon: '' }, 'Old title', 'http://x/old.png'],
    ['no icon member keeps the old one', { id: '7', name: 'New title' }, 'New title', 'http://x/old.png'],
  ])('%s', (_name, entry, title, icon) => {
    const playing: Record<string, unknown> = { ...OLD };
    rig.app.state.playback.playingMode = 'live';
    rig.app.state.playback.playingChannel = playing as never;
    // The entry has no next programme, so the old one must go, unlike title and icon, which fall
    // back to the old values. The id '7' also has to match the number 7.
    updatePlayingChannelFromGroups(rig.app, [{ id: 1, channels: [{ ...entry, current: { title: 'Fresh now' } }] }]);
    expect([playing.title, playing.icon, (playing.current as { title: string }).title, playing.next]).toEqual([title, icon, 'Fresh now', undefined]);
    expect(rig.app.state.playback.playerOsdInfo).toMatchObject({ title, icon, line1: expect.stringContaining('Fresh now') });
  });

  it('updates an archive channel too', () => {
    const playing: Record<string, unknown> = { ...OLD };
    rig.app.state.playback.playingMode = 'archive';
    rig.app.state.playback.playingChannel = playing as never;
    updatePlayingChannelFromGroups(rig.app, [{ id: 1, channels: [{ id: 7, name: '', icon: '', current: { title: 'Fresh now' } }] }]);
    expect([playing.title, playing.icon, (playing.current as { title: string }).title]).toEqual(['Old title', 'http://x/old.png', 'Fresh now']);
  });

  // In the first two cases the id matches, so only the playing mode prevents the update; in the
  // third the mode fits but no channel has the id 7.
  it.each([
    ['nothing plays', '', 7],
    ['a movie plays', 'movie', 7],
    ['the channel is gone', 'live', 8],
  ])('changes nothing when %s', (_name, mode, id) => {
    const playing: Record<string, unknown> = { ...OLD };
    rig.app.state.playback.playingMode = mode as never;
    rig.app.state.playback.playingChannel = playing as never;
    updatePlayingChannelFromGroups(rig.app, [{ id: 1, channels: [{ id, name: 'New', icon: 'http://x/new.png' }] }]);
    expect(playing).toEqual(OLD);
  });
});
