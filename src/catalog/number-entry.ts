/*
 * Turns digit presses into a channel choice. Each digit is appended to a buffer in the catalog
 * state and shown on screen, and a restarted timer waits for the number to be complete. When it
 * fires, the buffer is emptied and the number is looked up in the active channel list, so the same
 * digits can mean another channel in another group.
 */
import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import type { NormalizedKey } from '../input/keys';
import { playChannel } from '../playback/live';
import { byId, setHidden, setText } from '../ui/dom';
import { renderChannels } from './list';
import { idText } from './model';
import type { ChannelRecord } from './state';

export const CHANNEL_NUMBER_DELAY_MS = 700;

export function isDigitKey(key: NormalizedKey): boolean {
  if (typeof key === 'number') return (key >= 48 && key <= 57) || (key >= 96 && key <= 105);
  // The length test is needed because strings compare by character: "10" also lies between "0" and
  // "9".
  return key.length === 1 && key >= '0' && key <= '9';
}

/** The digit a digit key stands for. */
export function digitOf(key: NormalizedKey): string {
  if (typeof key === 'string') return key;
  // Number pad codes start at 96 and top row codes at 48, so 101 and 53 both give "5".
  return String(key >= 96 ? key - 96 : key - 48);
}

/** The n-th channel of the selected group; past its end, the channel whose id is the number. */
export function channelByNumber(app: App, text: string): ChannelRecord | null {
  const digits = /^\d+/.exec(text);
  // Leading zeros drop out, so "007" is 7; "0" alone selects nothing.
  const n = digits ? parseInt(digits[0], 10) : 0;
  if (!n) return null;
  const list = app.state.catalog.allChannels;
  // Position wins over id: in a list of 50, "12" is the twelfth channel even if another has id 12.
  if (n <= list.length) return list[n - 1];
  const id = String(n);
  for (let i = list.length - 1; i >= 0; i--) {
    if (idText(list[i].id) === id) return list[i];
  }
  return null;
}

export function focusChannelByNumber(app: App, text: string): boolean {
  const channel = channelByNumber(app, text);
  if (!channel || app.state.screen.currentView !== 'catalog') return false;
  const c = app.state.catalog;
  const id = idText(channel.id);
  // The lookup returns an element of this same list, so indexOf finds it; index 25 with 10 per
  // page gives page 2, counted from zero.
  c.channelPage = Math.floor(c.allChannels.indexOf(channel) / c.channelPageSize);
  c.channelFocusIdAfterRender = id;
  c.lastCatalogFocus = { type: 'channel', channelId: id, uts: null };
  renderChannels(app, c.groupsData);
  return true;
}

export function playChannelByNumber(app: App, text: string): boolean {
  const channel = channelByNumber(app, text);
  // The mode is tested again because a movie may have started during the delay.
  if (!channel || app.state.screen.currentView !== 'player' || app.state.playback.playingMode === 'movie') return false;
  app.state.catalog.lastCatalogFocus = { type: 'channel', channelId: idText(channel.id), uts: null };
  playChannel(app, channel);
  return true;
}

export function showChannelNumberEntry(text: string): void {
  const entry = byId('channel-number-entry');
  const value = byId('channel-number-value');
  if (!entry || !value) return;
  setText(value, text);
  setHidden(entry, false);
}

export function hideChannelNumberEntry(): void {
  setHidden(byId('channel-number-entry'), true);
}

/** Digits on the catalog focus a channel, in the live player they play it; 700 ms after the last digit. */
export function handleChannelNumberKey(app: App, key: NormalizedKey): boolean {
  const view = app.state.screen.currentView;
  if ((view !== 'catalog' && view !== 'player') || !isDigitKey(key)) return false;
  if (view === 'player' && app.state.playback.playingMode === 'movie') return false;
  const c = app.state.catalog;
  c.channelNumberBuffer += digitOf(key);
  showChannelNumberEntry(c.channelNumberBuffer);
  c.channelNumberTimer = clearTimer(c.channelNumberTimer);
  c.channelNumberTimer = setTimeout(() => {
    // Taken before the buffer is cleared, so the next digit begins a new number.
    const text = c.channelNumberBuffer;
    c.channelNumberBuffer = '';
    c.channelNumberTimer = null;
    hideChannelNumberEntry();
    // The view of this moment decides: the timer survives a view change.
    if (app.state.screen.currentView === 'player') playChannelByNumber(app, text);
    else focusChannelByNumber(app, text);
  }, CHANNEL_NUMBER_DELAY_MS);
  return true;
}
