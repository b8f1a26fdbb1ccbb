/*
 * Covers the rules that turn a settings record into rows: which keys are shown, how a key and its
 * value read, and which value a step gives. Choices feed the step: settingChoices returns a list
 * or null, and steppedSettingValue then walks the list or counts up and down from the number.
 * Choices and stepped values are texts even where the record holds a number, so comparisons must
 * not depend on the type.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../../../src/core/config';
import {
  isVisibleSetting,
  mediaServerTitle,
  rangeValues,
  settingChoices,
  settingDisplayValue,
  settingLabel,
  steppedSettingValue,
} from '../../../src/settings/setting-rules';
import { timeZoneOptions, timeZoneTitle } from '../../../src/settings/time-zones';

/**
 * Built anew for each call, so labels set in one test cannot reach another.
 */
const config = () => createAppConfig({ time_zone: 0, time_shift: 0 });
/**
 * Ids mix numbers and text, names sit under title or name, and the third server has neither.
 */
const RECORD = { media_servers: [{ id: 1, title: 'Riga' }, { id: '2', name: 'Frankfurt' }, { id: 3 }] };

describe('which settings get a row', () => {
  // Both key and value count: lists and objects get no row, while true and null do. Odd spellings
  // such as plater_mode and lagid have to be matched as they stand. The parental keys are hidden
  // here because the settings screen adds those rows itself.
  it.each<[string, unknown, boolean]>([
    ['time_zone', 0, true],
    ['android_channel_format', 'hls', true],
    ['ANDROID_CHANNEL_FORMAT', 'hls', true],
    ['buffer_seconds', 5, true],
    ['stb_model', 'x', false],
    ['favstart', 1, false],
    ['fav_order', '1,2', false],
    ['default_player', 'a', false],
    ['plater_mode', 'a', false],
    ['servertime', 1, false],
    ['server_time', 1, false],
    ['LangId', 1, false],
    ['lagid', 1, false],
    ['lngid', 1, false],
    ['protect_code', '1234', false],
    ['protection_code', '1234', false],
    ['parental_pass', '1', false],
    ['parental_pass_confirm', '1', false],
    ['parental_pass_current', '1', false],
    ['media_servers', [], false],
    ['provider', 'acme', false],
    ['audio_languages', [{ lang: 'en' }], false],
    ['extra', { a: 1 }, false],
    ['flag', true, true],
    ['empty', null, true],
  ])('%s = %j: %s', (key, value, shown) => {
    expect(isVisibleSetting(key, value)).toBe(shown);
  });
});

describe('row texts', () => {
  it('titles a key by its label, else by its words', () => {
    const cfg = config();
    cfg.labels = { time_zone: 'Zeitzone' };
    expect(settingLabel(cfg, 'time_zone')).toBe('Zeitzone');
    expect(settingLabel(cfg, 'media_server_id')).toBe('Media Server Id');
    expect(settingLabel(cfg, 'android_channel_format')).toBe('Channel video format');
  });

  // Formats match exactly, so 'HLS' is not 'hls' and falls back to Original. A server without a
  // name reads 'Server', while an unknown id is shown as it is. So is a zone missing from the
  // table, such as 30.
  it.each<[string, unknown, string]>([
    ['android_channel_format', 'hls', 'HLS'],
    ['android_channel_format', 'HLS', 'Original'],
    ['android_channel_format', 'original', 'Original'],
    ['media_server_id', '1', 'Riga'],
    ['media_server_id', 2, 'Frankfurt'],
    ['media_server_id', '3', 'Server'],
    ['media_server_id', '9', '9'],
    ['time_zone', '120', 'Riga / Berlin / Kyiv (UTC+02:00)'],
    ['time_zone', -720, 'UTC-12:00'],
    ['time_zone', '30', '30'],
    ['time_shift', 0, 'Off'],
    ['time_shift', '0', 'Off'],
    ['time_shift', 3, '3 h'],
    ['interface_lng', 'DE', 'DE'],
    ['stream_quality', 'hd', 'hd'],
    ['buffer_seconds', 5, '5'],
  ])('%s %j reads %s', (key, value, text) => {
    expect(settingDisplayValue(config(), RECORD, key, value)).toBe(text);
  });

  it('names a language by its label', () => {
    const cfg = config();
    cfg.labels = { language_ru: 'Русский' };
    expect(settingDisplayValue(cfg, {}, 'interface_lng', 'RU')).toBe('Русский');
  });

  it('reads a server list that is missing or malformed', () => {
    expect(mediaServerTitle({}, 1)).toBe('1');
    expect(mediaServerTitle({ media_servers: 'x' }, 1)).toBe('1');
    // Entries that are not objects are skipped, and an empty title gives way to the name.
    expect(mediaServerTitle({ media_servers: [null, 4, { id: 1, title: '' , name: 'N' }] }, '1')).toBe('N');
  });

  it('shows the time zone table by value', () => {
    expect(timeZoneOptions).toHaveLength(25);
    expect(timeZoneTitle('0')).toBe('UTC / Lisbon');
    expect(timeZoneTitle(undefined)).toBe('');
  });
});

describe('choices and steps', () => {
  const languages = ['en', 'ru', 'de'];
  // Runs the choice lookup and the step as a pair. The last argument swaps in a record without
  // servers.
  const step = (key: string, value: unknown, direction: number, record: Record<string, unknown> = RECORD) =>
    steppedSettingValue(value, settingChoices(record, key, languages), direction);

  // Lists wrap, so 720 plus one step gives -720. A value missing from its list counts as the first
  // entry: 30 moves on to -660, and 'xx' moves back to 'de', the last one. Without a list a number
  // changes by 1, and the result is tidied: 1.1 minus 1 gives '0.1', not the long binary fraction.
  // The empty text and '1e3' give null although Number() would accept both.
  it.each<[string, unknown, number, string | null]>([
    ['time_zone', '720', 1, '-720'],
    ['time_zone', '-720', -1, '720'],
    ['time_zone', '30', 1, '-660'],
    ['time_zone', 120, 1, '180'],
    ['time_shift', '24', 1, '0'],
    ['time_shift', 0, -1, '24'],
    ['time_shift', 3, 1, '4'],
    ['android_channel_format', 'original', 1, 'hls'],
    ['android_channel_format', 'hls', 1, 'original'],
    ['interface_lng', 'de', 1, 'en'],
    ['interface_lng', 'xx', -1, 'de'],
    ['media_server_id', '1', 1, '2'],
    ['media_server_id', 3, 1, '1'],
    ['buffer_seconds', 5, -1, '4'],
    ['buffer_seconds', '-1', 1, '0'],
    ['buffer_seconds', '1.1', -1, '0.1'],
    ['parental_pass', '1234', 1, '1235'],
    ['stream_quality', 'hd', 1, null],
    ['stream_quality', '', 1, null],
    ['stream_quality', '1e3', 1, null],
  ])('%s %j by %d gives %j', (key, value, direction, next) => {
    expect(step(key, value, direction)).toBe(next);
  });

  it('offers no server choices without servers, so the id steps as a number', () => {
    expect(settingChoices({}, 'media_server_id', languages)).toBeNull();
    expect(step('media_server_id', '7', 1, {})).toBe('8');
  });

  it('lists ranges as texts', () => {
    // Both ends are included, hence 25 values from 0 to 24.
    expect(rangeValues(0, 24, 1)).toHaveLength(25);
    // Ties the hourly range to the zone table, so changing one without the other fails here.
    expect(rangeValues(-720, 720, 60)).toEqual(timeZoneOptions.map((zone) => zone.value));
  });
});
