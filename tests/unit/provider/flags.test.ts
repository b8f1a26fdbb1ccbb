/*
 * Pins down how loosely typed provider settings are read as switches and numbers. providerBool is
 * tried directly on single values; the feature, home tile and seconds readers are tried through a
 * default app config with one section changed.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../../../src/core/config';
import { controlSeconds, featureEnabled, homeMenuEnabled, providerBool } from '../../../src/provider/flags';

describe('providerBool', () => {
  // Rows for off values use the fallback true and rows for on values use false, so the result
  // can't have come from the fallback. Undefined and the empty string do fall back. Matching is
  // exact in case and spelling, which is why NO and off count as on.
  it.each([
    [undefined, true, true],
    [null, false, false],
    ['', true, true],
    [false, true, false],
    [0, true, false],
    ['0', true, false],
    ['false', true, false],
    ['no', true, false],
    // exact comparison: anything else is on
    ['False', false, true],
    ['NO', false, true],
    ['off', false, true],
    [2, false, true],
    [true, false, true],
    ['yes', false, true],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(providerBool({ flag: value }, 'flag', fallback)).toBe(expected);
  });

  it('an absent section gives the fallback', () => {
    expect(providerBool(undefined, 'x', false)).toBe(false);
  });
});

describe('featureEnabled and homeMenuEnabled', () => {
  it('a feature is on unless switched off', () => {
    const config = createAppConfig({ time_zone: 0, time_shift: 0 });
    // The spread keeps the other default features. The empty epg value falls back to on.
    config.features = { ...config.features, movies: '0', settings: 'off', epg: '' };
    expect([featureEnabled(config, 'movies'), featureEnabled(config, 'settings'), featureEnabled(config, 'epg')]).toEqual([false, true, true]);
    expect(featureEnabled(config, 'unknown_feature')).toBe(true);
  });

  // Just an array restricts the tiles, and its names are compared with case, so TV doesn't enable
  // tv. Text, null or a plain object leaves them all on.
  it.each([
    [['tv'], { tv: true, movies: false, logout: false }],
    [['TV', 'movies'], { tv: false, movies: true, logout: false }],
    ['tv', { tv: true, movies: true, logout: true }],
    [null, { tv: true, movies: true, logout: true }],
    [{ 0: 'tv' }, { tv: true, movies: true, logout: true }],
  ])('home_menu %j', (menu, expected) => {
    const config = createAppConfig({ time_zone: 0, time_shift: 0 });
    config.ui.home_menu = menu;
    // The second argument names the tile in a failure message.
    for (const [tile, on] of Object.entries(expected)) expect(homeMenuEnabled(config, tile), tile).toBe(on);
  });
});

describe('controlSeconds', () => {
  // Leading digits count and the rest is cut off, so 90abc gives 90 and 12.9 gives 12. A result
  // that isn't above zero, or no number at all, gives the fallback; true is not taken as 1.
  it.each([
    [30, 30],
    ['45', 45],
    ['90abc', 90],
    ['  120', 120],
    [12.9, 12],
    [0, 300],
    ['0', 300],
    ['abc', 300],
    [-5, 300],
    ['', 300],
    [null, 300],
    [true, 300],
  ])('%j reads as %j', (value, expected) => {
    const config = createAppConfig({ time_zone: 0, time_shift: 0 });
    config.playbackControls.archive_seek_page_seconds = value;
    expect(controlSeconds(config, 'archive_seek_page_seconds', 300)).toBe(expected);
  });

  it('an absent key gives the fallback', () => {
    const config = createAppConfig({ time_zone: 0, time_shift: 0 });
    expect(controlSeconds(config, 'missing', 60)).toBe(60);
  });
});
