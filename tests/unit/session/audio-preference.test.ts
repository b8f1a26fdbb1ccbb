/*
 * Checks the viewer's playback choices: audio language, stream and movie quality, and the live
 * video format. A choice is read from device storage first and then from the session state or the
 * provider defaults in app.config, and it is normalised both when saved and when read. Each case
 * builds its own rig, so nothing stored by one case reaches the next.
 */
import { describe, expect, it } from 'vitest';
import {
  AUDIO_LANGUAGE_KEY,
  CHANNEL_VIDEO_FORMAT_KEY,
  channelStreamFormatOption,
  defaultAudioLanguage,
  defaultMovieQuality,
  defaultStreamQuality,
  normalizeAudioPreference,
  preferredAudioLanguage,
  saveAudioLanguage,
  saveChannelVideoFormat,
  savedAudioLanguage,
  savedChannelVideoFormat,
} from '../../../src/session/audio-preference';
import { createLoginRig } from '../../fakes/login-app';

describe('audio language', () => {
  // Case and outer spaces are dropped before matching. Ukrainian needs a mapping of its own,
  // because cutting "ukr" to two letters would give "uk" and not the expected "ua". A single
  // letter stays as it is, and null reads as empty text.
  it.each<[unknown, string]>([
    [' English ', 'en'],
    ['RUS', 'ru'],
    ['russian', 'ru'],
    ['eng', 'en'],
    ['UKR', 'ua'],
    ['ukrainian', 'ua'],
    ['deu', 'de'],
    ['ger', 'ge'],
    ['lv', 'lv'],
    ['e', 'e'],
    ['', ''],
    [null, ''],
  ])('%j normalises to %j', (lang, expected) => {
    expect(normalizeAudioPreference(lang)).toBe(expected);
  });

  it.each<[string, string | null, string, Record<string, unknown>, string]>([
    ['the saved choice first', 'English', 'lv', { audio_language: 'de' }, 'en'],
    ['then the interface language, not the provider default', null, 'lv', { audio_language: 'de' }, 'lv'],
    ['then the provider audio language', null, '', { audio_language: 'DE', language: 'fr' }, 'de'],
    ['then its language', null, '', { audio_language: '', language: 'FR' }, 'fr'],
    ['else ru', null, '', {}, 'ru'],
  ])('preference: %s', (_name, stored, interfaceLanguage, defaults, expected) => {
    const { app, storage } = createLoginRig();
    // Null stands for a key that was never written, which is a different state from a stored empty
    // text.
    if (stored !== null) storage.setItem(AUDIO_LANGUAGE_KEY, stored);
    app.state.provider.currentInterfaceLanguage = interfaceLanguage;
    app.config.defaults = defaults;
    expect(preferredAudioLanguage(app)).toBe(expected);
  });

  it('saving normalises, marks the current playback and stores; an empty choice changes nothing', () => {
    const { app, storage } = createLoginRig();
    saveAudioLanguage(app, ' ENG ');
    expect(storage.getItem(AUDIO_LANGUAGE_KEY)).toBe('en');
    expect(app.state.playback.playingAudioLanguage).toBe('en');
    // Two spaces normalise to empty text, and an empty choice must not overwrite the stored "en".
    saveAudioLanguage(app, '  ');
    expect(storage.getItem(AUDIO_LANGUAGE_KEY)).toBe('en');
    // Writing past the save function leaves a raw "Russian" in storage, so this read proves that
    // normalising also happens on the way out.
    storage.setItem(AUDIO_LANGUAGE_KEY, 'Russian');
    expect(savedAudioLanguage(app)).toBe('ru');
    expect(defaultAudioLanguage(app.config)).toBe('ru');
  });
});

describe('qualities and the live video format', () => {
  // An empty movie quality falls back to the stream quality, so "hd" serves both in the second
  // row. The text "0" is a real choice and must not be treated as missing.
  it.each<[Record<string, unknown>, string, string]>([
    [{ audio_language: 'ru', quality: '', movie_quality: '0' }, '', '0'],
    [{ quality: 'hd', movie_quality: '' }, 'hd', 'hd'],
    [{ quality: 'hd', movie_quality: 'sd' }, 'hd', 'sd'],
    [{}, '', ''],
  ])('defaults %j give stream %j and movie %j', (defaults, stream, movie) => {
    const { app } = createLoginRig();
    app.config.defaults = defaults;
    expect(defaultStreamQuality(app.config)).toBe(stream);
    expect(defaultMovieQuality(app.config)).toBe(movie);
  });

  // The comparison is exact: "HLS" in capitals and the unknown "mp4" both read as "original", the
  // same result as nothing stored.
  it.each<[string | null, string]>([
    [null, 'original'],
    ['hls', 'hls'],
    ['HLS', 'original'],
    ['original', 'original'],
    ['mp4', 'original'],
  ])('stored %j reads as %j', (stored, expected) => {
    const { app, storage } = createLoginRig();
    if (stored !== null) storage.setItem(CHANNEL_VIDEO_FORMAT_KEY, stored);
    expect(savedChannelVideoFormat(app)).toBe(expected);
    expect(channelStreamFormatOption(app)).toBe(expected);
  });

  it('saving keeps "hls" only for exactly that value', () => {
    const { app, storage } = createLoginRig();
    expect(saveChannelVideoFormat(app, 'hls')).toBe('hls');
    expect(storage.getItem(CHANNEL_VIDEO_FORMAT_KEY)).toBe('hls');
    // The refused spelling also replaces the earlier "hls" in storage, so the returned value and
    // the stored one stay equal.
    expect(saveChannelVideoFormat(app, 'HLS')).toBe('original');
    expect(storage.getItem(CHANNEL_VIDEO_FORMAT_KEY)).toBe('original');
  });
});
