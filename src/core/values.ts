// The few checks every reader of service answers makes, so each module reads a value by the same rule.

export type Loose = Record<string, unknown>;

/** An object that is not a list. */
export const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Missing, null or the empty text. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Present and neither null, false, 0 nor the empty text; any list or object counts. */
export const isSet = (value: unknown): boolean => !isEmpty(value) && value !== false && value !== 0;

/** The value as text; "" for missing and null, and for an object that cannot be turned into text (a hostile `toString`). */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** True when the record holds the key itself, not through its prototype. */
export const hasOwn = (record: Loose, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** Sets an own data member, so a key from outside named "__proto__" stays a plain member. */
export function putOwn(record: Loose, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** An integer from a number or a host's text: the decimal integer part, 0 when not a number. */
export function toInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const parsed = parseInt(String(value), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The step of forward/rewind: 60 seconds when none or 0 is given. */
export function seekStep(seconds: unknown): number {
  return toInteger(seconds) || 60;
}
