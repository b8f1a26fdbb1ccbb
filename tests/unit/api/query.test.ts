/*
 * Pins two query writers that both percent-encode but differ on empty values: queryString leaves
 * out undefined, null and empty text, while pathQuery keeps the key with nothing after the equals
 * sign.
 */
import { describe, expect, it } from 'vitest';
import { encodeComponent, pathQuery, queryString } from '../../../src/api/query';

describe('queryString', () => {
  it.each([
    ['keeps the record order', { b: 2, a: 1, c: 3 }, 'b=2&a=1&c=3'],
    ['drops absent, null and empty values, sends 0 and false', { a: undefined, b: null, c: '', d: 0, e: false }, 'd=0&e=false'],
    ['shortest decimal numbers', { a: 1.5, b: 2.0, c: -0.25, d: 1e-7 }, 'a=1.5&b=2&c=-0.25&d=1e-7'],
    ['keeps only unreserved characters', { q: "a-_.!~*'()z" }, "q=a-_.!~*'()z"],
    ['percent-encodes the rest in upper case', { q: 'a b&c=d/e?f#g+h,%' }, 'q=a%20b%26c%3Dd%2Fe%3Ff%23g%2Bh%2C%25'],
    ['UTF-8 bytes of non-ASCII text', { word: 'Мир ü' }, 'word=%D0%9C%D0%B8%D1%80%20%C3%BC'],
    ['encodes keys too', { 'a b': 'x' }, 'a%20b=x'],
    ['nothing to send', { a: '' }, ''],
  ])('%s', (_name, params, expected) => {
    expect(queryString(params)).toBe(expected);
  });

  it('writes an unpaired surrogate as U+FFFD instead of failing', () => {
    // encodeURIComponent throws a URIError on a lone surrogate, so each must become U+FFFD, bytes
    // EF BF BD. A valid pair still gives its own four bytes.
    expect(encodeComponent('a\uD800b\uDC00\uDC00')).toBe('a%EF%BF%BDb%EF%BF%BD%EF%BF%BD');
    expect(encodeComponent('😀')).toBe('%F0%9F%98%80');
  });
});

describe('pathQuery', () => {
  it('sends every pair, an empty value included', () => {
    expect(pathQuery({ provider: '', ticket: null, item: 0, word: 'a&b' })).toBe('?provider=&ticket=&item=0&word=a%26b');
    // Without pairs the question mark is left out too.
    expect(pathQuery({})).toBe('');
  });
});
