// The account record as the whole app reads it: held as received, read only through these rules.
import { asText, isEmpty, isRecord, isSet, type Loose } from '../core/values';

function firstPresent(record: Loose, keys: string[]): unknown {
  for (const key of keys) if (!isEmpty(record[key])) return record[key];
  return undefined;
}

/** The contract number as text; "" when absent. */
export const accountContractId = (info: unknown): string => (isRecord(info) && !isEmpty(info.id) ? String(info.id) : '');

/** The balance as it comes, as text; 0 shows "0", absent shows "". */
export const accountBalance = (info: unknown): string => (isRecord(info) ? asText(info.balance) : '');

/** The provider's own text about the account (a refusal or a lapsed subscription); "" when none. */
export const accountMessage = (info: unknown): string => (isRecord(info) && !isEmpty(info.message) ? String(info.message) : '');

/** An answer with a set error member is a failure and tells nothing about the account. */
export const accountHasError = (info: unknown): boolean => isRecord(info) && isSet(info.error);

/** A list unchanged, the values of a map in member order, else none. */
export function accountSubscriptions(info: unknown): unknown[] {
  const subs = isRecord(info) ? info.subscriptions : undefined;
  if (Array.isArray(subs)) return subs;
  if (isRecord(subs)) return Object.keys(subs).map((key) => subs[key]);
  return [];
}

/** True when the subscriptions come as a list; reminders read only lists. */
export const accountSubscriptionsListed = (info: unknown): boolean => isRecord(info) && Array.isArray(info.subscriptions);

const wholeNumber = (value: unknown): number | null => {
  const n = parseInt(String(value), 10);
  return isFinite(n) ? n : null;
};

/** Remaining days under any of its names, from the leading digits; null when none or unreadable. */
export function subscriptionRestDays(sub: unknown): number | null {
  if (!isRecord(sub)) return null;
  const value = firstPresent(sub, ['rest_of_days', 'restOfDays', 'days_left', 'daysLeft']);
  return value === undefined ? null : wholeNumber(value);
}

/** The days the account panel shows: only `rest_of_days`. */
export function subscriptionShownDays(sub: unknown): number | null {
  return isRecord(sub) && !isEmpty(sub.rest_of_days) ? wholeNumber(sub.rest_of_days) : null;
}

/** The line title: `title`, else the English type, else the Russian type, else "Subscription". */
export function subscriptionTitle(sub: unknown): string {
  const value = isRecord(sub) ? firstPresent(sub, ['title', 'type_en', 'type_ru']) : undefined;
  return value === undefined ? 'Subscription' : String(value);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A date text: a date alone is midnight UTC, a date and time without a zone is the device's local time. */
function parseIsoDate(value: string): number | null {
  const m = ISO_DATE.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  if (m[4] === undefined) return Date.UTC(y, mo, d);
  const parts: [number, number, number, number, number, number, number] = [
    y,
    mo,
    d,
    Number(m[4]),
    Number(m[5]),
    Number(m[6] || 0),
    Number(((m[7] || '') + '00').slice(0, 3)),
  ];
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(...parts).getTime();
    return isFinite(local) ? local : null;
  }
  let ms = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.charAt(0) === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60000;
  }
  return isFinite(ms) ? ms : null;
}

/** Digits only: below 10^12 seconds, else milliseconds; null for anything else. */
function epochMs(raw: string): number | null {
  if (!/^\d+$/.test(raw)) return null;
  const n = parseInt(raw, 10);
  return n < 1000000000000 ? n * 1000 : n;
}

/** The end in milliseconds, from digits or an ISO date under any of its names; null when none or unreadable. */
export function subscriptionEndTime(sub: unknown): number | null {
  if (!isRecord(sub)) return null;
  let value: unknown;
  for (const key of ['end_date', 'endDate', 'end', 'to']) {
    if (isSet(sub[key])) {
      value = sub[key];
      break;
    }
  }
  if (value === undefined) return null;
  const raw = String(value).trim();
  return epochMs(raw) ?? parseIsoDate(raw);
}

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/** A date as the panel shows it: a date text as it comes, a number of seconds or milliseconds as its UTC day. */
function shownDate(value: unknown): string {
  const raw = asText(value).trim();
  const ms = epochMs(raw);
  if (ms === null) return raw;
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Begin and end, the non-empty ones joined by " - ". */
export function subscriptionPeriod(sub: unknown): string {
  if (!isRecord(sub)) return '';
  return [shownDate(sub.begin_date), shownDate(sub.end_date)].filter((part) => part !== '').join(' - ');
}
