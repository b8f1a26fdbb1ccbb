// Query texts: values as UTF-8 percent-encoded components, in the order the record was built.
import type { QueryParams } from './types';
import { isEmpty } from '../core/values';

/** Replaces every unpaired surrogate with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** A value as sent: numbers in their shortest decimal form, absent values as the empty text. */
export function paramText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/**
 * Every byte but letters, digits and - _ . ! ~ * ' ( ) as %XX; a broken surrogate pair goes as U+FFFD,
 * as the UTF-8 encoder would write it, instead of failing the request.
 */
export function encodeComponent(value: unknown): string {
  const text = paramText(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** key=value pairs joined by "&"; absent, null and empty values are left out, 0 and false are sent. */
export function queryString(params: QueryParams): string {
  const pairs: string[] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (isEmpty(value)) continue;
    pairs.push(`${encodeComponent(key)}=${encodeComponent(value)}`);
  }
  return pairs.join('&');
}

/** Parameters carried in a central path: every pair is sent, an empty value included. */
export function pathQuery(params: QueryParams): string {
  const pairs = Object.keys(params).map((key) => `${encodeComponent(key)}=${encodeComponent(params[key])}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}
