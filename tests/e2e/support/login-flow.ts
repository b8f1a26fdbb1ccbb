import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Remote } from './remote';

/** Puts a value into a read-only text field as the on-screen keyboard would. */
async function fillField(page: Page, id: string, value: string): Promise<void> {
  await page.evaluate(
    ([fieldId, text]) => {
      const field = document.getElementById(fieldId) as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    [id, value],
  );
}

/** Names the provider and logs in with the remote's OK on Continue and Connect. */
export async function loginThroughUi(page: Page, remote: Remote, provider = 'demo', login = 'demo', password = 'demo'): Promise<void> {
  await expect(page.locator('#provider-view')).toBeVisible();
  await fillField(page, 'provider', provider);
  await page.locator('#provider-continue').focus();
  await remote.press('enter');
  await expect(page.locator('#login-view')).toBeVisible();
  await fillField(page, 'login', login);
  await fillField(page, 'password', password);
  await page.locator('#connect').focus();
  await remote.press('enter');
}
