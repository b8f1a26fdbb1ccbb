/*
 * Checks the swipe arithmetic and the narrow-layout test without a page or an app. Distances,
 * times and a window-like object are passed in as plain values, so the limits can be probed
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { createSwipeTracker, isMobileLayout, swipeDirection } from '../../../src/ui/swipe';

describe('swipe', () => {
  // The horizontal distance must be at least 1.25 times the vertical one: 60/40 is 1.5 and passes,
  // 60/50 is 1.2 and fails, 125/100 just passes. The 55 px and 900 ms limits are inclusive too,
  // and the sign of dx gives the direction.
  it.each<[string, number, number, number, string | null]>([
    ['60 px right, ratio 1.5, 500 ms', 60, 40, 500, 'right'],
    ['the same with ratio 1.2', 60, 50, 500, null],
    ['exactly the ratio', 125, 100, 500, 'right'],
    ['left', -200, 10, 300, 'left'],
    ['too short', 54, 0, 100, null],
    ['exactly 55 px', -55, 0, 100, 'left'],
    ['a full second, however long', 600, 0, 1000, null],
    ['exactly 900 ms', 100, 0, 900, 'right'],
  ])('%s', (_name, dx, dy, ms, direction) => {
    expect(swipeDirection(dx, dy, ms)).toBe(direction);
  });

  it('tracks one touch at a time and forgets it at the end', () => {
    const tracker = createSwipeTracker();
    expect(tracker.end(300, 0, 100)).toBeNull();
    tracker.start(100, 100, 1000);
    expect(tracker.end(200, 110, 1400)).toBe('right');
    // The previous end used up the start at (100, 100), so a second end has nothing to measure
    // from and gives null.
    expect(tracker.end(300, 110, 1500)).toBeNull();
    tracker.start(100, 100, 2000);
    tracker.reset();
    expect(tracker.end(0, 100, 2100)).toBeNull();
  });
});

describe('narrow layout', () => {
  // Only the listed queries match; null leaves matchMedia undefined, which stands for an engine
  // without media queries.
  const probe = (width: number, matches: string[] | null) => ({
    innerWidth: width,
    matchMedia: matches ? (query: string) => ({ matches: matches.indexOf(query) >= 0 }) : undefined,
  });

  it.each<[string, number, string[] | null, boolean]>([
    ['a wide screen with a mouse', 1920, [], false],
    ['a wide touch screen', 1920, ['(pointer: coarse)'], true],
    ['a wide screen without hover', 1280, ['(hover: none)'], true],
    ['a phone held upright', 390, [], true],
    ['exactly 900 px', 900, [], true],
    ['901 px', 901, [], false],
    ['no media queries, wide', 1280, null, false],
    ['no media queries, narrow', 844, null, true],
  ])('%s', (_name, width, matches, mobile) => {
    expect(isMobileLayout(probe(width, matches))).toBe(mobile);
  });

  it('falls back to the width when the media query raises', () => {
    // At 1920 px the width alone says wide, so the error must neither escape nor count as a match.
    const raising = { innerWidth: 1920, matchMedia: () => { throw new Error('unsupported'); } };
    expect(isMobileLayout(raising)).toBe(false);
  });
});
