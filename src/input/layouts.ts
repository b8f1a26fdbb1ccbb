/** Key grids of the on-screen keyboard and the pure rules over them (labels, styles, moving the selection). */

export type LayoutName = 'en' | 'ru' | 'symbols' | 'number';
export type KeyboardMode = 'text' | 'number';

export const COMMANDS = ['back', 'clear', 'space', 'shift', 'ru', 'abc', 'sym', 'done', 'cancel'] as const;
export type KeyCommand = (typeof COMMANDS)[number];

const chars = (text: string): string[] => text.split('');

export const LAYOUTS: Record<LayoutName, string[][]> = {
  number: [chars('123'), chars('456'), chars('789'), ['clear', '0', 'back'], ['cancel', 'done']],
  en: [
    chars('1234567890'),
    chars('qwertyuiop'),
    chars('asdfghjkl'),
    ['shift', ...chars('zxcvbnm'), 'back'],
    ['ru', 'sym', 'clear', 'space', '.', '-', '_', '@', 'cancel', 'done'],
  ],
  ru: [
    chars('1234567890'),
    chars('йцукенгшщзхъ'),
    chars('фывапролджэ'),
    ['shift', ...chars('ячсмитьбю'), 'back'],
    ['abc', 'sym', 'clear', 'space', '.', '-', '_', 'cancel', 'done'],
  ],
  symbols: [
    chars('!?#$%&*+=/'),
    chars('@.,:;\'"()\\'),
    chars('-_~^|<>[]`'),
    ['abc', 'ru', 'space', '{', '}', '€', '£', 'back'],
    ['clear', 'cancel', 'done'],
  ],
};

export function isCommand(value: string): value is KeyCommand {
  return (COMMANDS as readonly string[]).indexOf(value) >= 0;
}

/** Letters that shift turns to upper case: Latin a to z, Cyrillic а to я, and ё. */
export function isShiftableLetter(ch: string): boolean {
  return /^[a-zа-яё]$/i.test(ch);
}

export function applyShift(ch: string, shift: boolean): string {
  return shift && isShiftableLetter(ch) ? ch.toUpperCase() : ch;
}

const COMMAND_LABELS: Record<KeyCommand, string> = {
  shift: 'ABC',
  back: 'Back',
  clear: 'Clear',
  space: 'Space',
  done: 'Done',
  cancel: 'Cancel',
  ru: 'RUS',
  abc: 'ENG',
  sym: '#+=',
};

export function keyLabel(value: string, shift: boolean): string {
  if (value === 'shift') return shift ? 'abc' : 'ABC';
  if (isCommand(value)) return COMMAND_LABELS[value];
  return applyShift(value, shift);
}

const CONTROL_KEYS = ['cancel', 'clear', 'back', 'shift', 'ru', 'abc', 'sym'];

export function keyMarkers(value: string): string[] {
  const markers = ['virtual-key'];
  if (value === 'space') markers.push('wide');
  if (value === 'done') markers.push('primary');
  if (CONTROL_KEYS.indexOf(value) >= 0) markers.push('control');
  return markers;
}

export interface GridKey {
  value: string;
  row: number;
  col: number;
}

/** The keys of a layout in reading order, each knowing its row and column. */
export function gridKeys(layout: LayoutName): GridKey[] {
  const keys: GridKey[] = [];
  LAYOUTS[layout].forEach((row, r) => row.forEach((value, c) => keys.push({ value, row: r, col: c })));
  return keys;
}

export type Direction = 'left' | 'right' | 'up' | 'down';

/** Index of the key of row `row` whose column is nearest to `col` (leftmost on a tie); -1 without that row. */
export function nearestInRow(keys: GridKey[], row: number, col: number): number {
  let best = -1;
  keys.forEach((k, i) => {
    if (k.row !== row) return;
    if (best < 0 || Math.abs(k.col - col) < Math.abs(keys[best].col - col)) best = i;
  });
  return best;
}

/** The selection after one arrow: wraps within a row for left/right and across the first and last rows for up/down. */
export function moveSelection(keys: GridKey[], index: number, direction: Direction): number {
  const current = keys[index];
  if (!current) return keys.length ? 0 : -1;
  const lastRow = keys[keys.length - 1].row;
  if (direction === 'left' || direction === 'right') {
    const rowKeys = keys.filter((k) => k.row === current.row);
    const step = direction === 'right' ? 1 : -1;
    const col = (current.col + step + rowKeys.length) % rowKeys.length;
    return nearestInRow(keys, current.row, col);
  }
  let row = current.row + (direction === 'down' ? 1 : -1);
  if (row < 0) row = lastRow;
  if (row > lastRow) row = 0;
  return nearestInRow(keys, row, current.col);
}
