/*
 * Pins how a year is sent by its distance from the clock's year: up to five years back unchanged,
 * six to nine with > in front, ten or more joined with the year ten later.
 */
import { describe, expect, it } from 'vitest';
import { formatMovieYear } from '../../../src/api/movie-year';

// Local calendar year 2026.
const NOW = new Date(2026, 5, 15).getTime();

describe('formatMovieYear', () => {
  it.each([
    [2026, 2026],
    [2021, 2021], // Y-5 stays as it came
    [2020, '>2020'], // Y-6
    [2017, '>2017'], // Y-9
    [2016, '2016,2026'], // Y-10
    [1991, '1991,2001'], // Y-35
    ['2019', '>2019'],
    ['1990', '1990,2000'],
    [2031, 2031],
    [0, 0],
    ['0', '0'],
    ['', ''],
    ['abc', 'abc'],
    [undefined, undefined],
  ])('%j is sent as %j', (year, expected) => {
    expect(formatMovieYear(year, NOW)).toEqual(expected);
  });

  // 2021 is five years back in 2026 but six in 2027, hence the prefix.
  it('follows the clock into the next year', () => {
    expect(formatMovieYear(2021, new Date(2027, 0, 1).getTime())).toBe('>2021');
  });
});
