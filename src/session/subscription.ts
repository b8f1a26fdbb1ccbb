import { imageAddress } from '../core/addresses';
import type { App } from '../core/app';
import type { AppConfig } from '../core/config';
import { providerBool } from '../provider/flags';
import { label } from '../provider/labels';
import { byId, setHidden, setText } from '../ui/dom';
import { focusElement } from '../ui/focus';
import { setStatusText } from '../ui/status';
import { showToast } from '../ui/toast';
import { showView } from '../ui/views';
import { errorText } from './errors';
import { sessionRecord } from './session-answer';
import {
  accountContractId,
  accountHasError,
  accountMessage,
  accountSubscriptions,
  accountSubscriptionsListed,
  subscriptionEndTime,
  subscriptionRestDays,
} from '../settings/account-record';
import { asText, isEmpty, isRecord, isSet, type Loose } from '../core/values';

export const REMINDER_DELAY_MS = 700;
export const REMINDER_TOAST_MS = 6500;

function firstSet(record: Loose, keys: string[]): unknown {
  for (const key of keys) if (isSet(record[key])) return record[key];
  return undefined;
}

/** The provider's screen section with the default of every text it leaves absent or empty. */
export function providerNoSubscriptionConfig(config: AppConfig): Loose {
  const own: Loose = isRecord(config.noSubscription) ? config.noSubscription : {};
  const out: Loose = {};
  for (const key of Object.keys(own)) out[key] = own[key];
  const orDefault = (key: string, fallback: string) => {
    if (isEmpty(out[key])) out[key] = fallback;
  };
  const branding = config.branding || {};
  if (out.enabled === undefined || out.enabled === null) out.enabled = false;
  orDefault('title', label(config, 'no_subscription_title', 'No active subscription'));
  orDefault('caption', label(config, 'no_subscription_caption', 'Buy subscription. Scan the code.'));
  orDefault('qr', '');
  orDefault('image', '');
  orDefault('account_url', asText(branding.account_page_url));
  orDefault('support_url', asText(branding.support_url));
  orDefault('reload_button', label(config, 'reload_channels_button', 'Reload Channels'));
  orDefault('logout_button', label(config, 'logout_button', 'Logout'));
  return out;
}

function replaceAll(value: string, placeholder: string, by: string): string {
  return value.split(placeholder).join(by);
}

/** The placeholders of the screen's texts and addresses, replaced in a fixed order. */
export function textWithAccountVars(value: unknown, info: unknown, config: AppConfig): string {
  const id = accountContractId(info);
  const provider = config.providerTitle || config.providerId || '';
  const own = (v: unknown) => replaceAll(replaceAll(replaceAll(asText(v), '{id}', id), '{account_id}', id), '{provider}', provider);
  const effective = providerNoSubscriptionConfig(config);
  // The addresses are filled in with their own account placeholders already replaced.
  const support = own(effective.support_url);
  const account = own(effective.account_url);
  return replaceAll(replaceAll(own(value), '{support_url}', support), '{account_url}', account);
}

/** No record, an empty one (a failed fetch) or one with an error tells nothing about the subscription. */
const noInformation = (info: unknown): boolean => !isRecord(info) || Object.keys(info).length === 0 || accountHasError(info);

export function hasActiveSubscription(info: unknown, now: number = Date.now()): boolean {
  if (!isRecord(info) || accountHasError(info)) return true;
  const subs = accountSubscriptions(info);
  if (subs.length === 0) return false;
  for (const sub of subs) {
    const days = subscriptionRestDays(sub);
    if (days !== null) {
      if (days >= 0) return true;
      continue;
    }
    const end = subscriptionEndTime(sub);
    if (end !== null) {
      if (end >= now) return true;
      continue;
    }
    return true;
  }
  return false;
}

/** The account check before a catalog load: the screen when the provider switched it on and nothing is active. */
export function shouldShowNoSubscription(app: App, info: unknown, now: number = Date.now()): boolean {
  if (!providerBool(providerNoSubscriptionConfig(app.config), 'enabled', false)) return false;
  if (noInformation(info)) return false;
  return !hasActiveSubscription(info, now);
}

/** Smallest remaining days of 0 or more in a list of subscriptions; null for a map or when none has a number. */
export function subscriptionDaysLeft(info: unknown): number | null {
  if (!accountSubscriptionsListed(info)) return null;
  let least: number | null = null;
  for (const sub of accountSubscriptions(info)) {
    const days = subscriptionRestDays(sub);
    if (days !== null && days >= 0 && (least === null || days < least)) least = days;
  }
  return least;
}

