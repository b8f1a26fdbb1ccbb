/*
 * Covers what the player screen shows and when: the texts, the help bar, the hiding and ticking of
 * the display, and the way to the list and back. The system clock is fixed before the rig is made,
 * so clock texts and heartbeats follow from how far a test advances the timers. Most tests leave
 * the stream request unanswered and let the draw wait run out; the switch tests answer it and
 * report a picture, because a display is held back only while another channel is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderChannels } from '../../../src/catalog/list';
import { playChannelWithCode } from '../../../src/playback/live';
import { DRAW_WAIT_MS } from '../../../src/playback/stream';
import {
  backToList,
  handlePlayerOverlayBack,
  OSD_HIDE_MS,
  playerInfoForChannel,
  returnToActivePlayer,
  seekHelpText,
  seekStepTitle,
  showPlayerOsd,
} from '../../../src/playback/player-screen';
import { isHidden } from '../../../src/ui/dom';
import { showView } from '../../../src/ui/views';
import { registerPlaybackMode } from '../../../src/core/handlers';
import { channelsOf } from '../../fakes/catalog-app';
import { channel, createPlaybackRig, flush, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
const el = (id: string): HTMLElement => document.getElementById(id)!;
const osdShown = (): boolean => !isHidden(el('player-osd'));
/**
 * 20:30:15 UTC; without a time zone setting the display shows just this time.
 */
const T0 = Date.UTC(2026, 0, 5, 20, 30, 15);
/** Starts a channel whose address is slow to come: the display is drawn after its wait. */
const startChannel = (ch: ReturnType<typeof channel>): void => {
  playChannelWithCode(rig.app, ch, '', false);
  vi.advanceTimersByTime(DRAW_WAIT_MS);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  rig = createPlaybackRig();
});
afterEach(() => vi.useRealTimers());

