/*
 * Pins how a raw key notification, made of a key name, a numeric code and a code name, is reduced
 * to one normalised name, and how the key predicates judge the result. The table rows are grouped
 * by rule number, and each sets only the signals its rule depends on. Where no rule applies, the
 * name or the bare number comes through unchanged, which is why the predicates are tested with
 * both names and codes.
 */
import { describe, expect, it } from 'vitest';
import {
  isBackKey,
  isBackwardKey,
  isEnterKey,
  isForwardKey,
  normalizeKey,
  type KeyNotification,
  type NormalizedKey,
} from '../../../src/input/keys';

/**
 * The defaults of 0 and an empty string stand for a signal that is absent, so a row can test one
 * source alone.
 */
const n = (key: string, keyCode = 0, code = ''): KeyNotification => ({ key, keyCode, code });

describe('normalizeKey', () => {
  // Some rows set signals against each other to fix which one wins. The name "Right" beats code
  // 37, which alone would give ArrowLeft, and the code name ArrowDown beats the name
  // "Unidentified". Rule 17 is narrow for key names, so "SkipForward" stays as it is, but a code
  // name need only contain "fwd".
  it.each<[string, KeyNotification, NormalizedKey]>([
    ['1: code name Right', n('Unidentified', 0, 'Right'), 'ArrowRight'],
    ['1: name Right beats a contrary code', n('Right', 37), 'ArrowRight'],
    ['2: name Left', n('Left', 0), 'ArrowLeft'],
    ['2: code name Left', n('', 0, 'Left'), 'ArrowLeft'],
    ['3: Up', n('Up', 0), 'ArrowUp'],
    ['3: Down', n('Down', 0), 'ArrowDown'],
    ['4: "Page Up"', n('Page Up', 0), 'PageUp'],
    ['4: PageUp', n('PageUp', 0), 'PageUp'],
    ['5: "Page Down"', n('Page Down', 0), 'PageDown'],
    ['6: name Exit', n('Exit', 0), 'Exit'],
    ['6: code name Exit with a name', n('x', 0, 'Exit'), 'Exit'],
    ['7: code name kept over the key name', n('Unidentified', 0, 'ArrowDown'), 'ArrowDown'],
    ['7: code name PageDown', n('Foo', 0, 'PageDown'), 'PageDown'],
    ['8: code 38 whatever the name', n('Unidentified', 38), 'ArrowUp'],
    ['8: code 40', n('', 40), 'ArrowDown'],
    ['8: code 37', n('', 37), 'ArrowLeft'],
    ['8: code 39', n('', 39), 'ArrowRight'],
    ['9: code 8 named otherwise', n('Delete', 8), 'Backspace'],
    ['10: code 33', n('', 33), 'PageUp'],
    ['10: code 34', n('', 34), 'PageDown'],
    ['11: code 427', n('', 427), 'ChannelUp'],
    ['11: code 428', n('Unidentified', 428), 'ChannelDown'],
    ['12: code 412', n('', 412), 'MediaRewind'],
    ['12: code 417', n('', 417), 'MediaFastForward'],
    ['13: code 10252', n('', 10252), 'MediaPlayPause'],
    ['14: Tizen back 10009', n('XF86Back', 10009), 'Back'],
    ['14: webOS back 461 unnamed', n('Unidentified', 461), 'Back'],
    ['14: Android back 4', n('', 4), 'Back'],
    ['14: code 166', n('', 166), 'Back'],
    ['14: name Return', n('Return', 0), 'Back'],
    ['14: name GoBack', n('GoBack', 0), 'Back'],
    ['14: code name BrowserBack', n('x', 0, 'BrowserBack'), 'Back'],
    ['15: Escape (27) arrives as Exit', n('Escape', 27, 'Escape'), 'Exit'],
    ['15: code 10182', n('Unidentified', 10182), 'Exit'],
    ['16: red', n('', 403), 'ColorF0Red'],
    ['16: green', n('', 404), 'ColorF1Green'],
    ['16: yellow', n('', 405), 'ColorF2Yellow'],
    ['16: blue', n('', 406), 'ColorF3Blue'],
    ['17: FastForward', n('FastForward', 0), 'MediaFastForward'],
    ['17: audioforward any case', n('audioFORWARD', 0), 'MediaFastForward'],
    ['17: MediaFwd', n('MediaFwd', 0), 'MediaFastForward'],
    ['17: code name containing fwd', n('x', 0, 'KeyFwdX'), 'MediaFastForward'],
    ['17: a name merely containing Forward is not enough', n('SkipForward', 0), 'SkipForward'],
    ['18: Rewind', n('Rewind', 0), 'MediaRewind'],
    ['18: AudioRewind', n('AudioRewind', 0), 'MediaRewind'],
    ['18: code name with rewind', n('x', 0, 'MediaRewindKey'), 'MediaRewind'],
    ['19: name with PlayPause', n('XF86PlayPause', 0), 'MediaPlayPause'],
    ['19: code name with playpause', n('x', 0, 'MediaPlayPause'), 'MediaPlayPause'],
    ['20: Enter stays', n('Enter', 13, 'Enter'), 'Enter'],
    ['20: MediaStop stays', n('MediaStop', 413), 'MediaStop'],
    ['20: letters stay', n('f', 70, 'KeyF'), 'f'],
    ['20: digits stay', n('7', 55, 'Digit7'), '7'],
    ['20: unnamed 13 stays a bare code', n('', 13), 13],
    ['20: Unidentified 413 stays a bare code', n('Unidentified', 413), 413],
  ])('%s', (_label, notification, expected) => {
    // toBe compares strictly, so the number 13 and the string "13" would not pass for each other.
    expect(normalizeKey(notification)).toBe(expected);
  });

  // A keyCode of 0 counts as no code at all, so which supplies 461 and the result is Back.
  it('takes the alternate code when the legacy one is 0', () => {
    expect(normalizeKey({ key: '', keyCode: 0, which: 461, code: '' })).toBe('Back');
  });
});

describe('key predicates accept names and codes', () => {
  // The third column must be accepted and the fourth refused. Bare 27 and 8 are not Back keys
  // here, although the names Escape and Backspace are; normalizeKey has already turned code 8 into
  // "Backspace". Names are case-sensitive, so "enter" is refused.
  it.each<[string, (k: NormalizedKey) => boolean, NormalizedKey[], NormalizedKey[]]>([
    ['isBackKey', isBackKey, ['Backspace', 'Back', 'Return', 'Escape', 'Exit', 'BrowserBack', 'GoBack', 'XF86Back', 10009, 4, 166, 461], ['Enter', 27, 8, 'b']],
    ['isEnterKey', isEnterKey, ['Enter', 13], [10, 'enter']],
    ['isForwardKey', isForwardKey, ['ArrowDown', 40, 'ArrowRight', 39], ['ArrowUp', 38, 37]],
    ['isBackwardKey', isBackwardKey, ['ArrowUp', 38, 'ArrowLeft', 37], ['ArrowDown', 40, 39]],
  ])('%s', (_name, predicate, yes, no) => {
    // The second argument to expect names the failing key, since one test loops over many.
    for (const k of yes) expect(predicate(k), String(k)).toBe(true);
    for (const k of no) expect(predicate(k), String(k)).toBe(false);
  });
});
