/*
 * Checks that a text over six lines or 300 characters is cut and ends in an ellipsis, while one
 * exactly at a limit stays whole.
 */
import { describe, expect, it } from 'vitest';
import { readableLength } from '../../../src/core/readable-length';

describe('service texts cut to a readable length', () => {
  // "Login error: " takes 13 characters, leaving 287 for the rest. An emoji is two UTF-16 units
  // but counts as one character, so the cut does not split it.
  it.each([
    ['short text', 'Login error: Wrong password', 'Login error: Wrong password'],
    ['six lines', 'a\nb\nc\nd\ne\nf', 'a\nb\nc\nd\ne\nf'],
    ['seven lines', 'a\nb\nc\nd\ne\nf\ng', 'a\nb\nc\nd\ne\nf…'],
    ['300 characters', 'x'.repeat(300), 'x'.repeat(300)],
    ['2 MB', 'Login error: ' + 'y'.repeat(2_000_000), 'Login error: ' + 'y'.repeat(287) + '…'],
    ['emoji at the cut', '😀'.repeat(400), '😀'.repeat(300) + '…'],
  ])('%s', (_name, text, expected) => {
    expect(readableLength(text)).toBe(expected);
  });
});
