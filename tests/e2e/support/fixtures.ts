import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { Remote } from './remote';

// APP_DIR lets a local run test another build than dist/.
const appDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : resolve(import.meta.dirname, '../../../dist');

interface TestFixtures {
  remote: Remote;
  /** Opens the app with a fresh device (empty stores). */
  openApp: (path?: string) => Promise<Page>;
}

interface WorkerFixtures {
  demo: DemoServer;
}

/** Each worker runs its own demo service in-process, so fault switches never leak between workers. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, appDir, testMode: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  remote: async ({ page }, use) => {
    await use(new Remote(page));
  },
  openApp: async ({ page, demo }, use) => {
    const reset = (demo as { reset?: () => void }).reset;
    if (typeof reset === 'function') reset.call(demo);
    await use(async (path = '/') => {
      await page.goto(demo.url + path);
      return page;
    });
  },
});

export { expect };
