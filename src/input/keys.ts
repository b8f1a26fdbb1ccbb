/** A key name ("ArrowUp", "Enter", "7") or, when the platform gave no usable name, the bare key code. */
export type NormalizedKey = string | number;

/** The three fields of a key-down notification that key handling reads. */
export interface KeyNotification {
  key?: string;
  keyCode?: number;
  which?: number;
  code?: string;
}

/** The legacy key code, or the alternate code when the legacy one is 0. */
export function keyCodeOf(n: KeyNotification): number {
  return Number(n.keyCode) || Number(n.which) || 0;
}

/** The key name, or the key code when the name is empty or "Unidentified". */
export function namedKeyOrCode(n: KeyNotification): NormalizedKey {
  const name = n.key ?? '';
  return name === '' || name === 'Unidentified' ? keyCodeOf(n) : name;
}

const ARROWS: Record<string, string> = { Up: 'ArrowUp', Down: 'ArrowDown', Left: 'ArrowLeft', Right: 'ArrowRight' };
const CODE_NAMES_KEPT = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown'];
// Remote codes that win whatever name the platform reports.
const CODE_KEYS: Record<number, string> = {
  38: 'ArrowUp',
  40: 'ArrowDown',
  37: 'ArrowLeft',
  39: 'ArrowRight',
  8: 'Backspace',
  33: 'PageUp',
  34: 'PageDown',
  427: 'ChannelUp',
  428: 'ChannelDown',
  412: 'MediaRewind',
  417: 'MediaFastForward',
  10252: 'MediaPlayPause',
};
const BACK_CODES = [4, 166, 461, 10009];
const BACK_NAMES = ['Back', 'Return', 'BrowserBack', 'GoBack', 'XF86Back'];
const BACK_CODE_NAMES = ['Back', 'BrowserBack', 'GoBack', 'XF86Back'];
const COLOR_CODES: Record<number, string> = { 403: 'ColorF0Red', 404: 'ColorF1Green', 405: 'ColorF2Yellow', 406: 'ColorF3Blue' };

/** Turns one key-down notification into one normalised key; the first matching rule wins. */
export function normalizeKey(n: KeyNotification): NormalizedKey {
  const name = n.key ?? '';
  const codeName = n.code ?? '';
  const code = keyCodeOf(n);
  const working = namedKeyOrCode(n);

  if (name === 'Right' || codeName === 'Right') return 'ArrowRight';
  if (name === 'Left' || codeName === 'Left') return 'ArrowLeft';
  if (typeof working === 'string' && ARROWS[working]) return ARROWS[working];
  if (working === 'Page Up' || working === 'PageUp') return 'PageUp';
  if (working === 'Page Down' || working === 'PageDown') return 'PageDown';
  if (working === 'Exit' || name === 'Exit' || codeName === 'Exit') return 'Exit';
  if (CODE_NAMES_KEPT.indexOf(codeName) >= 0) return codeName;
  if (CODE_KEYS[code]) return CODE_KEYS[code];
  if (BACK_CODES.indexOf(code) >= 0 || BACK_NAMES.indexOf(name) >= 0 || BACK_CODE_NAMES.indexOf(codeName) >= 0) return 'Back';
  if (code === 10182 || code === 27) return 'Exit';
  if (COLOR_CODES[code]) return COLOR_CODES[code];
  if (/^(media|audio)?(fastforward|forward|fwd)$/i.test(name) || /fastforward|forward|fwd/i.test(codeName)) return 'MediaFastForward';
  if (/^(media|audio)?rewind$/i.test(name) || /rewind/i.test(codeName)) return 'MediaRewind';
  if (/playpause/i.test(name) || /playpause/i.test(codeName)) return 'MediaPlayPause';
  return working;
}

/** True when the key is the given name or the given code (every key test accepts both forms). */
export function keyIs(key: NormalizedKey, name: string, code?: number): boolean {
  return key === name || (code !== undefined && key === code);
}

const BACK_KEY_NAMES = ['Backspace', 'Back', 'Return', 'Escape', 'Exit', 'BrowserBack', 'GoBack', 'XF86Back'];

export function isBackKey(key: NormalizedKey): boolean {
  return typeof key === 'number' ? BACK_CODES.indexOf(key) >= 0 : BACK_KEY_NAMES.indexOf(key) >= 0;
}

export const isUpKey = (key: NormalizedKey): boolean => keyIs(key, 'ArrowUp', 38);
export const isDownKey = (key: NormalizedKey): boolean => keyIs(key, 'ArrowDown', 40);
export const isLeftKey = (key: NormalizedKey): boolean => keyIs(key, 'ArrowLeft', 37);
export const isRightKey = (key: NormalizedKey): boolean => keyIs(key, 'ArrowRight', 39);
export const isEnterKey = (key: NormalizedKey): boolean => keyIs(key, 'Enter', 13);

export function isArrowKey(key: NormalizedKey): boolean {
  return isUpKey(key) || isDownKey(key) || isLeftKey(key) || isRightKey(key);
}

/** Down and Right move the focus forward. */
export function isForwardKey(key: NormalizedKey): boolean {
  return isDownKey(key) || isRightKey(key);
}

/** Up and Left move the focus back. */
export function isBackwardKey(key: NormalizedKey): boolean {
  return isUpKey(key) || isLeftKey(key);
}
