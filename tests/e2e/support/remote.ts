import type { CDPSession, Page } from '@playwright/test';

/** A remote-control key as a TV sends it: DOM key name, key code and physical code name. */
export interface RemoteKey {
  key: string;
  keyCode: number;
  code?: string;
  text?: string;
}

export const KEYS = {
  up: { key: 'ArrowUp', keyCode: 38, code: 'ArrowUp' },
  down: { key: 'ArrowDown', keyCode: 40, code: 'ArrowDown' },
  left: { key: 'ArrowLeft', keyCode: 37, code: 'ArrowLeft' },
  right: { key: 'ArrowRight', keyCode: 39, code: 'ArrowRight' },
  enter: { key: 'Enter', keyCode: 13, code: 'Enter' },
  escape: { key: 'Escape', keyCode: 27, code: 'Escape' },
  backspace: { key: 'Backspace', keyCode: 8, code: 'Backspace' },
  red: { key: 'ColorF0Red', keyCode: 403, code: '' },
  green: { key: 'ColorF1Green', keyCode: 404, code: '' },
  yellow: { key: 'ColorF2Yellow', keyCode: 405, code: '' },
  blue: { key: 'ColorF3Blue', keyCode: 406, code: '' },
  /** Samsung Tizen Back */
  back: { key: 'XF86Back', keyCode: 10009, code: '' },
  /** LG webOS Back */
  webosBack: { key: 'GoBack', keyCode: 461, code: '' },
  channelUp: { key: 'ChannelUp', keyCode: 427, code: '' },
  channelDown: { key: 'ChannelDown', keyCode: 428, code: '' },
  rewind: { key: 'MediaRewind', keyCode: 412, code: '' },
  fastForward: { key: 'MediaFastForward', keyCode: 417, code: '' },
  playPause: { key: 'MediaPlayPause', keyCode: 10252, code: '' },
  pageUp: { key: 'PageUp', keyCode: 33, code: 'PageUp' },
  pageDown: { key: 'PageDown', keyCode: 34, code: 'PageDown' },
} satisfies Record<string, RemoteKey>;

export type KeyName = keyof typeof KEYS;

export function digitKey(d: number | string): RemoteKey {
  const text = String(d);
  return { key: text, keyCode: 48 + Number(text), code: `Digit${text}`, text };
}

/** A printable character typed on a hardware keyboard. */
export function charKey(ch: string): RemoteKey {
  const upper = ch.toUpperCase();
  const isLetter = /^[a-z]$/i.test(ch);
  const isDigit = /^[0-9]$/.test(ch);
  const keyCode = isLetter ? upper.charCodeAt(0) : isDigit ? 48 + Number(ch) : ch === ' ' ? 32 : 0;
  const code = isLetter ? `Key${upper}` : isDigit ? `Digit${ch}` : ch === ' ' ? 'Space' : '';
  return { key: ch, keyCode, code, text: ch };
}

export interface KeyEventParams {
  type: 'keyDown' | 'rawKeyDown' | 'keyUp';
  key: string;
  code: string;
  windowsVirtualKeyCode: number;
  nativeVirtualKeyCode: number;
  text?: string;
  unmodifiedText?: string;
}

/** The input-protocol events of one key press: key-down (with its text for printable keys), then key-up. */
export function keyPressEvents(k: RemoteKey): KeyEventParams[] {
  const base = {
    key: k.key,
    code: k.code ?? '',
    windowsVirtualKeyCode: k.keyCode,
    nativeVirtualKeyCode: k.keyCode,
  };
  const down: KeyEventParams = k.text
    ? { type: 'keyDown', ...base, text: k.text, unmodifiedText: k.text }
    : { type: 'rawKeyDown', ...base };
  return [down, { type: 'keyUp', ...base }];
}

/**
 * Sends real key events through the browser's input protocol, so the page sees trusted events with the
 * key, keyCode and code a TV sends (synthetic DOM events would not reach default actions or carry keyCode).
 */
export class Remote {
  private session: Promise<CDPSession>;

  constructor(page: Page) {
    this.session = page.context().newCDPSession(page);
  }

  async send(k: RemoteKey): Promise<void> {
    const cdp = await this.session;
    for (const params of keyPressEvents(k)) await cdp.send('Input.dispatchKeyEvent', params);
  }

  /**
   * Holds a key as a remote's auto-repeat does: key-downs marked as repeats at the given rate, sent without
   * waiting for the page to handle each one, then a single key-up.
   */
  async hold(name: KeyName, presses: number, perSecond: number): Promise<void> {
    const cdp = await this.session;
    const k = KEYS[name] as RemoteKey;
    const base = { key: k.key, code: k.code ?? '', windowsVirtualKeyCode: k.keyCode, nativeVirtualKeyCode: k.keyCode };
    const sent: Promise<unknown>[] = [];
    const started = Date.now();
    for (let i = 0; i < presses; i++) {
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base, autoRepeat: i > 0 }));
      const due = started + ((i + 1) * 1000) / perSecond;
      await new Promise((done) => setTimeout(done, Math.max(0, due - Date.now())));
    }
    await Promise.all(sent);
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }

  /** Presses named keys in order, e.g. press('down', 'down', 'enter'). */
  async press(...names: KeyName[]): Promise<void> {
    for (const name of names) await this.send(KEYS[name]);
  }

  /** Presses named keys back to back without waiting for the page between them: a burst faster than any rest. */
  async burst(...names: KeyName[]): Promise<void> {
    const cdp = await this.session;
    const events = names.flatMap((name) => keyPressEvents(KEYS[name] as RemoteKey));
    await Promise.all(events.map((params) => cdp.send('Input.dispatchKeyEvent', params)));
  }

  async digits(text: string): Promise<void> {
    for (const d of text) await this.send(digitKey(d));
  }

  /** Types on a hardware keyboard. */
  async type(text: string): Promise<void> {
    for (const ch of text) await this.send(charKey(ch));
  }
}
