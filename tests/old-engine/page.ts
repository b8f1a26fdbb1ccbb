import type { Page } from 'puppeteer';
import { KEYS, charKey, keyPressEvents, type KeyName, type RemoteKey } from '../e2e/support/remote';

/**
 * Runs in the old engine before the app: records page errors and unhandled rejections, and offers the
 * test a few lookups. Written as plain ES5 text so that nothing of our own toolchain's output reaches Chromium 65.
 */
export const PAGE_PROBE = `
(function () {
  var probe = { problems: [] };
  window.__probe = probe;
  window.addEventListener('error', function (e) {
    probe.problems.push('page error: ' + (e && e.message ? e.message : String(e)));
  });
  window.addEventListener('unhandledrejection', function (e) {
    var r = e && e.reason;
    probe.problems.push('unhandled rejection: ' + (r && r.message ? r.message : String(r)));
  });
  probe.shown = function (selector) {
    var el = document.querySelector(selector);
    if (!el || el.closest('[hidden]')) return false;
    return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  probe.focusedId = function () {
    return document.activeElement ? document.activeElement.id : '';
  };
  probe.count = function (selector) {
    return document.querySelectorAll(selector).length;
  };
  probe.keyPlace = function (selector) {
    var key = document.querySelector('#virtual-keyboard-keys ' + selector);
    if (!key) return null;
    var row = key.parentElement;
    return { row: Array.prototype.indexOf.call(row.parentElement.children, row), col: Array.prototype.indexOf.call(row.children, key) };
  };
})();
`;

const quote = (text: string): string => JSON.stringify(text);

/** Waits for a page expression to become true; a time-out names what was awaited. */
export async function waitFor(page: Page, expression: string, what: string, timeout = 20_000): Promise<void> {
  try {
    await page.waitForFunction(expression, { polling: 100, timeout });
  } catch (error) {
    throw new Error(`Chromium 65: timed out waiting for ${what} (${(error as Error).message})`);
  }
}

export const waitShown = (page: Page, selector: string) => waitFor(page, `__probe.shown(${quote(selector)})`, `${selector} to show`);

export const waitFocused = (page: Page, id: string) => waitFor(page, `__probe.focusedId() === ${quote(id)}`, `#${id} to have the focus`);

export const problems = (page: Page): Promise<string[]> => page.evaluate<string[]>('__probe.problems.slice()');

/** Key presses through the input protocol, exactly as the Playwright remote sends them. */
export class OldEngineRemote {
  constructor(private readonly page: Page) {}

  async send(key: RemoteKey): Promise<void> {
    for (const params of keyPressEvents(key)) await this.page._client.send('Input.dispatchKeyEvent', params);
  }

  async press(...names: KeyName[]): Promise<void> {
    for (const name of names) await this.send(KEYS[name]);
  }

  async type(text: string): Promise<void> {
    for (const ch of text) await this.send(charKey(ch));
  }

  /** Walks the on-screen keyboard's selection to the key with the arrows and presses OK on it. */
  async pickKey(value: string): Promise<void> {
    const targetSelector = `[data-vk-value=${quote(value)}]`;
    const target = await this.page.evaluate<{ row: number; col: number } | null>(`__probe.keyPlace(${quote(targetSelector)})`);
    if (!target) throw new Error(`Chromium 65: the on-screen keyboard has no key "${value}"`);
    for (let guard = 0; guard < 40; guard++) {
      const at = await this.page.evaluate<{ row: number; col: number } | null>(`__probe.keyPlace('.vk-focus')`);
      if (!at) throw new Error('Chromium 65: the on-screen keyboard shows no selected key');
      if (at.row === target.row && at.col === target.col) break;
      if (at.row !== target.row) await this.press(at.row < target.row ? 'down' : 'up');
      else await this.press(at.col < target.col ? 'right' : 'left');
    }
    await waitFor(
      this.page,
      `(function () { var k = document.querySelector('#virtual-keyboard-keys .vk-focus'); return !!k && k.getAttribute('data-vk-value') === ${quote(value)}; })()`,
      `the on-screen key "${value}" to be selected`,
    );
    await this.press('enter');
  }
}
