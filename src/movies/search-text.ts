// The search word as the service gets it.
export const MIN_SEARCH_LENGTH = 3;
export const MAX_SEARCH_LENGTH = 64;

// Control characters never belong in a title search; tabs and line breaks read as spaces.
// eslint-disable-next-line no-control-regex -- the pattern is exactly the control characters to drop
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** Control characters dropped, white space runs made one space, the ends trimmed, at most 64 characters. */
export function movieSearchWord(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  const text = raw.replace(CONTROL, '').replace(/\s+/g, ' ').trim();
  return Array.from(text).slice(0, MAX_SEARCH_LENGTH).join('').trim();
}

/** At least three characters, counting a letter outside the basic plane once. */
export const isSearchableWord = (word: string): boolean => Array.from(word).length >= MIN_SEARCH_LENGTH;
