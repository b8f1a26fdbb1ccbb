// Which items are protected by the parental code, and which service answers refuse a code.

const PROTECTED_FIELDS = ['protected', 'is_protected', 'parental', 'protect'] as const;
const REFUSAL_MARKS = ['parental', 'protect', 'родител', 'парол'];

/** Exactly true, 1, "1", "true" or "yes"; "Yes" and "on" are not. */
export function isProtectedValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'yes';
}

export function isProtectedItem(item: unknown): boolean {
  if (!item || typeof item !== 'object') return false;
  const record = item as Record<string, unknown>;
  return PROTECTED_FIELDS.some((name) => isProtectedValue(record[name]));
}

/** The service refuses a code only in its texts, in English or Russian. */
export function isParentalError(error: unknown): boolean {
  let text: string;
  if (error && typeof error === 'object' && 'message' in error) text = String((error as { message: unknown }).message);
  else text = String(error);
  const lower = text.toLowerCase();
  return REFUSAL_MARKS.some((mark) => lower.indexOf(mark) >= 0);
}
