import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Remote } from './remote';

/** Types into a text field the way a viewer does: focus, OK opens the keyboard, old text erased, Back closes it. */
export async function typeInto(page: Page, remote: Remote, id: string, text: string): Promise<void> {
  const field = page.locator(`#${id}`);
  await field.focus();
  await remote.press('enter');
  await expect(page.locator('#virtual-keyboard')).toBeVisible();
  const old = await field.inputValue();
  for (let i = 0; i < old.length; i++) await remote.press('backspace');
  await remote.type(text);
  await expect(field).toHaveValue(text);
  await remote.press('back');
  await expect(page.locator('#virtual-keyboard')).toBeHidden();
}

/** Walks the on-screen keyboard's selection to a key with the arrows and presses OK on it. */
export async function pickKey(page: Page, remote: Remote, value: string): Promise<void> {
  const keys = page.locator('#virtual-keyboard-keys');
  const place = (selector: string) =>
    keys.locator(selector).evaluate((k) => {
      const row = k.parentElement as HTMLElement;
      return { row: Array.prototype.indexOf.call(row.parentElement!.children, row), col: Array.prototype.indexOf.call(row.children, k) };
    });
  const target = await place(`[data-vk-value="${value}"]`);
  for (let guard = 0; guard < 40; guard++) {
    const at = await place('.vk-focus');
    if (at.row === target.row && at.col === target.col) break;
    if (at.row !== target.row) await remote.press(at.row < target.row ? 'down' : 'up');
    else await remote.press(at.col < target.col ? 'right' : 'left');
  }
  await expect(keys.locator('.vk-focus')).toHaveAttribute('data-vk-value', value);
  await remote.press('enter');
}

/** Names the provider on the provider screen and presses Continue with OK. */
export async function continueWithProvider(page: Page, remote: Remote, name: string): Promise<void> {
  await expect(page.locator('#provider-view')).toBeVisible();
  await typeInto(page, remote, 'provider', name);
  await remote.press('down');
  await expect(page.locator('#provider-continue')).toBeFocused();
  await remote.press('enter');
}

/** Fills the login form and presses Connect with OK. */
export async function connectWith(page: Page, remote: Remote, login: string, password: string): Promise<void> {
  await expect(page.locator('#login-view')).toBeVisible();
  await typeInto(page, remote, 'login', login);
  await typeInto(page, remote, 'password', password);
  await page.locator('#connect').focus();
  await remote.press('enter');
}

/** Every value the page keeps in localStorage and IndexedDB, as text. */
export async function deviceStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const dbs = indexedDB.databases ? await indexedDB.databases() : [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const v of values) {
          if (v instanceof CryptoKey) {
            parts.push(`${info.name}/${storeName}: CryptoKey extractable=${v.extractable}`);
            // A key that could be exported would hand the records to anyone reading the page's storage.
            try {
              const raw = await crypto.subtle.exportKey('raw', v);
              parts.push(`exported:${Array.from(new Uint8Array(raw)).join(',')}`);
            } catch {
              // not exportable, as it should be
            }
          } else parts.push(`${info.name}/${storeName}: ${JSON.stringify(v)}`);
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}
