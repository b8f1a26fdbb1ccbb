// Channel switching: key-down to the first presented frame of the new stream, the app against a bare page
// that switches the same stream addresses with the app's own hls.js chunk, at each CPU throttle.
// Also what a run of switches leaves behind (heap after collection, DOM nodes, listeners).
// Run: npm run build && npx tsx bench/zap.ts [switches per run]
import type { Page } from '@playwright/test';
import { Remote } from '../tests/e2e/support/remote';
import { openPage, pause, THROTTLES, throttle, withBrowser } from './support/browser';
import { hlsChunk, polyfillsScript } from './support/dist-files';
import { loginAs } from './support/login';
import { printVersus, summarize } from './support/stats';
import { BARE_PAGE, pressAndWaitForFrame, WATCH_FRAMES, watchPlaylists } from './support/zap-pages';

const SWITCHES = Number(process.argv[2]) || 24;
/** Each channel plays this long before the next key, as a viewer flicking through channels would. */
const PLAY_MS = 400;

async function zapOnce(page: Page, remote: Remote, key: 'enter' | 'right' | 'left', done: number): Promise<void> {
  await pressAndWaitForFrame(page, remote, key, done);
  await pause(PLAY_MS);
}

interface AppRun {
  times: number[];
  addresses: string[];
}

async function appRun(page: Page, remote: Remote, playlists: string[], switches: number): Promise<AppRun> {
  await page.evaluate(WATCH_FRAMES);
  const addresses: string[] = [];
  const pressAndNote = async (key: 'enter' | 'right' | 'left', done: number) => {
    const from = playlists.length;
    await zapOnce(page, remote, key, done);
    addresses.push(playlists[from]);
  };
  // The first start also fetches the HLS library; it is not a switch.
  await pressAndNote('enter', 1);
  // Back and forth between two open channels, so a long run never reaches the protected ones.
  for (let i = 2; i <= switches + 1; i++) await pressAndNote(i % 2 ? 'left' : 'right', i);
  const times = ((await page.evaluate('zap.times')) as number[]).slice(1);
  return { times, addresses: addresses.slice(1) };
}

async function bareRun(page: Page, remote: Remote, addresses: string[]): Promise<number[]> {
  await page.waitForFunction('window.bare && window.bare.ready', undefined, { timeout: 60000 });
  await page.evaluate(`window.bare.urls = ${JSON.stringify([addresses[addresses.length - 1], ...addresses])}`);
  await page.evaluate(WATCH_FRAMES);
  // A warm-up start, as the app's first start is not counted either.
  await zapOnce(page, remote, 'right', 1);
  for (let i = 0; i < addresses.length; i++) await zapOnce(page, remote, 'right', i + 2);
  return ((await page.evaluate('zap.times')) as number[]).slice(1);
}

await withBrowser(async ({ server, browser }) => {
  const barePath = '/bench-bare-hls.html';
  const bareHtml = BARE_PAGE(polyfillsScript(), hlsChunk());
  for (const rate of THROTTLES) {
    const app = await openPage(browser);
    const playlists = watchPlaylists(app.page);
    await loginAs(app.page, server.url, 'demo');
    const appRemote = new Remote(app.page);
    await appRemote.press('enter');
    await app.page.locator('#channels .channel:focus').waitFor();
    await throttle(app.cdp, rate);
    const counters = async () => {
      await app.cdp.send('HeapProfiler.collectGarbage');
      const dom = (await app.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      const heap = (await app.page.evaluate('performance.memory ? performance.memory.usedJSHeapSize : 0')) as number;
      return `heap ${(heap / 1048576).toFixed(1)} MB, ${dom.nodes} DOM nodes, ${dom.jsEventListeners} listeners`;
    };
    const { times, addresses } = await appRun(app.page, appRemote, playlists, SWITCHES);
    const after = await counters();
    const worker = await app.page.evaluate(`performance.getEntriesByType('resource').some((e) => /hls\\.worker/.test(e.name))`);
    await app.page.close();

    const bare = await openPage(browser);
    await bare.page.route(server.url + barePath, (route) => route.fulfill({ contentType: 'text/html', body: bareHtml }));
    await bare.page.goto(server.url + barePath);
    await throttle(bare.cdp, rate);
    const bareTimes = await bareRun(bare.page, new Remote(bare.page), addresses);
    await bare.page.close();

    printVersus(`zap ${rate}x: Right/Left to first frame`, summarize(bareTimes), summarize(times));
    console.log(`  after ${SWITCHES + 1} starts at ${rate}x: ${after}; hls.js worker ${worker ? 'loaded' : 'not loaded'}`);
  }
});
