// One demo service and one Chromium per benchmark, with the CPU throttle a TV engine feels like.
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { chromiumLaunchOptions } from '../../tests/e2e/support/chromium';

/** CPU slow-downs every figure is taken at: a desktop core, and roughly a TV's. */
export const THROTTLES = [1, 4] as const;

export interface BenchContext {
  server: DemoServer;
  browser: Browser;
}

export async function withBrowser(work: (ctx: BenchContext) => Promise<void>): Promise<void> {
  const server = await startDemoServer({ port: 0, appDir: resolve(import.meta.dirname, '../../dist'), testMode: true });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await work({ server, browser });
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function openPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp };
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
