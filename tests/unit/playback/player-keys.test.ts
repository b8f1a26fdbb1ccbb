/*
 * Pins the table that turns a key into a player action, given what is playing: live, something
 * seekable, or nothing. The function under test takes only the situation and the key, so no rig or
 * setup is needed.
 */
import { describe, expect, it } from 'vitest';
import type { NormalizedKey } from '../../../src/input/keys';
import { playerActionForKey, type PlayerAction } from '../../../src/playback/player-keys';

describe('player keys', () => {
  // Key names and raw codes must agree: 39 and ArrowRight both mean next-channel in live playback.
  // The same arrow means seek-step when seekable, and null when the situation is empty. Null says
  // that the player has no use for the key.
  it.each<['live' | 'seekable' | '', NormalizedKey, PlayerAction | null]>([
    ['live', 'ArrowRight', 'next-channel'],
    ['live', 39, 'next-channel'],
    ['live', 'ArrowLeft', 'prev-channel'],
    ['live', 37, 'prev-channel'],
    ['live', 'ArrowUp', 'pause'],
    ['live', 10252, 'pause'],
    ['live', 'MediaPlayPause', 'pause'],
    ['live', 'ArrowDown', 'audio'],
    ['live', 40, 'audio'],
    // channel, page and media seek keys do nothing in live playback
    ['live', 'ChannelUp', null],
    ['live', 'PageDown', null],
    ['live', 'MediaFastForward', null],
    ['live', 'MediaRewind', null],
    ['live', 'Enter', null],
    ['live', 'Back', null],
    ['live', '5', null],
    ['seekable', 'ArrowRight', 'seek-step'],
    ['seekable', 417, 'seek-step'],
    ['seekable', 'ArrowLeft', 'seek-back'],
    ['seekable', 'MediaRewind', 'seek-back'],
    ['seekable', 'PageUp', 'seek-page'],
    ['seekable', 427, 'seek-page'],
    ['seekable', 'PageDown', 'seek-page-back'],
    ['seekable', 'ChannelDown', 'seek-page-back'],
    ['seekable', 38, 'pause'],
    ['seekable', 'ArrowDown', 'audio'],
    ['seekable', 'ColorF0Red', null],
    ['', 'ArrowRight', null],
    ['', 'ArrowUp', null],
  ])('%s: %s means %s', (situation, key, action) => {
    expect(playerActionForKey(situation, key)).toBe(action);
  });
});
