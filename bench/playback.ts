// Live playback figures in Chromium: key-down to the first frame of the new channel, and what a long run of
// channel switches leaves behind (heap after collection, DOM nodes, event listeners).
// Run: npm run build && npx tsx bench/playback.ts [switches]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server';
import { chromiumLaunchOptions } from '../tests/e2e/support/chromium';
import { Remote } from '../tests/e2e/support/remote';
import { loginAs } from './support/login';

const SWITCHES = Number(process.argv[2]) || 100;

const server = await startDemoServer({ port: 0, appDir: resolve(import.meta.dirname, '../dist'), testMode: true });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const cdp = await page.context().newCDPSession(page);
  await loginAs(page, server.url, 'demo');
  const remote = new Remote(page);
  await remote.press('enter');
  await page.locator('#channels .channel:focus').waitFor();

  // A frame counts once the surface has begun loading the new stream, so frames of the old one are not taken.
  // A text, not a function: the TS runner would wrap functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.zap = { times: [], keyAt: 0, loading: false };
    document.addEventListener('keydown', (e) => { zap.keyAt = e.timeStamp; zap.loading = false; }, true);
    const video = document.getElementById('html-video');
    video.addEventListener('loadstart', () => { zap.loading = true; });
    const watch = () => video.requestVideoFrameCallback(() => {
      if (zap.keyAt && zap.loading) { zap.times.push(performance.now() - zap.keyAt); zap.keyAt = 0; }
      watch();
    });
    watch();
  })()`);

  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    const heap = (await page.evaluate('performance.memory ? performance.memory.usedJSHeapSize : 0')) as number;
    return { heapMb: heap / 1048576, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };

  const zapOnce = async (key: 'enter' | 'right' | 'left', done: number) => {
    await remote.press(key);
    await page.waitForFunction(`zap.times.length >= ${done}`, undefined, { timeout: 30000 });
  };
  await zapOnce('enter', 1);
  for (let i = 2; i <= 10; i++) await zapOnce('right', i);
  const early = await counters();
  // Back and forth between two open channels, so a long run never reaches the protected ones at the end of the list.
  for (let i = 11; i <= SWITCHES; i++) await zapOnce(i % 2 ? 'left' : 'right', i);
  const late = await counters();

  const times = ((await page.evaluate('zap.times')) as number[]).slice();
  const first = times[0];
  const rest = times.slice(1).sort((a, b) => a - b);
  const pick = (q: number) => rest[Math.min(rest.length - 1, Math.floor(q * rest.length))];
  console.log(`first OK to first frame (includes fetching the HLS library): ${first.toFixed(0)} ms`);
  console.log(
    `Right to first frame over ${rest.length} switches: median ${pick(0.5).toFixed(0)} ms, p95 ${pick(0.95).toFixed(0)} ms, worst ${rest[rest.length - 1].toFixed(0)} ms`,
  );
  console.log(
    `after 10 switches: heap ${early.heapMb.toFixed(1)} MB, ${early.nodes} DOM nodes, ${early.listeners} listeners; ` +
      `after ${SWITCHES}: heap ${late.heapMb.toFixed(1)} MB, ${late.nodes} DOM nodes, ${late.listeners} listeners`,
  );
} finally {
  await browser.close();
  await server.close();
}
