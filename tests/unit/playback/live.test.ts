/*
 * Runs the live channel code against a rig with a fake player, so that request, hand-over and
 * drawing can be steered step by step. A start puts an entry into rig.plays; the test resolves or
 * rejects it, flushes the promises, and then reads the opened addresses, the view, the toast and
 * the playback state. The first picture is raised by hand and the waits pass on the fake clock.
 * Later groups cover failed starts, session renewal, parental codes, switching within the channel
 * lists and pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderChannels } from '../../../src/catalog/list';
import {
  findChannelIndex,
  forceReconnectAndReplayChannel,
  playChannel,
  playChannelWithCode,
  switchLiveChannel,
  togglePlayerPause,
} from '../../../src/playback/live';
import { closeParentalDialog, submitParentalDialog } from '../../../src/playback/parental';
import { handlePlayerOverlayBack, returnToActivePlayer } from '../../../src/playback/player-screen';
import { DRAW_WAIT_MS, FIRST_PICTURE_WAIT_MS } from '../../../src/playback/stream';
import { missingStreamUrlError } from '../../../src/session/errors';
import * as renewal from '../../../src/session/renewal';
import { PENDING_REPLAY_KEY, SAVED_AUTH_KEY } from '../../../src/session/saved-login';
import { isHidden } from '../../../src/ui/dom';
import { channelsOf } from '../../fakes/catalog-app';
import { channel, createPlaybackRig, flush, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
const el = (id: string): HTMLElement => document.getElementById(id)!;
const toast = (): string => el('app-toast').textContent || '';
const view = (): string => rig.app.state.screen.currentView;
const HASH = '0123456789abcdef0123456789abcdef';

beforeEach(() => {
  vi.useFakeTimers();
  rig = createPlaybackRig();
});
afterEach(() => vi.useRealTimers());

describe('starting a channel', () => {
  it('shows the player before the address is known, opens the address when it arrives, draws the display at its first picture', async () => {
    const ch = channel(7, { title: 'Seven' });
    playChannelWithCode(rig.app, ch, '', false);
    expect(view()).toBe('player');
    expect(el('player-title').textContent).toBe('Seven');
    expect(isHidden(el('player-osd'))).toBe(true);
    expect(rig.plays).toHaveLength(1);
    expect(rig.player.opened).toEqual([]);
    expect(rig.app.state.playback).toMatchObject({ playingMode: 'live', playingChannel: ch, playerPaused: false, audioTrackIndex: 0 });

    rig.plays[0].resolve({ url: 'http://s/7.m3u8' });
    await flush();
    expect(rig.player.opened).toEqual(['http://s/7.m3u8']);
    // the player loads and decodes undisturbed until the picture is there, the start's usage event too
    expect(rig.usage).toEqual([]);
    // This wait draws the display while no answer has come. After the hand-over it must no longer
    // do so, since from here the picture decides.
    vi.advanceTimersByTime(DRAW_WAIT_MS);
    expect(isHidden(el('player-osd'))).toBe(true);
    rig.player.showPicture();
    expect(isHidden(el('player-osd'))).toBe(false);
    expect(el('player-osd-title').textContent).toBe('Seven');
    expect(rig.usage).toEqual([expect.objectContaining({ event: 'play_start', play_seconds: 0, customer_login: 'viewer' })]);
  });

  // Two ways for a start to go without its own picture: the wait expires, or another stream takes
  // over the player. In both the start still has to be counted, and a late picture must not count
  // it again.
  it.each([
    ['the wait for the picture runs out', () => vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS)],
    ['the next start is handed over', async () => {
      playChannelWithCode(rig.app, channel(8), '', false);
      rig.plays[1].resolve({ url: 'http://s/8.m3u8' });
      await flush();
    }],
  ])('a start counts once, as of its hand-over, when %s before its picture', async (_case, meanwhile) => {
    playChannelWithCode(rig.app, channel(7), '', false);
    rig.plays[0].resolve({ url: 'http://s/7.m3u8' });
    await flush();
    // The login changes between hand-over and picture. The event must still name viewer, so the
    // login has to be the one of the hand-over. In the second case channel 8 is handed over under
    // next-user, which is why the check filters by login.
    rig.app.state.session.currentCustomerLogin = 'next-user';
    await meanwhile();
    rig.player.showPicture();
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS);
    expect(rig.usage.filter((e) => e.customer_login === 'viewer')).toEqual([expect.objectContaining({ event: 'play_start' })]);
  });

  it.each([
    ['before the picture', false],
    ['once the display is painted', true],
  ])('an OK in the player right after the hand-over leaves for the list %s', async (_case, pictured) => {
    playChannelWithCode(rig.app, channel(7, { title: 'Seven' }), '', false);
    rig.plays[0].resolve({ url: 'http://s/7.m3u8' });
    await flush();
    // With the picture shown, the display is on screen and leaving has to hide it; without it the
    // display is still pending and must not appear later.
    if (pictured) rig.player.showPicture();
    expect(handlePlayerOverlayBack(rig.app)).toBe(true);
    expect(view()).toBe('catalog');
    // the display waiting for the picture stays away from the list
    rig.player.showPicture();
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS);
    expect([view(), isHidden(el('player-osd'))]).toEqual(['catalog', true]);
  });

  it.each([
    ['en', 1],
    ['ru', 0],
    ['de', 0],
  ])('opens the stream to begin in the playing language %s (track %s)', async (language, index) => {
    playChannelWithCode(rig.app, channel(7), '', false);
    // Set after the start and before the answer, so the language counts as it stands later than
    // the request.
    rig.app.state.playback.playingAudioLanguage = language;
    rig.plays[0].resolve({ url: 'http://s/7.m3u8' });
    await flush();
    const options = vi.mocked(rig.player.open).mock.calls[0][1]!;
    // The test takes the player's part here and passes in the tracks of the stream. The codes have
    // three letters, so eng must be normalised to match en; de matches nothing and gives track 0.
    expect(options.firstAudioTrack!([{ name: 'Русский', lang: 'rus' }, { name: 'English', lang: 'eng' }])).toBe(index);
    // a Down before the first attempt steps on from the track the stream started in
    expect(rig.app.state.playback.audioTrackIndex).toBe(index);
  });

  it('draws the display without the address once the answer is slow', () => {
    playChannelWithCode(rig.app, channel(7, { title: 'Seven' }), '', false);
    // One millisecond short of the limit nothing is drawn, which pins the wait itself and not just
    // its effect.
    vi.advanceTimersByTime(DRAW_WAIT_MS - 1);
    expect(isHidden(el('player-osd'))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isHidden(el('player-osd'))).toBe(false);
    expect(rig.player.opened).toEqual([]);
  });

  // The accepted schemes depend on the player: rtsp is refused on the hls player here and opened
  // on android in the next test, while file is refused on android too.
  it.each([
    ['hls', 'javascript:alert(1)'],
    ['hls', 'data:application/x-mpegURL,#EXTM3U'],
    ['hls', 'rtsp://cam/1'],
    ['android', 'file:///sdcard/x.ts'],
  ])('on the %s player an address %s is never opened and reads as a stream error', async (active, url) => {
    rig = createPlaybackRig(active);
    playChannelWithCode(rig.app, channel(7), '', false);
    rig.plays[0].resolve({ url });
    await flush();
    expect(rig.player.opened).toEqual([]);
    expect(toast()).toBe('Stream error: Unsupported stream address');
    expect(view()).not.toBe('player');
  });

  it('the native player opens the broadcast schemes it plays', async () => {
    rig = createPlaybackRig('android');
    playChannelWithCode(rig.app, channel(7), '', false);
    rig.plays[0].resolve({ url: 'rtsp://cam/1' });
    await flush();
    expect(rig.player.opened).toEqual(['rtsp://cam/1']);
  });

  it.each([
    ['video surface, device format "original"', 'hls', '', undefined],
    ['video surface, device format "hls"', 'hls', 'hls', 'hls'],
    ['native player, device format "original"', 'android', '', 'original'],
  ])('%s sends stream_format %s', (_name, active, stored, expected) => {
    rig = createPlaybackRig(active);
    // An empty value leaves the key unwritten. The hls player then sends no format at all, whereas
    // the native one names original; the parameter name goes along only with a format.
    if (stored) rig.app.store.writeText('androidChannelVideoFormat', stored);
    rig.app.config.defaults.quality = 'hd';
    playChannelWithCode(rig.app, channel(1), '4321', false);
    const options = rig.plays[0].options;
    expect(options).toMatchObject({ protect_code: '4321', lng: 'en', quality: 'hd' });
    expect(options.stream_format).toBe(expected);
    expect(options.stream_format_param).toBe(expected ? 'vformat' : undefined);
  });

  // Answers in every order: the player always ends on the last channel chosen.
  it.each([
    ['older answer first', [0, 1]],
    ['newer answer first', [1, 0]],
  ])('drops the answer of an older start (%s)', async (_name, order) => {
    const first = channel(1);
    const second = channel(2);
    playChannelWithCode(rig.app, first, '', false);
    playChannelWithCode(rig.app, second, '', false);
    // Both answers settle before the flush, in the order under test. In the second row the stale
    // one comes last and would replace channel 2 if answers were taken as they come.
    for (const i of order) rig.plays[i].resolve({ url: `http://s/${i + 1}.m3u8` });
    await flush();
    expect(rig.player.opened).toEqual(['http://s/2.m3u8']);
    expect(rig.app.state.playback.playingChannel).toBe(second);
  });

  it('drops the answer when a film started meanwhile', async () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    const film = { id: 1001 };
    // The film is written straight into the state, with no newer channel start behind it, so the
    // stale answer has to be recognised by what the state says is playing.
    Object.assign(rig.app.state.playback, { playingMode: 'movie', playingChannel: null, playingMovie: film });
    rig.plays[0].resolve({ url: 'http://s/1.m3u8' });
    await flush();
    expect(rig.player.opened).toEqual([]);
    expect(rig.app.state.playback.playingMovie).toBe(film);
  });

  it('ignores the failure of an older start', async () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    playChannelWithCode(rig.app, channel(2), '', false);
    rig.plays[0].reject(new Error('Stream down'));
    await flush();
    expect(view()).toBe('player');
    expect(toast()).not.toContain('Stream error');
  });
});

describe('failures of the stream request', () => {
  // Rendering fills allChannels and builds the rows, which the failure tests need for taking
  // channels by index and for checking which row has the focus.
  beforeEach(() => {
    rig.app.state.catalog.catalogSourceGroups = [{ id: 'g', title: 'G', channels: channelsOf(3) }];
    renderChannels(rig.app, rig.app.state.catalog.catalogSourceGroups);
  });

  const saveLogin = () => rig.credentials.records.set(SAVED_AUTH_KEY, { provider: 'demo', login: 'demo', pass: HASH });

  // A reload needs three things together: an error that tells of an ended session or a missing
  // address, a saved login, and a start that is not itself a replay. The last condition keeps one
  // reload from leading to the next without end.
  it.each([
    ['no address, saved login, first time', missingStreamUrlError({}), true, false, 'reload'],
    ['ended session, saved login, first time', new Error('Session expired'), true, false, 'reload'],
    ['no address, replay after the reload', missingStreamUrlError({}), true, true, 'Stream error: No stream URL returned'],
    ['ended session, no saved login', new Error('Session expired'), false, false, 'Stream error: Session expired'],
    ['other failure', new Error('API error 404: Not Found'), true, false, 'Stream error: API error 404: Not Found'],
  ])('%s', async (_name, error, saved, replay, outcome) => {
    if (saved) saveLogin();
    const ch = rig.app.state.catalog.allChannels[1];
    playChannelWithCode(rig.app, ch, '55', replay);
    rig.plays[0].reject(error);
    await flush();
    if (outcome === 'reload') {
      // The record carries what the replay after the reload needs: the id as text and the code 55
      // that came with the start.
      expect(rig.credentials.records.get(PENDING_REPLAY_KEY)).toMatchObject({ type: 'live', channelId: '2', protectCode: '55' });
      expect(rig.app.state.session.sid).toBe('');
      expect(toast()).toBe('Reconnecting...');
      expect(rig.reload).toHaveBeenCalledTimes(1);
    } else {
      expect(rig.reload).not.toHaveBeenCalled();
      expect(rig.credentials.records.has(PENDING_REPLAY_KEY)).toBe(false);
      expect(toast()).toBe(outcome);
      expect(view()).toBe('catalog');
      // nothing played before, so nothing is named as playing and there is no way back to a player
      expect(rig.app.state.playback).toMatchObject({ playingMode: '', playingChannel: null });
      expect(isHidden(el('return-to-player'))).toBe(true);
      expect(document.activeElement!.getAttribute('data-id')).toBe('2');
    }
  });

  describe('while another channel plays', () => {
    // Starts a channel and sees it through to the opened address, answering the latest request
    // because earlier ones may exist. The channel it returns is thus playing, not merely chosen.
    const open = async (index: number) => {
      const ch = rig.app.state.catalog.allChannels[index];
      playChannelWithCode(rig.app, ch, '', false);
      rig.plays[rig.plays.length - 1].resolve({ url: `http://s/${ch.id}.m3u8` });
      await flush();
      return ch;
    };

    // An error page inside the message is cut down to its title, as in the first row, so no markup
    // reaches the notice.
    it.each([
      ['a stream error', new Error('API error 500: <html><title>Internal Server Error</title>'), 'Stream error: API error 500: Internal Server Error'],
      ['no address without a saved login', missingStreamUrlError({}), 'Stream error: No stream URL returned'],
      ['a lost network', new Error('Network error'), 'Stream error: Network error'],
    ])('after %s the screens name the channel that still plays, and switching goes on from it', async (_name, error, notice) => {
      const first = await open(0);
      // Marks the running channel as paused, so that the check below can tell a restored state
      // from a freshly written one.
      rig.app.state.playback.playerPaused = true;
      const second = rig.app.state.catalog.allChannels[1];
      playChannelWithCode(rig.app, second, '', false);
      // a switch in the player draws the new title after the wait when the answer is slow
      vi.advanceTimersByTime(DRAW_WAIT_MS);
      expect(el('player-title').textContent).toBe(second.title);
      rig.plays[1].reject(error);
      await flush();

      expect(toast()).toBe(notice);
      expect(view()).toBe('catalog');
      // The failed start opened nothing and stopped nothing, so the first stream goes on in the
      // player and the state has to return to it, pause included.
      expect(rig.player.opened).toEqual([`http://s/${first.id}.m3u8`]);
      expect(rig.app.state.playback).toMatchObject({ playingMode: 'live', playingChannel: first, playerPaused: true });
      expect(rig.player.stop).not.toHaveBeenCalled();
      // the list stays on the row chosen; Back to video leads to what plays
      expect(document.activeElement!.getAttribute('data-id')).toBe(String(second.id));
      expect(isHidden(el('return-to-player'))).toBe(false);
      expect(el('player-title').textContent).toBe(first.title);

      expect(returnToActivePlayer(rig.app)).toBe(true);
      expect(view()).toBe('player');
      expect(el('player-osd-title').textContent).toBe(first.title);
      // One step on from the first channel is the second. Had the state stayed on the failed one,
      // the step would ask for the third.
      expect(switchLiveChannel(rig.app, 1)).toBe(true);
      expect(rig.plays[2].channelId).toBe(second.id);
    });

    it('after a parental refusal, and after the dialog is cancelled, the channel before still plays', async () => {
      const first = await open(0);
      const guarded = { ...rig.app.state.catalog.allChannels[2], protected: 1 };
      playChannelWithCode(rig.app, guarded, '0000', false);
      rig.plays[1].reject(new Error('Wrong parental password'));
      await flush();
      expect(isHidden(el('parental-overlay'))).toBe(false);
      // The state goes back when the refusal arrives, while the dialog is still open, so
      // cancelling must simply leave it as it is.
      expect(rig.app.state.playback.playingChannel).toBe(first);
      closeParentalDialog(rig.app);
      expect(rig.app.state.playback.playingChannel).toBe(first);
      expect(isHidden(el('return-to-player'))).toBe(false);
    });

    it('a film that plays keeps playing, and is named, when a channel chosen from the list fails', async () => {
      const film = { id: 1001, name: 'Film' };
      Object.assign(rig.app.state.playback, { playingMode: 'movie', playingMovie: film, playingChannel: null });
      // Belongs to the film's state and has to read movies after the failure, although the view
      // itself ends on the catalog.
      rig.app.state.screen.lastPlayerView = 'movies';
      playChannelWithCode(rig.app, rig.app.state.catalog.allChannels[1], '', false);
      rig.plays[0].reject(new Error('Stream down'));
      await flush();
      expect(rig.app.state.playback).toMatchObject({ playingMode: 'movie', playingMovie: film, playingChannel: null });
      expect(rig.player.stop).not.toHaveBeenCalled();
      expect(view()).toBe('catalog');
      expect(rig.app.state.screen.lastPlayerView).toBe('movies');
    });

    it('a start that fails after two quick switches falls back to the stream that opened, not to the one still waiting', async () => {
      const first = await open(0);
      playChannelWithCode(rig.app, rig.app.state.catalog.allChannels[1], '', false);
      playChannelWithCode(rig.app, rig.app.state.catalog.allChannels[2], '', false);
      // Three starts exist here: the first has opened, the second is unanswered and the third
      // fails. Falling back to the start just before would name a channel whose address the player
      // never received.
      rig.plays[2].reject(new Error('Stream down'));
      await flush();
      expect(rig.app.state.playback.playingChannel).toBe(first);
    });
  });

  it.each([
    ['the default text', {}, 'Login error: Login required'],
    ['the provider label', { login_required: 'Anmeldung nötig' }, 'Login error: Anmeldung nötig'],
  ])('a forced reconnect without a saved login shows %s and returns to the list', (_name, labels, notice) => {
    rig.app.config.labels = labels;
    const ch = rig.app.state.catalog.allChannels[1];
    playChannelWithCode(rig.app, ch, '', false);
    expect(view()).toBe('player');
    // Unlike the reload path, this leaves the session id in place and writes no replay record. It
    // does its work within the call, so no flush is needed before the checks.
    forceReconnectAndReplayChannel(rig.app, ch, '55');
    expect(toast()).toBe(notice);
    expect(view()).toBe('catalog');
    expect(rig.credentials.records.has(PENDING_REPLAY_KEY)).toBe(false);
    expect(rig.app.state.session.sid).toBe('sid-1');
    expect(rig.reload).not.toHaveBeenCalled();
  });

  it('a parental refusal forgets the remembered code and asks again; the entered code retries the channel', async () => {
    const ch = { ...rig.app.state.catalog.allChannels[0], protected: 1 };
    // A remembered code is sent without asking, which is how a wrong one can reach the request.
    rig.app.state.playback.protectedStreamCode = '1111';
    playChannel(rig.app, ch);
    expect(rig.plays[0].options.protect_code).toBe('1111');
    rig.plays[0].reject(new Error('Wrong parental password'));
    await flush();
    // The refused code is dropped; keeping it would send 1111 again with the next protected
    // channel instead of asking.
    expect(rig.app.state.playback.protectedStreamCode).toBe('');
    expect(view()).toBe('catalog');
    expect(isHidden(el('parental-overlay'))).toBe(false);
    expect(el('parental-message').textContent).toBe('Wrong parental password. Please try again.');
    (el('parental-code') as HTMLInputElement).value = '1234';
    submitParentalDialog(rig.app);
    expect(rig.plays[1].options.protect_code).toBe('1234');
    rig.plays[1].resolve({ url: 'http://s/1.m3u8' });
    await flush();
    expect(rig.app.state.playback.protectedStreamCode).toBe('1234');
  });
});

describe('starting without a session', () => {
  // The third column counts stream requests: one after a successful renewal, none after a failure.
  // An empty error text falls back to Cannot reconnect, and an error page is reduced to its title.
  it.each([
    ['renewal succeeds', () => Promise.resolve('sid-2'), 1, 'Reconnecting...'],
    ['renewal fails', () => Promise.reject(new Error('Wrong password')), 0, 'Login error: Wrong password'],
    ['renewal fails without a text', () => Promise.reject(new Error('')), 0, 'Login error: Cannot reconnect'],
    ['renewal meets an error page', () => Promise.reject(new Error('API error 502: <html><head><title>502 Bad Gateway</title>')), 0, 'Login error: API error 502: 502 Bad Gateway'],
  ])('with a saved login: %s', async (_name, renew, plays, notice) => {
    rig.credentials.records.set(SAVED_AUTH_KEY, { provider: 'demo', login: 'demo', pass: HASH });
    rig.app.state.session.sid = '';
    // The replacement also sets the session id in the state, so that the channel start after the
    // renewal finds one. When renew rejects, that step is skipped and the id stays empty.
    vi.spyOn(renewal, 'refreshSessionSilently').mockImplementation(() => renew().then((sid) => (rig.app.state.session.sid = sid)));
    playChannel(rig.app, channel(3));
    expect(toast()).toBe('Reconnecting...');
    await flush();
    expect(rig.plays).toHaveLength(plays);
    expect(toast()).toBe(notice);
  });

  it('does nothing without a saved login', () => {
    rig.app.state.session.sid = '';
    playChannel(rig.app, channel(3));
    expect(rig.plays).toHaveLength(0);
    expect(view()).not.toBe('player');
  });
});

describe('the remembered parental code', () => {
  const open = channel(1);
  // The flag comes in different forms; both the text 1 and the text yes have to count as
  // protected.
  const adultA = channel(2, { protected: '1' });
  const adultB = channel(3, { protected: 'yes' });

  it('is reused for the next protected channel and forgotten by an open one', async () => {
    playChannel(rig.app, adultA);
    expect(isHidden(el('parental-overlay'))).toBe(false);
    expect(el('parental-message').textContent).toBe('Enter parental password for this channel.');
    expect(rig.plays).toHaveLength(0);
    (el('parental-code') as HTMLInputElement).value = ' 1234 ';
    submitParentalDialog(rig.app);
    rig.plays[0].resolve({ url: 'a' });
    await flush();

    playChannel(rig.app, adultB);
    expect(isHidden(el('parental-overlay'))).toBe(true);
    expect(rig.plays[1].options.protect_code).toBe('1234');
    rig.plays[1].resolve({ url: 'b' });
    await flush();

    playChannel(rig.app, open);
    // The code is gone as soon as the open channel is chosen, before its answer, and the request
    // carries an empty one.
    expect(rig.app.state.playback.protectedStreamCode).toBe('');
    expect(rig.plays[2].options.protect_code).toBe('');
    rig.plays[2].resolve({ url: 'c' });
    await flush();

    playChannel(rig.app, adultA);
    expect(isHidden(el('parental-overlay'))).toBe(false);
    // Still three requests: the dialog has come up instead of a fourth.
    expect(rig.plays).toHaveLength(3);
  });
});

describe('channel switching', () => {
  beforeEach(() => {
    rig.app.state.catalog.catalogSourceGroups = [{ id: 'g', title: 'G', channels: channelsOf(4) }];
    renderChannels(rig.app, rig.app.state.catalog.catalogSourceGroups);
  });

  // Four channels make a ring: from 4 one step on gives 1, and from 1 one step back gives 4.
  // Channel 99 is not in the list, so the step counts from the first entry and gives 2.
  it.each([
    [1, 1, '2'],
    [4, 1, '1'],
    [1, -1, '4'],
    [3, -1, '2'],
    [99, 1, '2'],
  ])('from channel %i by %i plays channel %s', (from, step, expected) => {
    playChannelWithCode(rig.app, channel(from), '', false);
    expect(switchLiveChannel(rig.app, step)).toBe(true);
    expect(rig.plays[1].channelId).toBe(Number(expected));
    vi.advanceTimersByTime(DRAW_WAIT_MS);
    expect(toast()).toBe(`Channel ${expected}`);
  });

  // The step stays within the list that holds the playing channel: from 10 one step back wraps to
  // 12 on the page and does not enter the active list. When neither holds it, as with 99, the
  // count starts at the first active entry, so one step back wraps to 4.
  it.each([
    // [active list ids, visible page ids, playing id, step, expected id]
    ['switches within the visible page', [1, 2, 3, 4], [10, 11, 12], 11, 1, 12],
    ['wraps within the visible page', [1, 2, 3, 4], [10, 11, 12], 10, -1, 12],
    ['uses the visible page when the active list is empty', [], [10, 11, 12], 12, 1, 10],
    ['starts from the first of the active list when neither holds it', [1, 2, 3, 4], [10, 11, 12], 99, -1, 4],
  ])('a channel outside the active list: %s', (_name, active, page, from, step, expected) => {
    rig.app.state.catalog.allChannels = active.map((id) => channel(id));
    rig.app.state.catalog.channels = page.map((id) => channel(id));
    playChannelWithCode(rig.app, channel(from), '', false);
    expect(switchLiveChannel(rig.app, step)).toBe(true);
    expect(rig.plays[1].channelId).toBe(expected);
    vi.advanceTimersByTime(DRAW_WAIT_MS);
    expect(toast()).toBe(`Channel ${expected}`);
  });

  it('a switch hands the new address to the player before its title, display and notice are drawn', async () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    rig.plays[0].resolve({ url: 'http://s/1.m3u8' });
    await flush();
    const screenAtOpen: string[] = [];
    const open = rig.player.open;
    // Wrapped after the first hand-over, so just the switch is recorded. The original is still
    // called, so the address reaches the player as usual.
    rig.player.open = (url, options) => {
      screenAtOpen.push(`${el('player-title').textContent} | ${el('player-osd-title').textContent} | ${toast()}`);
      return open(url, options);
    };
    rig.player.showPicture();
    switchLiveChannel(rig.app, 1);
    expect(el('player-title').textContent).toBe('Channel 1');
    rig.plays[1].resolve({ url: 'http://s/2.m3u8' });
    await flush();
    // At the moment of opening, title and display still name channel 1 and the notice is empty, so
    // the drawing comes after the player has its address.
    expect(screenAtOpen).toEqual(['Channel 1 | Channel 1 | ']);
    rig.player.showPicture();
    expect([el('player-title').textContent, el('player-osd-title').textContent, toast()]).toEqual(['Channel 2', 'Channel 2', 'Channel 2']);
  });

  it('a switch draws the new channel all the same when the player never tells of a picture', async () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    rig.plays[0].resolve({ url: 'http://s/1.m3u8' });
    await flush();
    rig.player.showPicture();
    switchLiveChannel(rig.app, 1);
    rig.plays[1].resolve({ url: 'http://s/2.m3u8' });
    await flush();
    // The wait counts from the hand-over of channel 2. Just before the limit the old display
    // stands; at the limit the new one is drawn without any picture.
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS - 1);
    expect([el('player-osd-title').textContent, toast()]).toEqual(['Channel 1', '']);
    vi.advanceTimersByTime(1);
    expect([el('player-osd-title').textContent, toast()]).toEqual(['Channel 2', 'Channel 2']);
  });

  it('a switch waits for its own hand-over, not for the picture of the switch before', async () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    rig.plays[0].resolve({ url: 'http://s/1.m3u8' });
    await flush();
    switchLiveChannel(rig.app, 1);
    rig.plays[1].resolve({ url: 'http://s/2.m3u8' });
    await flush();
    // Channel 2 has its address but no picture, and the wait for it is still open. The new switch
    // has to be drawn by its own slow-answer wait, which names channel 3.
    switchLiveChannel(rig.app, 1);
    vi.advanceTimersByTime(DRAW_WAIT_MS);
    expect([el('player-osd-title').textContent, toast()]).toEqual(['Channel 3', 'Channel 3']);
    // the switch replaced still counts once, and its picture draws nothing more
    rig.player.showPicture();
    // Channels 1 and 2 were handed over and count once each; channel 3 has no address yet and adds
    // nothing.
    expect(rig.usage).toHaveLength(2);
  });

  it('a switch that fails shows the channel notice first and the error last', async () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    rig.plays[0].resolve({ url: 'http://s/1.m3u8' });
    await flush();
    switchLiveChannel(rig.app, 1);
    rig.plays[1].reject(new Error('Stream down'));
    await flush();
    expect(toast()).toBe('Stream error: Stream down');
    expect(view()).toBe('catalog');
    expect(isHidden(el('player-osd'))).toBe(true);
  });

  it('takes no key outside the player or with an empty list', () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    // The view is the player here, so the refusal comes from the lists. Both are emptied because
    // an empty active list alone would fall back to the visible page.
    rig.app.state.catalog.allChannels = [];
    rig.app.state.catalog.channels = [];
    expect(switchLiveChannel(rig.app, 1)).toBe(false);
  });

  it('finds channels by the text form of their ids', () => {
    // Ids are compared as text, so the string 7 finds the numeric id 7 at index 1; an id that is
    // absent gives -1.
    expect(findChannelIndex([channel(1), channel(7)], '7')).toBe(1);
    expect(findChannelIndex([channel(1)], 2)).toBe(-1);
  });
});

describe('pause', () => {
  it('pauses and resumes live through the player alone', () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    expect(togglePlayerPause(rig.app)).toBe(true);
    expect(rig.player.pause).toHaveBeenCalled();
    expect(toast()).toBe('Paused');
    expect(togglePlayerPause(rig.app)).toBe(true);
    expect(rig.player.resume).toHaveBeenCalled();
    expect(toast()).toBe('Playing');
    // The request count stays at one: resuming carries on in the player and fetches no new
    // address.
    expect(rig.plays).toHaveLength(1);
  });
});
