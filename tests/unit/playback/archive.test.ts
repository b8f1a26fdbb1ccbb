/*
 * Drives archive playback through the app with a fake player and with stream requests that the
 * test answers by hand. A request lands in rig.plays and stays open until it is resolved or
 * rejected, and flush lets the waiting promises run between steps. Fake timers move the archive
 * clock, so minutes of playing take no real time. The cases go from a first start over the
 * programme's end to seeks, pauses, a lost network and parental codes; the requested position,
 * options.uts, shows where playback goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playArchive, playerSeek } from '../../../src/playback/archive';
import { bindNetworkRecovery, RECONNECT_DELAY_MS } from '../../../src/playback/network';
import { togglePlayerPause } from '../../../src/playback/live';
import { submitParentalDialog } from '../../../src/playback/parental';
import { channel, createPlaybackRig, flush, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
const B = 1_700_000_000;
const first = { begin: B, end: B + 600, title: 'First' };
const second = { begin: B + 600, end: B + 1200, title: 'Second' };
const toast = (): string => document.getElementById('app-toast')!.textContent || '';
const title = (): string => document.getElementById('player-title')!.textContent || '';
/**
 * Looks at the newest request and throws when none has been made yet.
 */
const lastUts = (): unknown => rig.plays[rig.plays.length - 1].options.uts;

/**
 * The first flush lets playArchive get as far as its request, so there is something to resolve;
 * the second lets the answer reach the player. The programme title in the url tells the opened
 * streams apart.
 */
