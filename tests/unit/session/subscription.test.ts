/*
 * Follows an account answer or a refused login to the no-subscription screen, and covers the
 * reminder shown shortly before a subscription ends. The pure checks take a record and a fixed
 * time, while the rest runs on a rig whose transport gives scripted answers and whose state and
 * DOM the functions change in place. Fake timers hold the clock at one moment, so day counts, end
 * dates and toast delays are exact. Missing, failed or unreadable information counts as active, so
 * a viewer is stopped only by a clear sign that nothing is active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hasActiveSubscription,
  loadAccountForLogin,
  loadAccountReminder,
  noSubscriptionErrorInfo,
  noSubscriptionStatusMessage,
  renderNoSubscription,
  shouldShowNoSubscription,
  showNoSubscription,
  textWithAccountVars,
} from '../../../src/session/subscription';
import { subscriptionEndTime } from '../../../src/settings/account-record';
import { createLoginRig, setInput, text, type LoginRig } from '../../fakes/login-app';
import { retryFromNoSubscription } from '../../../src/session/after-login';

/**
 * Noon UTC, so that the same day given as a date alone, which means midnight, already lies in the
 * past.
 */
const NOW = Date.parse('2026-03-05T12:00:00Z');

function subscriptionRig(noSubscription: Record<string, unknown> = { enabled: true }): LoginRig {
  const rig = createLoginRig();
  rig.app.config.providerId = 'acme';
  rig.app.config.providerTitle = 'Acme TV';
  // The spread keeps the default members and replaces only those a test names, so each test states
  // just what it depends on.
  rig.app.config.noSubscription = { ...rig.app.config.noSubscription, ...noSubscription };
  // A session is present by default. The Reload tests rely on this, because an empty sid sends the
  // retry down the login path instead.
  rig.app.state.session.sid = 'S1';
  return rig;
}

const el = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // Setting the system time moves Date as well as the timers, so code that reads the clock itself
  // agrees with NOW.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('active subscription', () => {
  // Days are looked at before the end date: 2 days left with an end in 2020 is active. 0 days
  // still counts and -1 does not. The end is compared with NOW when there are no days, and an
  // entry with neither is active. One active entry is enough for the whole list or map, so -3
  // followed by 4 passes.
  it.each<[string, unknown, boolean]>([
    ['no record', undefined, true],
    ['a record with an error', { error: 'x', subscriptions: [] }, true],
    ['no subscriptions', { id: 1 }, false],
    ['an empty list', { subscriptions: [] }, false],
    ['an empty map', { subscriptions: {} }, false],
    ['0 days left is still active', { subscriptions: [{ rest_of_days: '0' }] }, true],
    ['-1 days', { subscriptions: [{ rest_of_days: -1 }] }, false],
    ['days from leading digits', { subscriptions: [{ days_left: '12 days' }] }, true],
    ['days win over a past end', { subscriptions: [{ restOfDays: 2, end_date: '2020-01-01' }] }, true],
    ['a later subscription may be the active one', { subscriptions: [{ rest_of_days: -3 }, { daysLeft: 4 }] }, true],
    ['a map of subscriptions', { subscriptions: { basic: { rest_of_days: -2 }, sport: { end: '2026-04-01' } } }, true],
    ['an end in seconds, past', { subscriptions: [{ end_date: String(NOW / 1000 - 60) }] }, false],
    ['an end in seconds, future', { subscriptions: [{ end_date: NOW / 1000 + 60 }] }, true],
    ['an end in milliseconds, future', { subscriptions: [{ endDate: String(NOW + 60000) }] }, true],
    ['a date alone is midnight UTC, past', { subscriptions: [{ to: '2026-03-05' }] }, false],
    ['a date and time with a blank', { subscriptions: [{ end_date: '2026-03-05 13:00:00Z' }] }, true],
    ['an unreadable end with nothing else counts as active', { subscriptions: [{ end_date: 'soon' }] }, true],
    ['neither days nor end counts as active', { subscriptions: [{ title: 'Basic' }] }, true],
  ])('%s: %j', (_name, info, active) => {
    expect(hasActiveSubscription(info, NOW)).toBe(active);
  });

  // Ten digits are seconds, so 1772712000 is multiplied by 1000, while thirteen digits are taken
  // as they are. A date alone means midnight UTC, but a date and time without a zone is local
  // time, which is why that expected value is built with the local Date constructor. A dotted date
  // gives null, not a guess at the order of day and month.
  it.each<[unknown, number | null]>([
    ['1772712000', 1772712000000],
    ['1772712000000', 1772712000000],
    ['2026-03-05', Date.UTC(2026, 2, 5)],
    ['2026-03-05T10:00:00+02:00', Date.UTC(2026, 2, 5, 8)],
    ['2026-03-05T10:00', new Date(2026, 2, 5, 10).getTime()],
    ['05.03.2026', null],
  ])('end %j', (end, ms) => {
    expect(subscriptionEndTime({ end_date: end })).toBe(ms);
  });
});