describe('display texts', () => {
  it('fills the lines from the programmes in display time', () => {
    // The setting is in minutes, so 120 moves 20:30:15 to 22:30:15.
    rig.app.state.settings.playbackSettings.time_zone = 120;
    // Programme times are in seconds. The programme began 1800 seconds ago and lasts 3600, hence a
    // progress of 50. Its start at 20:00:15 reads 22:00 after the shift.
    const start = T0 / 1000 - 1800;
    const info = playerInfoForChannel(
      rig.app,
      channel(1, { icon: 'http://i/1.png', current: { title: 'News', start, end: start + 3600 }, next: { name: 'Film', start: start + 3600 } }),
      T0,
    );
    expect(info).toEqual({
      type: 'live',
      icon: 'http://i/1.png',
      title: 'Channel 1',
      line1: '22:00 - 23:00  News',
      line2: '23:00  Film',
      progress: 50,
      time: '22:30:15',
    });
  });

  it('shows empty lines, no progress and the clock without programme data', () => {
    expect(playerInfoForChannel(rig.app, channel(1), T0)).toMatchObject({ line1: '', line2: '', progress: 0, time: '20:30:15' });
  });

  // Whole minutes read as minutes, and the rest stays in seconds: 90 is not 1.5 min.
  it.each([
    [60, '1 min'],
    [90, '90 sec'],
    [300, '5 min'],
    [30, '30 sec'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(seekStepTitle(seconds)).toBe(text);
  });

  it('builds the seek help from the provider controls', () => {
    // The setting belongs to the archive alone; the film keeps its one minute step.
    rig.app.config.playbackControls.archive_seek_left_right_seconds = 90;
    expect(seekHelpText(rig.app, 'archive')).toBe('Left/Right 90 sec, Page +/- 5 min');
    expect(seekHelpText(rig.app, 'movie')).toBe('Left/Right 1 min, Page +/- 5 min');
  });

  it('empties the icon box when the icon cannot be loaded', () => {
    startChannel(channel(1, { icon: 'http://i/broken.png' }));
    const img = el('player-osd-icon').querySelector('img')!;
    expect(el('player-osd-icon').classList.contains('empty')).toBe(false);
    // The error event is fired by hand, so the test does not depend on a real image load.
    img.dispatchEvent(new Event('error'));
    expect(el('player-osd-icon').children).toHaveLength(0);
  });
});

describe('help bar', () => {
  // Reads only the items that are not hidden, in document order, so an expected list checks both
  // the choice and the order.
  const shownHelp = (): string[] =>
    Array.from(el('player-help').querySelectorAll<HTMLElement>('.player-help-item'))
      .filter((item) => !isHidden(item))
      .map((item) => (item.querySelector('.player-help-text')!.textContent || '').trim());
  const TWO_TRACKS = [
    { index: 0, name: 'Русский', lang: 'ru' },
    { index: 1, name: 'English', lang: 'en' },
  ];

  // [case, player, tracks the player reports, provider features, channels in the group, help items shown]
  it.each<[string, string, typeof TWO_TRACKS, Record<string, unknown>, number, string[]]>([
    ['two tracks and a group to zap through', 'hls', TWO_TRACKS, {}, 3, ['/ List', '/ Pause', '/ Language', '/ Prev channel', '/ Next channel']],
    ['audio choice switched off by the provider', 'hls', TWO_TRACKS, { audio_language_switch: 'no' }, 3, ['/ List', '/ Pause', '/ Prev channel', '/ Next channel']],
    ['the video surface asks the service for another language', 'hls', [], {}, 3, ['/ List', '/ Pause', '/ Language', '/ Prev channel', '/ Next channel']],
    ['a native player with one track', 'android', [TWO_TRACKS[0]], {}, 3, ['/ List', '/ Pause', '/ Prev channel', '/ Next channel']],
    ['a group of one channel', 'hls', TWO_TRACKS, {}, 1, ['/ List', '/ Pause', '/ Language']],
  ])('%s', (_name, playerName, tracks, features, count, expected) => {
    // The player name is part of the case, so the rig from the outer setup is replaced. Tracks,
    // features and the rendered list must be in place before the start, since the help bar is
    // filled when the display is drawn. With no reported tracks the hls player still offers
    // Language, while android with a single track does not.
    rig = createPlaybackRig(playerName);
    rig.player.tracks = tracks;
    Object.assign(rig.app.config.features, features);
    rig.app.state.catalog.catalogSourceGroups = [{ id: 'g', title: 'G', channels: channelsOf(count) }];
    rig.app.state.catalog.selectedGroupId = 'g';
    renderChannels(rig.app, rig.app.state.catalog.catalogSourceGroups);
    startChannel(channel(1));
    expect(shownHelp()).toEqual(expected);
  });

  it('names the seek keys of a film only where seeking is wired in', () => {
    // The rig comes with a film mode registered. Removing it shows the help without seek keys, and
    // registering one with a seek function brings them back at the next showing.
    delete rig.app.handlers.playbackModes.movie;
    Object.assign(rig.app.state.playback, { playingMode: 'movie', playingMovie: { id: 5, name: 'Film' } });
    showView(rig.app, 'player');
    showPlayerOsd(rig.app, true);
    expect(shownHelp()).toEqual(['/ List', '/ Pause']);
    registerPlaybackMode(rig.app, 'movie', { seek: () => true });
    showPlayerOsd(rig.app, true);
    expect(shownHelp()).toEqual(['/ List', '/ Pause', '/ -1 min', '/ +1 min']);
  });
});

describe('display timing', () => {
  beforeEach(() => startChannel(channel(1)));

  it('hides 5000 ms after the last showing', () => {
    vi.advanceTimersByTime(OSD_HIDE_MS - 1000);
    // Showing again after 4000 ms must start a full new period. The first timer had 1000 ms left
    // and would otherwise hide the display during the next advance.
    showPlayerOsd(rig.app, true);
    vi.advanceTimersByTime(OSD_HIDE_MS - 1);
    expect(osdShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(osdShown()).toBe(false);
    expect(isHidden(el('player-help'))).toBe(true);
    expect(rig.app.state.playback.playerOsdVisible).toBe(false);
  });

  it('ticks the clock every second while shown', () => {
    // The start has used part of the first second, so two ticks fall within this advance: :15
    // becomes :17.
    vi.advanceTimersByTime(2000);
    expect(el('player-osd-time').textContent).toBe('20:30:17');
  });

  it('OK shows a hidden display and leaves when it is shown', () => {
    vi.advanceTimersByTime(OSD_HIDE_MS);
    // The same call acts in three ways: it shows a hidden display, leaves when the display is
    // shown, and returns false once the player is no longer the current view.
    expect(handlePlayerOverlayBack(rig.app)).toBe(true);
    expect(osdShown()).toBe(true);
    expect(rig.app.state.screen.currentView).toBe('player');
    expect(handlePlayerOverlayBack(rig.app)).toBe(true);
    expect(rig.app.state.screen.currentView).toBe('catalog');
    expect(handlePlayerOverlayBack(rig.app)).toBe(false);
  });

  it('sends a heartbeat at the first tick and each minute after, only while the player is shown', () => {
    const beats = () => rig.usage.filter((e) => e.event === 'play_heartbeat').length;
    // the start already waited DRAW_WAIT_MS of the first second
    vi.advanceTimersByTime(1000 - DRAW_WAIT_MS);
    expect(beats()).toBe(1);
    // The first beat came one second after the start, so the second is due exactly 60000 ms later.
    vi.advanceTimersByTime(59999);
    expect(beats()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(beats()).toBe(2);
    backToList(rig.app);
    // Three minutes in the list pass without a beat although the channel is still playing. After
    // the return the last beat is more than a minute old, so the first tick sends one.
    vi.advanceTimersByTime(180000);
    expect(beats()).toBe(2);
    returnToActivePlayer(rig.app);
    vi.advanceTimersByTime(1000);
    expect(beats()).toBe(3);
  });
});

describe('a switch inside the player', () => {
  beforeEach(async () => {
    startChannel(channel(1));
    rig.plays[0].resolve({ url: 'http://s/1.m3u8' });
    await flush();
    // Only a channel with a picture makes the next start a switch that holds the old display.
    rig.player.showPicture();
  });

  it('holds the display and its ticks until the new picture, then ticks on', async () => {
    const beats = () => rig.usage.filter((e) => e.event === 'play_heartbeat').length;
    // the next tick is due 1000 ms after the start; the switch begins just before it
    vi.advanceTimersByTime(1000 - DRAW_WAIT_MS - 80);
    const clock = el('player-osd-time').textContent;
    playChannelWithCode(rig.app, channel(2), '', false);
    rig.plays[1].resolve({ url: 'http://s/2.m3u8' });
    await flush();
    // The tick was due 80 ms after the switch began, so these 200 ms pass over it. The title, the
    // clock and the heartbeat must all stay as they were.
    vi.advanceTimersByTime(200);
    expect(el('player-osd-title').textContent).toBe('Channel 1');
    expect(el('player-osd-time').textContent).toBe(clock);
    expect(beats()).toBe(0);

    rig.player.showPicture();
    expect(el('player-osd-title').textContent).toBe('Channel 2');
    // By now 920 + 200 + 1000 = 2120 ms have passed since the start, so the clock reads :17. The
    // heartbeat held back during the switch is sent now, and only once.
    vi.advanceTimersByTime(1000);
    expect(el('player-osd-time').textContent).toBe('20:30:17');
    expect(beats()).toBe(1);
  });
});

describe('leaving and coming back', () => {
  beforeEach(() => {
    // Group a is selected, but channel 25 is found only in group b, so the list has to change its
    // group before it can focus the row.
    rig.app.state.catalog.catalogSourceGroups = [
      { id: 'a', title: 'A', channels: channelsOf(3) },
      { id: 'b', title: 'B', channels: channelsOf(20, 10) },
    ];
    rig.app.state.catalog.selectedGroupId = 'a';
    renderChannels(rig.app, rig.app.state.catalog.catalogSourceGroups);
  });

  it('focuses the playing channel in the list, switching to all channels when its group is not shown', () => {
    const ch = channel(25);
    playChannelWithCode(rig.app, ch, '', false);
    rig.plays[0].resolve({ url: 'u' });
    backToList(rig.app);
    expect(rig.app.state.screen.currentView).toBe('catalog');
    expect(rig.app.state.catalog.selectedGroupId).toBe('all');
    expect(document.activeElement!.getAttribute('data-id')).toBe('25');
    // Going to the list keeps the stream running. That is why the return below needs no second
    // request.
    expect(rig.player.stop).not.toHaveBeenCalled();
    expect(isHidden(el('return-to-player'))).toBe(false);

    expect(returnToActivePlayer(rig.app)).toBe(true);
    expect(rig.app.state.screen.currentView).toBe('player');
    expect(el('player-title').textContent).toBe('Channel 25');
    expect(rig.plays).toHaveLength(1);
  });

  it('stops the player and clears the record when nothing valid plays', () => {
    rig.app.state.screen.currentView = 'player';
    // A film mode without a film record is not valid playback, so leaving must stop the player and
    // reset the mode.
    rig.app.state.playback.playingMode = 'movie';
    backToList(rig.app);
    expect(rig.player.stop).toHaveBeenCalled();
    expect(rig.app.state.playback.playingMode).toBe('');
    expect(returnToActivePlayer(rig.app)).toBe(false);
  });
});
