/*
 * Checks that seconds become MM:SS, or HH:MM:SS from one hour up, with fractions cut off and
 * unusable values shown as 00:00.
 */
import { expect, it } from 'vitest';
import { formatDuration } from '../../../src/epg/duration';

it.each<[unknown, string]>([
  [0, '00:00'],
  [59.9, '00:59'],
  [75, '01:15'],
  [3600 + 120 + 5, '01:02:05'],
  [100 * 3600, '100:00:00'],
  ['600', '10:00'],
  [-5, '00:00'],
  ['abc', '00:00'],
  [undefined, '00:00'],
  [Infinity, '00:00'],
])('formatDuration(%j) is %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});
