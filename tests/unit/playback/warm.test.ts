/*
 * Covers the requests made ahead for the channels next to the playing one, and how a switch uses
 * them. Warming has two stages: stream addresses are asked for once the start has drawn, and
 * playlists are fetched only after the picture has moved for a while. The fake player moves only
 * when a test raises the shared position, and rig.plays holds only the requests not yet answered.
 * Reading askedFor before or after answerAll therefore gives different results, and the order of
 * these calls matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderChannels } from '../../../src/catalog/list';
import type { ServiceRecord } from '../../../src/catalog/state';
import { changePlayerAudioTrack } from '../../../src/playback/audio';
import { playChannelWithCode, switchLiveChannel } from '../../../src/playback/live';
import { FIRST_PICTURE_WAIT_MS, nextPlayStart } from '../../../src/playback/stream';
import { ADDRESS_FRESH_MS, ADDRESS_REFRESH_MS, ON_ITS_WAY_WAIT_MS, WARM_AFTER_MS } from '../../../src/playback/warm';
import type { WarmPlaylists } from '../../../src/players/warm-playlists';
import { channelsOf } from '../../fakes/catalog-app';
import { channel, createPlaybackRig, flush, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
let position: number;
let playlists: WarmPlaylists & { warm: ReturnType<typeof vi.fn> };

const urlOf = (id: unknown) => `http://s/${String(id)}/index.m3u8`;
const askedFor = (): number[] => rig.plays.map((p) => Number(p.channelId));
const startEvents = () => rig.usage.filter((e) => e.event === 'play_start');

/** Answers every waiting stream request with its channel's address. */
async function answerAll(): Promise<void> {
  // Taking the entries out first means that askedFor later shows only new requests, including
  // those caused by these answers.
  for (const play of rig.plays.splice(0)) play.resolve({ url: urlOf(play.channelId) });
  await flush();
}

function useList(records: ServiceRecord[]): void {
  rig.app.state.catalog.catalogSourceGroups = [{ id: 'g', title: 'G', channels: records }];
  renderChannels(rig.app, rig.app.state.catalog.catalogSourceGroups);
}

/** Starts the channel, answers its request, shows its first picture and lets it move, as a stream that plays. */
async function play(id: number): Promise<void> {
  playChannelWithCode(rig.app, channel(id), '', false);
  // Counted before answerAll empties the list. A start that used a warmed address has asked for
  // nothing, and the address check is then skipped.
  const asked = rig.plays.length;
  await answerAll();
  if (asked) expect(rig.player.opened.at(-1)).toBe(urlOf(id));
  rig.player.showPicture();
  // The position has to grow, because a picture that stands still does not count as playing.
  position += 5;
}

/** Everything sent for the start of one channel and the warming that follows it, once it has played long enough. */
async function playAndWarm(id: number): Promise<number[]> {
  await play(id);
  // The additional second leaves room for the check that notices the movement.
  await vi.advanceTimersByTimeAsync(WARM_AFTER_MS + 1000);
  // Has to be read before the answers are given, since answering empties the list.
  const warmed = askedFor();
  await answerAll();
  return warmed;
}

beforeEach(() => {
  vi.useFakeTimers();
  rig = createPlaybackRig();
  position = 0;
  rig.player.currentTime = () => position;
  playlists = {
    warm: vi.fn(() => Promise.resolve(2000)),
    take: () => null,
    keepOnly: () => undefined,
    settingsFor: () => ({}),
  };
  // The hls player is registered with these playlists so that warming finds them through the app.
  rig.app.players.register({ name: 'hls', playlists } as never);
  useList(channelsOf(5));
});
afterEach(() => vi.useRealTimers());

