/*
 * Exercises reading, choosing and switching audio tracks against a playback rig with a fake player
 * and captured stream requests. The helpers are checked by tables; most other tests start a
 * channel or schedule the preferred track, then read the outcome from rig.player, the playback
 * state and the toast. Timers are fake, so retry times are exact to the millisecond, and flush
 * lets promise callbacks run between an answer and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  audioTrackIndexForLanguage,
  audioTrackTitle,
  changePlayerAudioTrack,
  channelAudioTracks,
  normalizeAudioLanguage,
  schedulePreferredPlayerAudioTrack,
  type AudioTrack,
} from '../../../src/playback/audio';
import { playChannelWithCode } from '../../../src/playback/live';
import { showView } from '../../../src/ui/views';
import { channel, createPlaybackRig, flush, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
/**
 * Russian comes first, so an index of 1 proves a real match, whereas 0 may also be the fallback.
 */
const RU_EN = [
  { index: 0, name: 'Русский', lang: 'ru' },
  { index: 1, name: 'English', lang: 'en' },
];

beforeEach(() => {
  vi.useFakeTimers();
  rig = createPlaybackRig();
});
afterEach(() => vi.useRealTimers());

describe('track texts', () => {
  // Languages come out as two letters. In the third row lng wins over lang, so UKR gives ua
  // although lang says ru. The title is asked for with index 2, which is why an empty track reads
  // Audio 3.
  it.each<[AudioTrack, string, string]>([
    [{ lang: 'eng' }, 'en', 'eng'],
    [{ name: 'Deutsch' }, 'de', 'Deutsch'],
    [{ lng: 'UKR', lang: 'ru', name: 'Ukrainian' }, 'ua', 'Ukrainian'],
    [{ label: '  Stereo ' }, 'st', 'Stereo'],
    [{}, 'ru', 'Audio 3'],
    [' en ', 'en', 'en'],
    ['', 'ru', ''],
  ])('%j has language %s and title %s', (track, language, title) => {
    expect(normalizeAudioLanguage(track)).toBe(language);
    expect(audioTrackTitle(track, 2)).toBe(title);
  });

  // An array is passed through and a comma list is split; audiotracks wins over audio when both
  // are present. A number, an empty string or a null item gives an empty list.
  it.each([
    [{ audio: 'ru,en' }, ['ru', 'en']],
    [{ audio_tracks: [{ lang: 'de' }] }, [{ lang: 'de' }]],
    [{ audiotracks: 'fr', audio: 'ru,en' }, ['fr']],
    [{ audio: '' }, []],
    [{ audio: 5 }, []],
    [null, []],
  ])('own tracks of %j are %j', (item, expected) => {
    expect(channelAudioTracks(item)).toEqual(expected);
  });

  it('finds a language by its normalised form, else the first track', () => {
    expect(audioTrackIndexForLanguage(RU_EN, 'English')).toBe(1);
    expect(audioTrackIndexForLanguage(RU_EN, 'de')).toBe(0);
  });
});

