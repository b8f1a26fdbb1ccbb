/*
 * Checks the on-screen keyboard tables and movement between keys. Each layout is a list of rows of
 * key values, and gridKeys turns it into one flat list with row and column. moveSelection takes an
 * index into that flat list and gives back another, so the movement tests look a key up by value,
 * move, and read the value at the new index.
 */
import { describe, expect, it } from 'vitest';
import { gridKeys, nearestInRow, keyLabel, keyMarkers, LAYOUTS, moveSelection, type Direction, type LayoutName } from '../../../src/input/layouts';

describe('layouts', () => {
  it.each<[LayoutName, string[]]>([
    ['number', ['1 2 3', '4 5 6', '7 8 9', 'clear 0 back', 'cancel done']],
    [
      'en',
      [
        '1 2 3 4 5 6 7 8 9 0',
        'q w e r t y u i o p',
        'a s d f g h j k l',
        'shift z x c v b n m back',
        'ru sym clear space . - _ @ cancel done',
      ],
    ],
    [
      'ru',
      [
        '1 2 3 4 5 6 7 8 9 0',
        'й ц у к е н г ш щ з х ъ',
        'ф ы в а п р о л д ж э',
        'shift я ч с м и т ь б ю back',
        'abc sym clear space . - _ cancel done',
      ],
    ],
    [
      'symbols',
      ['! ? # $ % & * + = /', '@ . , : ; \' " ( ) \\', '- _ ~ ^ | < > [ ] `', 'abc ru space { } € £ back', 'clear cancel done'],
    ],
  ])('%s rows', (name, rows) => {
    // Joining a row with blanks keeps the table readable; it works because the blank key is stored
    // as the word space, not as a blank.
    expect(LAYOUTS[name].map((r) => r.join(' '))).toEqual(rows);
  });

  it.each<[string, boolean, string]>([
    ['back', false, 'Back'],
    ['clear', false, 'Clear'],
    ['space', false, 'Space'],
    ['shift', false, 'ABC'],
    ['shift', true, 'abc'],
    ['done', true, 'Done'],
    ['cancel', false, 'Cancel'],
    ['ru', false, 'RUS'],
    ['abc', false, 'ENG'],
    ['sym', false, '#+='],
    ['q', true, 'Q'],
    ['ж', true, 'Ж'],
    ['ё', true, 'Ё'],
    ['q', false, 'q'],
    ['7', true, '7'],
    ['€', true, '€'],
  ])('label of %s (shift %s) is %s', (value, shift, label) => {
    // Shift changes letters only: ж gives Ж, while 7 and € stay. The shift key names the case it
    // leads to, so it reads abc while shift is on.
    expect(keyLabel(value, shift)).toBe(label);
  });

  it.each<[string, string[]]>([
    ['a', ['virtual-key']],
    ['space', ['virtual-key', 'wide']],
    ['done', ['virtual-key', 'primary']],
    ...['cancel', 'clear', 'back', 'shift', 'ru', 'abc', 'sym'].map((v): [string, string[]] => [v, ['virtual-key', 'control']]),
  ])('markers of %s', (value, markers) => {
    expect(keyMarkers(value)).toEqual(markers);
  });
});

describe('moving the selection', () => {
  // The value has to exist in the layout, since findIndex gives -1 otherwise and no key stands
  // there.
  const at = (layout: LayoutName, value: string) => gridKeys(layout).findIndex((k) => k.value === value);

  it.each<[LayoutName, string, Direction, string]>([
    ['en', 'p', 'down', 'l'],
    ['en', '0', 'right', '1'],
    ['en', 'q', 'left', 'p'],
    ['en', 'a', 'up', 'q'],
    ['en', 'shift', 'down', 'ru'],
    ['en', 'back', 'down', 'cancel'],
    ['en', '1', 'up', 'ru'],
    ['en', '0', 'up', 'done'],
    ['en', 'done', 'down', '0'],
    ['en', 'space', 'up', 'c'],
    ['ru', 'ъ', 'down', 'э'],
    ['ru', 'ъ', 'right', 'й'],
    ['number', '3', 'down', '6'],
    ['number', 'back', 'down', 'done'],
    ['number', 'done', 'up', '0'],
    ['number', 'cancel', 'down', '1'],
    ['number', '2', 'up', 'done'],
    ['symbols', '`', 'down', 'back'],
    ['symbols', 'done', 'down', '#'],
  ])('%s: %s %s selects %s', (layout, from, direction, to) => {
    const keys = gridKeys(layout);
    // Both axes wrap: right from 0 gives 1 in the same row, and up from 1 lands in the bottom row.
    // Going to a shorter row takes the closest column, so p in column 9 goes down to l in column
    // 8.
    expect(keys[moveSelection(keys, at(layout, from), direction)].value).toBe(to);
  });

  it('the nearest key of a row is the leftmost on a tie, and none without the row', () => {
    const keys = [
      { value: 'a', row: 0, col: 0 },
      { value: 'b', row: 0, col: 2 },
    ];
    // Column 1 is one step from both a and b, and the lower index wins.
    expect(nearestInRow(keys, 0, 1)).toBe(0);
    expect(nearestInRow(keys, 1, 0)).toBe(-1);
  });
});
