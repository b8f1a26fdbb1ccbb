import type { Page } from '@playwright/test';

/**
 * Opens the app, names the provider and logs in as demo/demo; resolves once the home screen has the focus. The
 * buttons are pressed with Enter, not clicked: a click leaves the mouse resting over the page, and every later frame
 * whose layout changes then hit-tests it for hover, which neither a remote-driven TV nor the bare reference pages do.
 */
export async function loginAs(page: Page, url: string, provider: string): Promise<void> {
  await page.goto(url + '/');
  await page.locator('#provider-view').waitFor();
  // A text, not a function: the TS runner would wrap functions in helpers the page lacks.
  const fill = (id: string, value: string) => page.evaluate(`document.getElementById(${JSON.stringify(id)}).value = ${JSON.stringify(value)}`);
  await fill('provider', provider);
  await page.locator('#provider-continue').press('Enter');
  await page.locator('#login-view').waitFor();
  await fill('login', 'demo');
  await fill('password', 'demo');
  await page.locator('#connect').press('Enter');
  await page.locator('#home-tv:focus').waitFor();
}
