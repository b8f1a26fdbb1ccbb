/*
 * Feeds raw answers to normaliseSettings and compares the one flat record it builds from the
 * settings part, the gap-filling options and the lists beside them. Each table row holds a title,
 * an answer and the full expected record, so the rows are independent of each other. A separate
 * test covers a member name that plain assignment would treat specially.
 */
import { describe, expect, it } from 'vitest';
import { normaliseSettings } from '../../../src/api/settings-normalise';

describe('normaliseSettings', () => {
  it.each([
    [
      'interface language wins over language; scalar options fill gaps',
      { settings: { language: 'ru', interface_lng: 'en' }, options: { language: 'de', time_zone: '2' } },
      { interface_lng: 'en', time_zone: '2' },
    ],
    [
      'language becomes the interface language when that is empty',
      { settings: { language: 'lv', interface_lng: '' } },
      { language: 'lv', interface_lng: 'lv' },
    ],
    [
      'options language fills in when no interface language is held',
      { settings: { time_zone: 60 }, options: { language: 'uk' } },
      { time_zone: 60, language: 'uk', interface_lng: 'uk' },
    ],
    [
      'options never overwrite settings and skip object values; null counts as a value',
      { settings: { time_zone: 60 }, options: { time_zone: 120, servers: { a: 1 }, list: [1], nothing: null, x: 0 } },
      { time_zone: 60, nothing: null, x: 0 },
    ],
    [
      'options language skipped when an interface language of any value is held',
      { settings: { interface_lng: null }, options: { language: 'de' } },
      { interface_lng: null },
    ],
    [
      'flat answer is its own settings source and keeps its error',
      { error: { message: 'Session expired', code: 3 }, time_shift: 1 },
      { error: { message: 'Session expired', code: 3 }, time_shift: 1 },
    ],
    [
      'lists carried over when set; options audio languages replace the answer\'s; servertime whatever its value',
      {
        settings: { time_zone: 0 },
        media_servers: [{ id: 1 }],
        audio_languages: ['ru'],
        servertime: 0,
        options: { interface_languages: ['en', 'lv'], languages: ['ru', 'en'], audio_languages: ['en'] },
      },
      {
        time_zone: 0,
        media_servers: [{ id: 1 }],
        audio_languages: ['en'],
        interface_languages: ['en', 'lv'],
        languages: ['ru', 'en'],
        servertime: 0,
      },
    ],
    [
      'lists that are not set are not carried',
      { settings: {}, media_servers: false, audio_languages: '' },
      {},
    ],
    ['an answer that is not a record gives an empty record', null, {}],
    ['a text answer gives an empty record', 'oops', {}],
  ])('%s', (_name, answer, expected) => {
    // The whole record is compared, so a member carried over by mistake fails the row just as a
    // lost one does. A member present but undefined counts as absent to toEqual.
    expect(normaliseSettings(answer)).toEqual(expected);
  });

  it('keeps a member named "__proto__" as a plain member', () => {
    // Parsed from text because JSON.parse creates "__proto__" as an own member, while the same
    // name in an object literal would set the prototype.
    const record = normaliseSettings(JSON.parse('{"settings":{"__proto__":{"polluted":1},"a":1}}'));
    // Copying with a plain assignment would replace the record's prototype, and "polluted" would
    // then be readable through it.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect((record as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(record)).toEqual(['__proto__', 'a']);
  });
});
