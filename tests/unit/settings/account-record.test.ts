/*
 * Covers the readers that take contract, balance, subscriptions, days and dates out of an account
 * answer whose members vary in name and type. For absent or unreadable data they give an empty
 * text, an empty list, null or a default title, so callers need not check the record first. Days
 * have two readers, one for the status and one for display, which accept different names.
 */
import { describe, expect, it } from 'vitest';
import {
  accountBalance,
  accountContractId,
  accountHasError,
  accountSubscriptions,
  subscriptionEndTime,
  subscriptionPeriod,
  subscriptionRestDays,
  subscriptionShownDays,
  subscriptionTitle,
} from '../../../src/settings/account-record';

describe('account record', () => {
  // A balance of 0 must read as '0', which a plain truthiness test would lose. A text balance
  // keeps its form, so '2.00' does not become '2'.
  it.each<[string, unknown, string, string]>([
    ['numbers', { id: 10001, balance: 15.5 }, '10001', '15.5'],
    ['texts', { id: '77', balance: '2.00' }, '77', '2.00'],
    ['a zero balance', { id: 1, balance: 0 }, '1', '0'],
    ['nothing', {}, '', ''],
    ['no record', null, '', ''],
  ])('contract and balance from %s', (_name, info, id, balance) => {
    expect(accountContractId(info)).toBe(id);
    expect(accountBalance(info)).toBe(balance);
  });

  it('takes a list as it is and a map by its values in member order', () => {
    expect(accountSubscriptions({ subscriptions: [{ a: 1 }, { b: 2 }] })).toEqual([{ a: 1 }, { b: 2 }]);
    // The map keys are dropped and the values keep insertion order: z comes before a, with no
    // sorting.
    expect(accountSubscriptions({ subscriptions: { z: { a: 1 }, a: { b: 2 } } })).toEqual([{ a: 1 }, { b: 2 }]);
    expect(accountSubscriptions({ subscriptions: 'none' })).toEqual([]);
  });

  it('counts only a set error as a failure', () => {
    expect(accountHasError({ error: { code: 1 } })).toBe(true);
    expect(accountHasError({ error: 0 })).toBe(false);
    expect(accountHasError({ error: '' })).toBe(false);
  });
});

describe('subscription record', () => {
  // The first non-empty name wins, so an empty title falls through to the type.
  it.each<[string, Record<string, unknown>, string]>([
    ['title', { title: 'Velto Basic', type_en: 'Basic' }, 'Velto Basic'],
    ['English type', { type_en: 'Basic', type_ru: 'Базовый' }, 'Basic'],
    ['Russian type', { title: '', type_ru: 'Базовый' }, 'Базовый'],
    ['nothing', {}, 'Subscription'],
  ])('titled by %s', (_name, sub, title) => {
    expect(subscriptionTitle(sub)).toBe(title);
  });

  // The display reader looks at rest_of_days only, so '5 days' under days_left gives 5 for the
  // status and null for display. An empty value is passed over: restOfDays 3 is used, ahead of
  // daysLeft 9.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['rest_of_days', { rest_of_days: 12 }, 12, 12],
    ['0 days', { rest_of_days: '0' }, 0, 0],
    ['other names, only for the status', { days_left: '5 days' }, 5, null],
    ['first present name wins', { rest_of_days: '', restOfDays: 3, daysLeft: 9 }, 3, null],
    ['unreadable', { rest_of_days: 'soon' }, null, null],
  ])('days from %s', (_name, sub, status, shown) => {
    expect(subscriptionRestDays(sub)).toBe(status);
    expect(subscriptionShownDays(sub)).toBe(shown);
  });

  // In the zoned case a blank stands where ISO has a T, and 02:00 at +02:00 is midnight UTC.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['ten digits are seconds', { end_date: '1767225600' }, 1767225600000],
    ['thirteen digits are milliseconds', { endDate: 1767225600000 }, 1767225600000],
    ['a date alone is midnight UTC', { end: '2026-01-01' }, Date.UTC(2026, 0, 1)],
    ['a date with a zone', { to: '2026-01-01 02:00+02:00' }, Date.UTC(2026, 0, 1)],
    ['unreadable', { end_date: 'next year' }, null],
    ['none', {}, null],
  ])('end: %s', (_name, sub, end) => {
    expect(subscriptionEndTime(sub)).toBe(end);
  });

  // Dates given in seconds are written as days: 1767225600 becomes 2026-01-01. With only an end
  // there is no dash.
  it.each<[string, Record<string, unknown>, string]>([
    ['both dates', { begin_date: '2026-01-01', end_date: '2026-02-01' }, '2026-01-01 - 2026-02-01'],
    ['only the end', { end_date: '2026-02-01' }, '2026-02-01'],
    ['dates in seconds', { begin_date: 1767225600, end_date: '1769904000' }, '2026-01-01 - 2026-02-01'],
    ['none', {}, ''],
  ])('period with %s', (_name, sub, period) => {
    expect(subscriptionPeriod(sub)).toBe(period);
  });
});