describe('preferred track after a start', () => {
  beforeEach(() => {
    showView(rig.app, 'player');
    rig.app.state.playback.playingAudioLanguage = 'en';
  });

  // The attempts up to 1299 ms find an empty list; the fourth, at 1300 ms, is the first to see the
  // tracks.
  it('selects the preferred track at the fourth attempt when the tracks appear a second after the start', () => {
    schedulePreferredPlayerAudioTrack(rig.app);
    vi.advanceTimersByTime(1000);
    rig.player.tracks = RU_EN;
    vi.advanceTimersByTime(299);
    expect(rig.player.selected).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rig.player.selected).toEqual([1]);
    expect(rig.app.state.playback.audioTrackIndex).toBe(1);
    expect(rig.player.audioTracks).toHaveBeenCalledTimes(4);
  });

  // The checks on both sides of 4450 ms pin the last attempt, and ten further seconds show that no
  // other follows.
  it('gives up after thirteen attempts, the last 4450 ms after the call', () => {
    schedulePreferredPlayerAudioTrack(rig.app);
    vi.advanceTimersByTime(4449);
    expect(rig.player.audioTracks).toHaveBeenCalledTimes(12);
    vi.advanceTimersByTime(1);
    expect(rig.player.audioTracks).toHaveBeenCalledTimes(13);
    vi.advanceTimersByTime(10000);
    expect(rig.player.audioTracks).toHaveBeenCalledTimes(13);
    expect(rig.player.selected).toEqual([]);
  });

  // The tracks appear after the view has changed, so a retry that ignored the view would select
  // index 1 here.
  it('stops once the player view is left', () => {
    schedulePreferredPlayerAudioTrack(rig.app);
    vi.advanceTimersByTime(600);
    showView(rig.app, 'catalog');
    rig.player.tracks = RU_EN;
    vi.advanceTimersByTime(5000);
    expect(rig.player.selected).toEqual([]);
  });
});

describe('the Down key', () => {
  // From index 1 of two tracks the step wraps to 0. The single request at the end shows that the
  // switch stays inside the player and asks for no new address.
  it('steps through the player tracks, wrapping, and keeps the language as the preference', () => {
    playChannelWithCode(rig.app, channel(1), '', false);
    rig.player.tracks = RU_EN;
    rig.app.state.playback.audioTrackIndex = 1;
    expect(changePlayerAudioTrack(rig.app)).toBe(true);
    expect(rig.player.selected).toEqual([0]);
    expect(rig.app.store.readText('veltoAudioLanguage', '')).toBe('ru');
    expect(rig.app.state.playback.playingAudioLanguage).toBe('ru');
    expect(document.getElementById('app-toast')!.textContent).toBe('Audio: Русский');
    expect(rig.plays).toHaveLength(1);
  });

  it('on the video surface without tracks asks for the stream again in the next default language', async () => {
    playChannelWithCode(rig.app, channel(5), '77', false);
    rig.plays[0].resolve({ url: 'http://s/ru' });
    await flush();
    rig.app.state.playback.playingAudioLanguage = 'ru';
    expect(changePlayerAudioTrack(rig.app)).toBe(true);
    await flush();
    expect(rig.plays[1]).toMatchObject({ channelId: 5, options: { lng: 'en', protect_code: '77' } });
    expect(document.getElementById('app-toast')!.textContent).toBe('Audio: English');
    rig.plays[1].resolve({ url: 'http://s/en' });
    await flush();
    expect(rig.player.opened).toEqual(['http://s/ru', 'http://s/en']);
  });

  it('reports the failure of the new request and leaves the stream playing', async () => {
    playChannelWithCode(rig.app, channel(5), '', false);
    rig.plays[0].resolve({ url: 'http://s/ru' });
    await flush();
    changePlayerAudioTrack(rig.app);
    await flush();
    rig.plays[1].reject(new Error('Audio not available'));
    await flush();
    expect(document.getElementById('app-toast')!.textContent).toBe('Audio error: Audio not available');
    expect(rig.player.opened).toEqual(['http://s/ru']);
  });

  // The result tells whether the key was taken. With the switch off it is not; the native player
  // takes it and shows a default notice, yet neither case sends a second request.
  it.each([
    ['the feature switch is off', { audio_language_switch: '0' }, 'hls', false],
    ['a native player reports nothing', {}, 'android', true],
  ])('when %s', (_name, features, active, taken) => {
    rig = createPlaybackRig(active);
    Object.assign(rig.app.config.features, features);
    playChannelWithCode(rig.app, channel(1), '', false);
    expect(changePlayerAudioTrack(rig.app)).toBe(taken);
    if (taken) expect(document.getElementById('app-toast')!.textContent).toBe('Audio: default');
    expect(rig.plays).toHaveLength(1);
  });
});