describe('warming the neighbours', () => {
  it('asks for both neighbours once the start has drawn, fetches their playlists once the picture has moved three seconds; Right then plays without asking', async () => {
    playChannelWithCode(rig.app, channel(2), '', false);
    // Kept now because answerAll removes the request; the neighbours must later be asked for with
    // the same options.
    const sent = rig.plays[0].options;
    await answerAll();
    // this player never tells of its picture: the addresses wait for its wait to be over
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 50);
    expect(askedFor()).toEqual([]);
    // Crosses the end of the wait by 250 ms. The next channel is asked for before the previous
    // one, as a viewer's Right would need it first.
    await vi.advanceTimersByTimeAsync(300);
    expect(askedFor()).toEqual([3, 1]);
    expect(rig.plays.map((p) => p.options)).toEqual([sent, sent]);
    await answerAll();
    // the picture does not move yet: no playlist however long it waits
    await vi.advanceTimersByTimeAsync(10000);
    expect(playlists.warm).not.toHaveBeenCalled();
    // The time counts from the first movement seen, not from the start, so the ten seconds of
    // standing still before it bring nothing.
    position = 6;
    await vi.advanceTimersByTimeAsync(WARM_AFTER_MS - 300);
    expect(playlists.warm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    // the addresses are still fresh: only the playlists are fetched
    expect(askedFor()).toEqual([]);
    expect(playlists.warm.mock.calls.map(([url]) => url)).toEqual([urlOf(3), urlOf(1)]);
    // a warm request is no viewing
    expect(startEvents()).toHaveLength(1);

    // Both the address and the switch are ready, so the start makes no request, yet it counts as a
    // viewing like any other.
    expect(switchLiveChannel(rig.app, 1)).toBe(true);
    expect(askedFor()).toEqual([]);
    await flush();
    expect(rig.player.opened.at(-1)).toBe(urlOf(3));
    rig.player.showPicture();
    expect(startEvents()).toHaveLength(2);
  });

  it('a held key (a switch every 33 ms, each before its picture) warms nothing', async () => {
    await play(1);
    for (let i = 0; i < 12; i++) {
      expect(switchLiveChannel(rig.app, 1)).toBe(true);
      // The one request is the switch's own. After 33 ms without a picture there must be none for
      // neighbours, or a held key would triple the load on the service.
      expect(askedFor()).toHaveLength(1);
      await answerAll();
      position += 1;
      await vi.advanceTimersByTimeAsync(33);
      expect(askedFor()).toEqual([]);
    }
  });

  it.each([
    ['a viewer flicking through', 400],
    ['a viewer glancing at each channel', 2500],
  ])('%s (a switch every %i ms) asks only for addresses, and each switch takes a warmed one', async (_case, every) => {
    await play(1);
    await vi.advanceTimersByTimeAsync(every);
    // The list wraps around: of five channels, the one before the first is the fifth.
    expect(askedFor()).toEqual([2, 5]);
    await answerAll();
    // Each round plays the address warmed in the round before. At channel 2 the new requests are 3
    // and 1, and at channel 5 they are 1 and 4.
    for (let to = 2; to <= 5; to++) {
      expect(switchLiveChannel(rig.app, 1)).toBe(true);
      await flush();
      expect([askedFor(), rig.player.opened.at(-1)]).toEqual([[], urlOf(to)]);
      rig.player.showPicture();
      await flush();
      position += 1;
      await vi.advanceTimersByTimeAsync(every);
      // the channel left behind needs an address of its own again: one is taken only once
      expect(askedFor()).toEqual([(to % 5) + 1, to - 1]);
      await answerAll();
    }
    // Even 2500 ms on a channel is too short for the playlist stage, so flicking costs addresses
    // only.
    expect(playlists.warm).not.toHaveBeenCalled();
    // The first start and four switches; the requests made ahead add nothing.
    expect(startEvents()).toHaveLength(5);
  });

  it.each([
    ['a list of two: the other channel once', [1, 2], 1, [2]],
    ['a protected neighbour is skipped', [1, 2, 3], 2, [1]],
    ['a list of one: nothing', [1], 1, []],
  ])('%s', async (_case, ids, playing, expected) => {
    // Channel 3 is the protected one wherever it occurs. In a list of two, the next and the
    // previous channel are the same and must be asked for once.
    useList(ids.map((id) => ({ id, name: `Channel ${id}`, ...(id === 3 ? { protected: 1 } : {}) })));
    expect(await playAndWarm(playing)).toEqual(expected);
  });

  it.each([['no'], [0], [false], ['0'], ['false']])('a provider with warm_neighbour_channels %j gets no request ahead', async (value) => {
    rig.app.config.features.warm_neighbour_channels = value;
    expect(await playAndWarm(2)).toEqual([]);
    // Five more minutes show that the refresh is switched off as well, not just the first
    // requests.
    await vi.advanceTimersByTimeAsync(5 * 60000);
    expect(askedFor()).toEqual([]);
  });

  it('an address still on its way when the playlists are due is waited for, not asked again', async () => {
    await play(2);
    // The addresses stay unanswered past the moment when the playlists are due. The fetch must
    // then follow the answer instead of sending a second pair of requests.
    await vi.advanceTimersByTimeAsync(WARM_AFTER_MS + 1000);
    expect(askedFor()).toEqual([3, 1]);
    expect(playlists.warm).not.toHaveBeenCalled();
    await answerAll();
    expect(playlists.warm.mock.calls.map(([url]) => url)).toEqual([urlOf(3), urlOf(1)]);
    expect(askedFor()).toEqual([]);
  });

  it('keeps the addresses fresh while the channel plays, each neighbour at most once per refresh period', async () => {
    await playAndWarm(2);
    let asked = 0;
    // Steps of one second answer each refresh soon after it is sent, so no request stays open and
    // hides the next. The total is two neighbours times the whole refresh periods in three
    // minutes.
    for (let t = 0; t < 180000; t += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      asked += rig.plays.length;
      await answerAll();
    }
    expect(asked).toBe(2 * Math.floor(180000 / ADDRESS_REFRESH_MS));
  });

  it('a restart of the channel in another audio language keeps the neighbours warm', async () => {
    await playAndWarm(2);
    // With ru playing, the change goes to en, which restarts the channel itself.
    rig.app.state.playback.playingAudioLanguage = 'ru';
    expect(changePlayerAudioTrack(rig.app)).toBe(true);
    await flush();
    // Only the playing channel is asked for at once. The neighbours follow at their normal
    // refresh, and then in the new language.
    expect(askedFor()).toEqual([2]);
    await answerAll();
    await vi.advanceTimersByTimeAsync(ADDRESS_REFRESH_MS);
    expect(askedFor()).toEqual([3, 1]);
    expect(rig.plays.map((p) => p.options.lng)).toEqual(['en', 'en']);
  });

  it.each([
    ['moving on to an archive programme', () => void nextPlayStart(rig.app)],
    ['leaving the player for the list', () => void (rig.app.state.screen.currentView = 'catalog')],
  ])('stops asking when %s', async (_case, moveOn) => {
    await play(2);
    // This happens before the neighbours have been asked for, so a single request afterwards would
    // mean that the old start is still at work.
    moveOn();
    await vi.advanceTimersByTimeAsync(5 * 60000);
    expect(askedFor()).toEqual([]);
  });
});

