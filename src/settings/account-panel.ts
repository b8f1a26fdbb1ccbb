// The account beside the settings: contract, balance, subscriptions and the provider's support contacts.
import type { App } from '../core/app';
import type { AppConfig } from '../core/config';
import { asText, isRecord, type Loose } from '../core/values';
import { label } from '../provider/labels';
import { byId, createElement, setText } from '../ui/dom';
import {
  accountBalance,
  accountContractId,
  accountSubscriptions,
  subscriptionPeriod,
  subscriptionShownDays,
  subscriptionTitle,
} from './account-record';

/**
 * Each entry pairs a provider label key with the English fallback that `accountText` hands to
 * `label`. A key passed there must be listed here, since destructuring a missing entry throws.
 */
const ACCOUNT_TEXTS: Record<string, [string, string]> = {
  title: ['account_title', 'Account'],
  contract: ['account_contract', 'Contract ID'],
  balance: ['account_balance', 'Balance'],
  left: ['account_left', 'left'],
  days: ['account_days', 'days'],
};

export function accountText(config: AppConfig, key: keyof typeof ACCOUNT_TEXTS): string {
  const [labelKey, fallback] = ACCOUNT_TEXTS[key];
  return label(config, labelKey, fallback);
}

/**
 * Array order is the order on screen. Each key does double duty in `renderAccountInfo`: it picks
 * the value out of `branding` and names the label for its title.
 */
const SUPPORT_ROWS: Array<[string, string]> = [
  ['support_phone', 'Support phone'],
  ['support_email', 'Support email'],
  ['support_url', 'Support'],
  ['account_page_url', 'Account page'],
];

/** One line with a title part and a value part, both plain text. */
export function addAccountRow(wrap: HTMLElement, title: string, value: unknown, extraClass?: string): HTMLElement {
  const row = createElement('div', extraClass ? ['account-row', extraClass] : ['account-row']);
  row.appendChild(createElement('span', ['account-label'], title));
  row.appendChild(createElement('span', ['account-value'], asText(value)));
  wrap.appendChild(row);
  return row;
}

/**
 * With the default labels, 5 days and a period from 2030-01-01 to 2030-01-31 give "left 5 days
 * 2030-01-01 - 2030-01-31". Without days or period the result is "", and the row still shows its
 * title.
 */
function subscriptionValue(config: AppConfig, sub: unknown): string {
  const days = subscriptionShownDays(sub);
  const parts: string[] = [];
  // Compared with null, not by truthiness, so a count of 0 is still shown.
  if (days !== null) parts.push(`${accountText(config, 'left')} ${days} ${accountText(config, 'days')}`);
  const period = subscriptionPeriod(sub);
  if (period) parts.push(period);
  return parts.join('  ');
}

/** Keeps the record and draws the panel; nothing in it takes the focus. */
export function renderAccountInfo(app: App, info: unknown): void {
  const record: Loose = isRecord(info) ? info : {};
  // Stored before the element lookup, so the record is kept even when the page has no panel.
  app.state.settings.accountInfoData = record;
  const wrap = byId('account-info');
  if (!wrap) return;
  const config = app.config;
  setText(byId('account-info-title'), accountText(config, 'title'));
  // Drops the loading text or the rows of an earlier call; rows are only appended below, so they
  // would otherwise pile up.
  wrap.textContent = '';
  addAccountRow(wrap, accountText(config, 'contract'), accountContractId(record), 'account-contract');
  addAccountRow(wrap, accountText(config, 'balance'), accountBalance(record), 'account-balance');
  for (const sub of accountSubscriptions(record)) {
    addAccountRow(wrap, subscriptionTitle(sub), subscriptionValue(config, sub), 'account-subscription');
  }
  const branding = config.branding || {};
  for (const [key, fallback] of SUPPORT_ROWS) {
    const value = asText(branding[key]);
    // Contacts left blank get no row, unlike contract and balance, which are drawn even when
    // empty.
    if (value) addAccountRow(wrap, label(config, key, fallback), value, 'account-support');
  }
}
