/*
 * Checks how typed text is cleaned into a search word and when that word is long enough to search
 * with. Cleaning comes first and the minimum of three letters applies to its result, so padding
 * with spaces does not help a short word.
 */
import { describe, expect, it } from 'vitest';
import { isSearchableWord, movieSearchWord } from '../../../src/movies/search-text';

describe('search text', () => {
  it.each<[string, unknown, string, boolean]>([
    ['two letters', 'ri', 'ri', false],
    ['three letters', 'riv', 'riv', true],
    ['spaces do not count', '  ri  ', 'ri', false],
    ['inner spaces become one', 'golden   \t river', 'golden river', true],
    ['Cyrillic letters', 'рек', 'рек', true],
    ['letters outside the basic plane count once', '😀😀', '😀😀', false],
    ['control characters are dropped', 'ri\u0000\u0007v', 'riv', true],
    ['a number is not text', 123, '', false],
    ['markup stays text', '<b>x</b>', '<b>x</b>', true],
  ])('%s', (_name, raw, word, searchable) => {
    // Each emoji takes two UTF-16 units, so the length of '😀😀' is 4, yet it counts as two letters
    // and stays too short.
    const text = movieSearchWord(raw);
    expect(text).toBe(word);
    expect(isSearchableWord(text)).toBe(searchable);
  });

  it('keeps at most 64 characters', () => {
    expect(movieSearchWord('a'.repeat(500))).toHaveLength(64);
    expect(Array.from(movieSearchWord('я'.repeat(100)))).toHaveLength(64);
  });
});