describe('the account check', () => {
  // An error or an empty record is no evidence of a lapse, so neither opens the screen even when
  // it is switched on. The text '0' must switch it off although a non-empty string is truthy in
  // JavaScript.
  it.each<[string, unknown, unknown, boolean]>([
    ['switched on, nothing active', true, { id: 7, subscriptions: [] }, true],
    ['switched on as the text "1"', '1', { id: 7, subscriptions: [] }, true],
    ['switched off', false, { id: 7, subscriptions: [] }, false],
    ['switched off as "0"', '0', { id: 7, subscriptions: [] }, false],
    ['an active subscription', true, { subscriptions: [{ rest_of_days: 5 }] }, false],
    ['an error answer', true, { error: { message: 'x' } }, false],
    ['no information (a failed fetch)', true, {}, false],
  ])('%s', (_name, enabled, info, shown) => {
    const { app } = subscriptionRig({ enabled });
    expect(shouldShowNoSubscription(app, info)).toBe(shown);
  });

  it.each<[string, unknown]>([
    ['a failed request', new Error('Network error')],
    ['an error answer', { error: { message: 'Denied' } }],
  ])('%s counts as no information: no screen, no reminder', async (_name, reply) => {
    const rig = subscriptionRig();
    rig.transport.on('/client/account-info', reply);
    // The call resolves even when the request fails, so the caller needs no catch. What it stores
    // is an empty record, not the error answer.
    const info = await loadAccountForLogin(rig.app);
    expect(shouldShowNoSubscription(rig.app, info)).toBe(false);
    expect(rig.app.state.settings.accountInfoData).toEqual({});
  });
});

