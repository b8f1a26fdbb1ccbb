import type { Page } from '@playwright/test';

/** Opens the app, names the provider and logs in as demo/demo; resolves once the home screen has the focus. */
export async function loginAs(page: Page, url: string, provider: string): Promise<void> {
  await page.goto(url + '/');
  await page.locator('#provider-view').waitFor();
  // A text, not a function: the TS runner would wrap functions in helpers the page lacks.
  const fill = (id: string, value: string) => page.evaluate(`document.getElementById(${JSON.stringify(id)}).value = ${JSON.stringify(value)}`);
  await fill('provider', provider);
  await page.locator('#provider-continue').click();
  await page.locator('#login-view').waitFor();
  await fill('login', 'demo');
  await fill('password', 'demo');
  await page.locator('#connect').click();
  await page.locator('#home-tv:focus').waitFor();
}
