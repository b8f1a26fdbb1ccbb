// `npm run screenshots`: the README's pictures, taken from the demo at 1920x1080 with the remote's keys.
// DEMO_URL=http://127.0.0.1:8080 takes them from a demo that is already running (`npm start`);
// without it the built app in dist/ is served on a free port for the run. SCREENSHOT_SIZE=1280x720 checks
// another screen size (into SCREENSHOTS_DIR, so the README's pictures stay as they are).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../demo/server';
import { chromiumLaunchOptions } from '../tests/e2e/support/chromium';
import { Remote } from '../tests/e2e/support/remote';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, process.env.SCREENSHOTS_DIR ?? 'docs/screenshots');
const [width, height] = (process.env.SCREENSHOT_SIZE ?? '1920x1080').split('x').map(Number);

/** Puts a value into a read-only text field as the on-screen keyboard would. */
async function fill(page: Page, id: string, value: string): Promise<void> {
  await page.locator(`#${id}`).evaluate((field: HTMLInputElement, text) => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

async function shoot(page: Page, name: string): Promise<void> {
  // focus transitions and the first paint of pictures settle
  await page.waitForTimeout(600);
  const path = resolve(outDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`screenshot: ${path}`);
}

async function take(page: Page, remote: Remote, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#provider-view').waitFor();
  await page.locator('#provider-continue').focus();
  await shoot(page, 'provider');

  await fill(page, 'provider', 'demo');
  await remote.press('enter');
  await page.locator('#login-view').waitFor();
  await fill(page, 'login', 'demo');
  await fill(page, 'password', 'demo');
  await page.locator('#connect').focus();
  await remote.press('enter');
  await page.locator('#home-view').waitFor();
  await page.waitForFunction(() => document.activeElement?.id === 'home-tv');
  await shoot(page, 'home');

  await remote.press('enter');
  await page.locator('#channels .channel:focus').waitFor();
  await remote.press('down', 'down');
  // the guide panel with the focused channel's programmes
  await page.locator('#epg-list .epg-summary-card, #epg-list .epg-program').first().waitFor();
  await shoot(page, 'catalog');

  await remote.press('enter');
  await page.locator('#player-osd').waitFor();
  await page.waitForFunction(() => (document.getElementById('html-video') as HTMLVideoElement).currentTime > 1, undefined, { timeout: 30000 });
  // the display hides after five seconds; OK shows it again
  if (!(await page.locator('#player-osd').isVisible())) await remote.press('enter');
  await shoot(page, 'player');
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  let server: DemoServer | null = null;
  let url = process.env.DEMO_URL;
  if (!url) {
    server = await startDemoServer({ port: 0, appDir: resolve(root, 'dist') });
    url = server.url;
  }
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    await take(page, new Remote(page), url.replace(/\/$/, '') + '/');
  } finally {
    await browser.close();
    await server?.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