describe('the screen', () => {
  it('fills the provider texts with their placeholders, the contract line and the image', () => {
    const { app } = subscriptionRig({
      enabled: true,
      title: 'Your {provider} subscription ended',
      message: 'Contract {account_id}: renew at {account_url}',
      caption: 'Scan <b>me</b>',
      qr_image: 'https://pay.example/qr.svg?c={id}',
      account_url: 'https://acme.example/account/{id}',
    });
    app.config.branding = { support_url: 'https://acme.example/help' };
    showNoSubscription(app, { id: 10003, subscriptions: [] });
    expect(app.state.screen.currentView).toBe('no-subscription');
    // Opening the screen also moves the focus to its first action, so a key press has a target at
    // once.
    expect(document.activeElement?.id).toBe('no-subscription-reload');
    expect(text('no-subscription-title')).toBe('Your Acme TV subscription ended');
    // The {id} inside account_url is filled too when {account_url} goes into the message, so 10003
    // appears twice.
    expect(text('no-subscription-message')).toBe('Contract 10003: renew at https://acme.example/account/10003');
    expect(text('no-subscription-account')).toBe('Contract ID: 10003\nhttps://acme.example/account/10003\nhttps://acme.example/help');
    expect(text('no-subscription-caption')).toBe('Scan <b>me</b>');
    // Provider text has to be written as text, not as HTML. The tags show up literally above, and
    // the absence of child elements confirms it.
    expect(el('no-subscription-caption').children).toHaveLength(0);
    expect(text('no-subscription-reload')).toBe('Reload Channels');
    expect(text('no-subscription-logout')).toBe('Logout');
    const img = el('no-subscription-qr') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://pay.example/qr.svg?c=10003');
    expect(img.alt).toBe('Scan <b>me</b>');
    expect(el('no-subscription-visual').hidden).toBe(false);
    expect(el('no-subscription-account').hidden).toBe(false);
  });

  it('without provider texts: labels, the account message, no account lines and no image', () => {
    const { app } = subscriptionRig();
    app.config.labels = { no_subscription_title: 'Нет активной подписки' };
    renderNoSubscription(app, { id: 10003, subscriptions: [] });
    // The second render replaces the first. Its record has no id, so a contract line left over
    // from 10003 would fail the checks below.
    renderNoSubscription(app, { message: 'Your subscription has ended.' });
    expect(text('no-subscription-title')).toBe('Нет активной подписки');
    expect(text('no-subscription-message')).toBe('Your subscription has ended.');
    expect(el('no-subscription-account').hidden).toBe(true);
    expect(el('no-subscription-qr').hasAttribute('src')).toBe(false);
    expect(el('no-subscription-visual').hidden).toBe(true);
    // With no provider text and no account message, the built-in sentence is the last resort.
    renderNoSubscription(app, {});
    expect(text('no-subscription-message')).toBe('Please renew your subscription to continue watching.');
  });

  it('a provider title holding {support_url} has it replaced too', () => {
    const { app } = subscriptionRig({ enabled: true, support_url: 'https://help.example' });
    app.config.providerTitle = 'Acme ({support_url})';
    // Placeholders brought in by a replacement are filled as well, so {provider} must be handled
    // before {support_url}. The empty record turns {id} into an empty string, which leaves the
    // trailing separator.
    expect(textWithAccountVars('{provider} / {id}', {}, app.config)).toBe('Acme (https://help.example) / ');
  });
});

describe('a refused login', () => {
  // The refusal is recognised by its wording, in Russian or English and also in capitals. The
  // number after "ID" or in parentheses becomes the contract id. A match without digits still
  // gives a record, with an empty id; null is for refusals of another kind.
  it.each<[string, string, string | null]>([
    ['Russian with an ID', 'Подписка не активна ID 12345', '12345'],
    ['English with "contract ID"', 'No active subscription for contract ID 10003', '10003'],
    ['digits in parentheses', 'Нет активной подписки (777)', '777'],
    ['no digits', 'SUBSCRIPTION REQUIRED', ''],
    ['another refusal', 'Wrong account or password', null],
  ])('%s', (_name, message, id) => {
    const info = noSubscriptionErrorInfo(new Error(message));
    // The empty subscriptions list gives the record the same shape as an account with nothing
    // active, so the same screen can draw it.
    if (id === null) expect(info).toBeNull();
    else expect(info).toEqual({ id, no_subscription_error: true, message, subscriptions: [] });
  });

  it('the login status names the refusal and the provider addresses', () => {
    // The screen is switched off here, yet the status line must still name the refusal. The {id}
    // in the address becomes 777, cut from the error message.
    const { app } = subscriptionRig({ enabled: false, account_url: 'https://acme.example/a/{id}' });
    app.config.branding = { support_url: 'https://acme.example/help' };
    const err = new Error('Нет активной подписки (777)');
    expect(noSubscriptionStatusMessage(app, err, noSubscriptionErrorInfo(err))).toBe(
      'Login error: Нет активной подписки (777)\nhttps://acme.example/a/777\nhttps://acme.example/help',
    );
  });

  it('Reload without a session logs in again with the form', async () => {
    const rig = subscriptionRig();
    // Without a sid the retry takes the login path: the password hash is requested first, then the
    // session. The refusal of that second request brings the screen back, with the contract number
    // cut from its message.
    rig.app.state.session.sid = '';
    rig.transport.on('/client/password-hash', { hash: 'a'.repeat(32) }).on('/client/session', { error: { message: 'Подписка не активна ID 12345' } });
    setInput('login', 'nosub');
    setInput('password', 'nosub');
    await retryFromNoSubscription(rig.app);
    expect(rig.transport.paths().map((p) => p.replace('/api/client/', ''))).toEqual(['password-hash', 'session']);
    expect(rig.app.state.screen.currentView).toBe('no-subscription');
    expect(text('no-subscription-account')).toBe('Contract ID: 12345');
  });

  it('Reload with a session reloads the settings, then the catalog after the account check, and leaves the screen', async () => {
    const rig = subscriptionRig();
    rig.transport
      .on('/client/settings', { settings: { time_zone: 60 } })
      .on('/client/account-info', { id: 1, subscriptions: [{ rest_of_days: 9 }] })
      .on('/client/catalog', { groups: [] });
    // The screen is opened first, so that ending on the home view proves the retry left it.
    showNoSubscription(rig.app, { id: 1, subscriptions: [] });
    await retryFromNoSubscription(rig.app);
    // The order is part of the contract: settings come first, and the account is checked before
    // the catalog is loaded. The account is then requested once more after the favorites.
    expect(rig.transport.paths().map((p) => p.replace('/api/client/', ''))).toEqual(['settings', 'account-info', 'catalog', 'favorites', 'account-info']);
    expect(rig.app.state.screen.currentView).toBe('home');
  });
});