/** A notice for 1 to 3 days left, once per provider and day count in a run. */
export function maybeShowSubscriptionReminder(app: App, info: unknown): void {
  const days = subscriptionDaysLeft(info);
  if (days === null || days < 1 || days > 3) return;
  const shown = app.state.settings.subscriptionReminderShown;
  const key = `${app.config.providerId || 'provider'}:${days}`;
  if (shown[key]) return;
  shown[key] = true;
  const message =
    days === 1
      ? label(app.config, 'subscription_expire_tomorrow', 'Your subscription ends in 1 day. Please renew.')
      : label(app.config, 'subscription_expire_soon', 'Your subscription ends in {days} days. Please renew.').replace('{days}', String(days));
  setTimeout(() => showToast(app, message, REMINDER_TOAST_MS), REMINDER_DELAY_MS);
}

/** Fetches the account; a failure or an error answer gives an empty record and no reminder. */
async function loadAccount(app: App): Promise<Loose> {
  const res = await sessionRecord(app, (sid) => app.api.accountInfo(sid));
  if (!res) return {};
  if (!accountHasError(res)) {
    app.state.settings.accountInfoData = res;
    maybeShowSubscriptionReminder(app, res);
  }
  return res;
}

export const loadAccountForLogin = loadAccount;
export const loadAccountReminder = loadAccount;

function accountLines(app: App, info: unknown, effective: Loose): string[] {
  const lines: string[] = [];
  const id = accountContractId(info);
  if (id) lines.push(`${label(app.config, 'account_contract', 'Contract ID')}: ${id}`);
  for (const key of ['account_url', 'support_url']) {
    const line = textWithAccountVars(effective[key], info, app.config);
    if (line) lines.push(line);
  }
  return lines;
}

/** Fills the screen from the provider's texts and the account; every text is plain text. */
export function renderNoSubscription(app: App, info: unknown): void {
  const config = app.config;
  const effective = providerNoSubscriptionConfig(config);
  const vars = (v: unknown) => textWithAccountVars(v, info, config);
  const title = vars(effective.title);
  const caption = vars(effective.caption);
  setText(byId('no-subscription-title'), title);
  setText(byId('no-subscription-caption'), caption);
  setText(byId('no-subscription-reload'), vars(effective.reload_button));
  setText(byId('no-subscription-logout'), vars(effective.logout_button));

  const own = accountMessage(info);
  const message = !isEmpty(effective.message)
    ? effective.message
    : own || label(config, 'no_subscription_message', 'Please renew your subscription to continue watching.');
  setStatusText(byId('no-subscription-message'), vars(message));

  const lines = accountLines(app, info, effective);
  const account = byId('no-subscription-account');
  setStatusText(account, lines.join('\n'));
  setHidden(account, lines.length === 0);

  const found = firstSet(effective, ['qr', 'qr_image', 'qrImage', 'image']);
  const image = found === undefined ? '' : imageAddress(vars(found));
  const img = byId<HTMLImageElement>('no-subscription-qr');
  if (img) {
    if (image) {
      img.src = image;
      img.alt = caption || title;
    } else {
      img.removeAttribute('src');
      img.alt = '';
    }
  }
  setHidden(byId('no-subscription-visual'), !image);
}

export function showNoSubscription(app: App, info: unknown): void {
  const record: Loose = isRecord(info) ? info : {};
  app.state.settings.accountInfoData = record;
  renderNoSubscription(app, record);
  showView(app, 'no-subscription');
  focusElement(app, 'no-subscription-reload');
}

const SUBSCRIPTION_WORDS = ['subscription', 'подписок', 'подпис'];

/** A login refused for a missing subscription, with the contract id its text names; null for other refusals. */
export function noSubscriptionErrorInfo(err: unknown): Loose | null {
  const message = errorText(err, '');
  const lower = message.toLowerCase();
  if (!SUBSCRIPTION_WORDS.some((word) => lower.indexOf(word) >= 0)) return null;
  const named = /id\s*(\d+)/i.exec(message) || /\(\s*(\d+)\s*\)/.exec(message);
  return { id: named ? named[1] : '', no_subscription_error: true, message, subscriptions: [] };
}

/** The login-status text for such a refusal, with the provider's account and support addresses. */
export function noSubscriptionStatusMessage(app: App, err: unknown, info: unknown): string {
  const effective = providerNoSubscriptionConfig(app.config);
  const lines = [`Login error: ${errorText(err)}`];
  for (const key of ['account_url', 'support_url']) {
    const line = textWithAccountVars(effective[key], info, app.config);
    if (line) lines.push(line);
  }
  return lines.join('\n');
}