describe('using a warmed address', () => {
  it.each([
    ['comes: the start plays it without asking', 'comes', []],
    ['fails: the start then asks for itself', 'fails', [3]],
    ['takes longer than a second: the start then asks for itself', 'slow', [3]],
  ])('a switch while the address is still on its way waits for it; when it %s', async (_case, outcome, asked) => {
    await play(2);
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS);
    // Takes the open request for channel 3 out of the list so that the test decides its outcome;
    // the one for channel 1 stays unanswered.
    const [toThree] = rig.plays.splice(0, 1);
    expect(Number(toThree.channelId)).toBe(3);
    switchLiveChannel(rig.app, 1);
    expect(askedFor()).toEqual([1]);
    // Just before the limit the switch is still waiting and has sent nothing of its own.
    await vi.advanceTimersByTimeAsync(ON_ITS_WAY_WAIT_MS - 100);
    expect(askedFor()).toEqual([1]);
    if (outcome === 'comes') toThree.resolve({ url: urlOf(3) });
    else if (outcome === 'fails') toThree.reject(new Error('Network error'));
    else await vi.advanceTimersByTimeAsync(100);
    await flush();
    // The first entry is still the open request for channel 1, so it is left out.
    expect(askedFor().slice(1)).toEqual(asked);
    await answerAll();
    expect(rig.player.opened.at(-1)).toBe(urlOf(3));
    // The failure belongs to a request made ahead, and the viewer must not be told of it.
    expect(document.getElementById('app-toast')!.textContent).not.toMatch(/error/i);
    if (outcome === 'slow') return;
    // taken once: leaving and coming back asks again
    rig.player.showPicture();
    await flush();
    // Going back to 2 and on to 3 again finds the warmed address used up, so channel 3 is among
    // the new requests.
    switchLiveChannel(rig.app, -1);
    switchLiveChannel(rig.app, 1);
    expect(askedFor()).toContain(3);
  });

  it.each([
    ['at hand: the stream is handed over first, and the player screen shows after, both before the task ends', true, urlOf(3)],
    ['not at hand: the player screen shows at once, while the request travels', false, urlOf(2)],
  ])('OK on a row with its address %s', async (_case, atHand, openedWhenShown) => {
    await play(2);
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS);
    await answerAll();
    rig.app.state.screen.currentView = 'catalog';
    // While the list is shown nothing is refreshed, so the addresses simply grow too old to use.
    if (!atHand) await vi.advanceTimersByTimeAsync(ADDRESS_FRESH_MS);
    const shownWith: (string | undefined)[] = [];
    const show = rig.app.handlers.showLivePlayer;
    // Wraps the real handler to note which stream was open when the screen appeared. It still has
    // to call the original, or the view would never change to the player.
    rig.app.handlers.showLivePlayer = (...args) => {
      shownWith.push(rig.player.opened.at(-1));
      show(...args);
    };
    playChannelWithCode(rig.app, channel(3), '', false);
    // Only promises run here and no timer advances, so the screen must show within the same task
    // in both cases.
    await flush();
    expect([shownWith, rig.app.state.screen.currentView]).toEqual([[openedWhenShown], 'player']);
    await answerAll();
    expect([askedFor(), rig.player.opened.at(-1)]).toEqual([[], urlOf(3)]);
  });

  it.each([
    ['older than its freshness', () => vi.advanceTimersByTimeAsync(ADDRESS_FRESH_MS)],
    ['from another session', () => void (rig.app.state.session.sid = 'sid-2')],
  ])('an address %s is asked for again', async (_case, change) => {
    await playAndWarm(2);
    // the list is shown meanwhile, so nothing is refreshed
    rig.app.state.screen.currentView = 'catalog';
    await change();
    // Back to the player before the switch. Neither an aged address nor one obtained under another
    // session id may be played.
    rig.app.state.screen.currentView = 'player';
    switchLiveChannel(rig.app, 1);
    expect(askedFor()).toEqual([3]);
  });

  it.each([
    ['the stream request fails', 'request'],
    ['the playlist cannot be fetched', 'playlist'],
  ])('when %s nothing is shown, the session stands and the switch asks as usual', async (_case, failing) => {
    if (failing === 'playlist') playlists.warm.mockImplementation(() => Promise.reject(new Error('status 403')));
    await play(2);
    await vi.advanceTimersByTimeAsync(WARM_AFTER_MS + 1000);
    // An expired session would normally matter to the viewer, but here it comes from a request
    // nobody made by hand. It must not show a message, clear the session or reload.
    if (failing === 'request') for (const p of rig.plays.splice(0)) p.reject(new Error('Session expired'));
    else await answerAll();
    await flush();
    expect([document.getElementById('app-toast')!.textContent, rig.app.state.session.sid]).toEqual(['', 'sid-1']);
    expect(rig.reload).not.toHaveBeenCalled();
    switchLiveChannel(rig.app, 1);
    // In the playlist case the address itself had arrived, yet the switch does not rely on it and
    // asks again.
    expect(askedFor()).toEqual([3]);
  });
});