describe('reminder', () => {
  // The lowest day count in a list decides, so 5 and 2 give a reminder for 2. With 0 or 4 days
  // nothing is shown. A map is not read here, although the activity check accepts one.
  it.each<[string, unknown, string | null]>([
    ['the smallest days of a list', [{ rest_of_days: 5 }, { rest_of_days: 2 }], 'Your subscription ends in 2 days. Please renew.'],
    ['one day', [{ days_left: '1' }], 'Your subscription ends in 1 day. Please renew.'],
    ['0 days give none', [{ rest_of_days: 0 }], null],
    ['4 days give none', [{ rest_of_days: 4 }], null],
    ['a map gives none', { basic: { rest_of_days: 2 } }, null],
  ])('%s', async (_name, subscriptions, toast) => {
    const rig = subscriptionRig();
    rig.transport.on('/client/account-info', { subscriptions });
    await loadAccountReminder(rig.app);
    // The toast waits 700 ms after the load, so at 699 it is hidden in every case, and the next
    // millisecond separates the cases.
    await vi.advanceTimersByTimeAsync(699);
    expect(el('app-toast').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(el('app-toast').hidden).toBe(toast === null);
    if (toast !== null) expect(text('app-toast')).toBe(toast);
  });

  it('shows once per provider and day count in a run, for 6500 ms', async () => {
    const rig = subscriptionRig();
    rig.transport.on('/client/account-info', { subscriptions: [{ rest_of_days: 2 }] });
    await loadAccountForLogin(rig.app);
    await loadAccountReminder(rig.app);
    // The toast opens at 700 ms and stays for 6500, so it is visible at 7199 and gone at 7200.
    await vi.advanceTimersByTimeAsync(700 + 6499);
    expect(el('app-toast').hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(el('app-toast').hidden).toBe(true);
    // Same provider and same day count, so this load must stay silent even after the delay has
    // passed.
    await loadAccountReminder(rig.app);
    await vi.advanceTimersByTimeAsync(1000);
    expect(el('app-toast').hidden).toBe(true);

    // The memory key joins the provider id and the day count, so 'acme:2' does not silence
    // 'other:2'. It is held in the app state and lasts as long as that state does.
    rig.app.config.providerId = 'other';
    await loadAccountReminder(rig.app);
    await vi.advanceTimersByTimeAsync(700);
    expect(el('app-toast').hidden).toBe(false);
    expect(Object.keys(rig.app.state.settings.subscriptionReminderShown)).toEqual(['acme:2', 'other:2']);
  });
});