async function start(item: Record<string, unknown> = first): Promise<void> {
  playArchive(rig.app, channel(1), item);
  await flush();
  rig.plays[rig.plays.length - 1].resolve({ url: `archive-${item.title}` });
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_800_000_000_000);
  rig = createPlaybackRig();
  // The guide has to be in place before a start, because the archive record captures it for
  // running on into the next programme.
  rig.app.state.epg.currentEpgItems = [first, second];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('archive playback', () => {
  it('asks for the programme at its begin, shows its title and counts one start', async () => {
    await start();
    expect(rig.plays[0]).toMatchObject({ channelId: 1, options: { uts: B, protect_code: '' } });
    expect(rig.player.opened).toEqual(['archive-First']);
    expect(title()).toBe('Channel 1 / First');
    // The place to return to in the catalog holds the channel id and the begin as text, although
    // both are numbers in the input.
    expect(rig.app.state.catalog.lastCatalogFocus).toEqual({ type: 'epg', channelId: '1', uts: String(B) });
    expect(rig.usage.filter((e) => e.event === 'play_start')).toHaveLength(1);
  });

  it('runs on into the next programme when the clock passes the end, keeping the programmes of its channel', async () => {
    await start();
    // the list shows another channel's guide by now
    rig.app.state.epg.currentEpgItems = [{ begin: B + 5, end: B + 99999, title: 'Elsewhere' }];
    // First lasts 600 seconds, so 601 take the clock over its end. The request is expected at B +
    // 600, the point where Second begins.
    vi.advanceTimersByTime(601_000);
    await flush();
    expect(toast()).toBe('Next programme');
    expect(rig.plays).toHaveLength(2);
    expect(lastUts()).toBe(B + 600);
    expect(title()).toBe('Channel 1 / Second');
    // The record still lists First and Second, not the guide now on screen, and its focus has
    // moved from 0 to 1.
    const record = rig.app.state.playback.playingArchive!;
    expect(record.epgFocusIndex).toBe(1);
    expect(record.epgItems.map((i) => i.title)).toEqual(['First', 'Second']);
  });

  it('after the last programme the clock stays at its end minus one second and asks for nothing', async () => {
    await start(second);
    // Second lasts 600 seconds, so the clock runs 300 past its end; a following programme would
    // have been requested by now.
    vi.advanceTimersByTime(900_000);
    expect(rig.plays).toHaveLength(1);
    expect(rig.app.state.playback.playingArchive!.uts).toBe(B + 1199);
    // a seek past the end plays from the end minus one second
    expect(playerSeek(rig.app, 300)).toBe(true);
    await flush();
    expect(lastUts()).toBe(B + 1199);
  });

  it('a seek failure is told and the player stays; a start failure goes back to the list', async () => {
    await start();
    playerSeek(rig.app, 60);
    await flush();
    rig.plays[1].reject(new Error('Archive is not available'));
    await flush();
    expect(toast()).toBe('Archive seek error: Archive is not available');
    expect(rig.app.state.screen.currentView).toBe('player');

    // Requests are numbered through the whole case: 0 was the start, 1 the failed seek, and this
    // start becomes 2.
    playArchive(rig.app, channel(2), first);
    await flush();
    rig.plays[2].reject(new Error('Channel 2 not found'));
    await flush();
    expect(toast()).toBe('Archive error: Channel 2 not found');
    expect(rig.app.state.screen.currentView).toBe('catalog');
  });

  it('resumes after a pause at the paused position, and after the network at the position where it went', async () => {
    // The listeners sit on window, which the other cases share, so they are removed again at the
    // end.
    const unbind = bindNetworkRecovery(rig.app, window);
    await start();
    vi.advanceTimersByTime(30_000);
    togglePlayerPause(rig.app);
    vi.advanceTimersByTime(60_000);
    // Leaving the pause asks for a new stream at the paused position: 30 seconds played, and the
    // 60 seconds of pause do not count.
    togglePlayerPause(rig.app);
    await flush();
    expect(lastUts()).toBe(B + 30);

    vi.advanceTimersByTime(15_000);
    // The position is held from this event on: 30 seconds before the pause plus 15 after it make
    // 45, and the 600 seconds offline add nothing. The new request follows only after
    // RECONNECT_DELAY_MS, hence the further advance once the network is back.
    window.dispatchEvent(new Event('offline'));
    vi.advanceTimersByTime(600_000);
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    await flush();
    expect(rig.plays).toHaveLength(3);
    expect(lastUts()).toBe(B + 45);
    expect(rig.app.state.playback.playerPaused).toBe(false);
    unbind();
  });

  it('a protected channel asks for the code first; a refused code asks again and replays from the begin', async () => {
    const adult = channel(9, { protected: 1 });
    const enter = (code: string) => {
      (document.getElementById('parental-code') as HTMLInputElement).value = code;
      submitParentalDialog(rig.app);
    };
    playArchive(rig.app, adult, first);
    await flush();
    expect(rig.plays).toHaveLength(0);
    expect(document.getElementById('parental-message')!.textContent).toBe('Enter parental password for this channel.');
    enter('1111');
    await flush();
    expect(rig.plays[0].options).toMatchObject({ uts: B, protect_code: '1111' });
    // The refusal leads back to the catalog and opens the dialog again with another message. The
    // wanted programme has to be kept meanwhile, since entering the next code is all it takes to
    // request it again at B.
    rig.plays[0].reject(new Error('Wrong parental password'));
    await flush();
    expect(rig.app.state.screen.currentView).toBe('catalog');
    expect(document.getElementById('parental-message')!.textContent).toBe('Wrong parental password. Please try again.');
    enter('1234');
    await flush();
    rig.plays[1].resolve({ url: 'adult' });
    await flush();
    expect(rig.plays[1].options).toMatchObject({ uts: B, protect_code: '1234' });
    // What is remembered is the accepted code, not the refused 1111.
    expect(rig.app.state.playback.protectedStreamCode).toBe('1234');
    // the code is remembered for the next protected programme
    playArchive(rig.app, adult, second);
    // No code is entered this time; the request must go out with the remembered one.
    await flush();
    expect(rig.plays[2].options).toMatchObject({ uts: B + 600, protect_code: '1234' });
  });

  it('opens the programme, and a seek into it, to begin in the playing language', async () => {
    // A track switch right after the start can stall the library; the stream must begin in the wanted one.
    rig.app.state.playback.playingAudioLanguage = 'en';
    await start();
    playerSeek(rig.app, 60);
    vi.advanceTimersByTime(5_000);
    await flush();
    rig.plays[rig.plays.length - 1].resolve({ url: 'archive-later' });
    await flush();
    const calls = vi.mocked(rig.player.open).mock.calls;
    expect(calls.map(([url]) => url)).toEqual(['archive-First', 'archive-later']);
    // firstAudioTrack receives the stream's tracks and answers with an index. The playing language
    // 'en' has to match the track's 'eng', which gives 1 although Russian comes first. Both opens
    // are checked because a seek opens a new stream, which needs the choice made again.
    for (const [, options] of calls) expect(options!.firstAudioTrack!([{ name: 'Русский', lang: 'rus' }, { name: 'English', lang: 'eng' }])).toBe(1);
  });

  it('does nothing with the archive switched off or without a begin', () => {
    rig.app.config.features.archive = 'no';
    playArchive(rig.app, channel(1), first);
    rig.app.config.features.archive = '';
    playArchive(rig.app, channel(1), { title: 'No begin' });
    expect(rig.plays).toHaveLength(0);
  });
});
