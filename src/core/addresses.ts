// Addresses from service data, checked by scheme before they reach an image or a player.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const WEB_SCHEMES = ['http:', 'https:'];

/** The address as a browser reads it: tabs and line breaks dropped, surrounding blanks and controls trimmed. */
function cleaned(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  // eslint-disable-next-line no-control-regex
  return String(value).replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** The scheme of an address in lower case with its colon ("https:"), or "" for a relative address. */
export function addressScheme(url: string): string {
  const m = SCHEME.exec(cleaned(url));
  return m ? `${m[1].toLowerCase()}:` : '';
}

/** True when the address has one of the schemes, or none (relative, protocol-relative). */
export function hasSchemeIn(url: unknown, schemes: readonly string[]): boolean {
  const text = cleaned(url);
  if (!text) return false;
  const scheme = addressScheme(text);
  return scheme === '' || schemes.indexOf(scheme) >= 0;
}

/** An image address that may be shown: http(s) or relative; anything else (javascript:, data:, file:) gives "". */
export function imageAddress(value: unknown): string {
  const text = cleaned(value);
  return text && hasSchemeIn(text, WEB_SCHEMES) ? text : '';
}

/** What a player adapter plays when it names no schemes of its own. */
export const DEFAULT_STREAM_SCHEMES: readonly string[] = WEB_SCHEMES;

/** A playlist address: ".m3u8" in any case, then "?", "#" or the end. */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(String(url));
}
