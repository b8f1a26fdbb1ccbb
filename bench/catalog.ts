// Catalog figures: the model over a 5000-channel line-up in Node, then OK-to-first-page and page turns in Chromium.
// Run: npm run build && npx tsx bench/catalog.ts
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo/server';
import { activeChannelList, flattenGroups } from '../src/catalog/model';
import type { ServiceRecord } from '../src/catalog/state';
import { chromiumLaunchOptions } from '../tests/e2e/support/chromium';
import { Remote } from '../tests/e2e/support/remote';
import { loginAs } from './support/login';

/**
 * Builds records in memory, shaped like the service's groups, so the model figures need neither
 * server nor browser.
 */
function lineup(groups: number, perGroup: number): ServiceRecord[] {
  // Whole seconds, not milliseconds: each current programme began 600 s ago and ends in 1200 s.
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: groups }, (_, g) => ({
    id: g + 1,
    user_title: `Group ${g + 1}`,
    channels: Array.from({ length: perGroup }, (_, i) => {
      // Runs on across the groups, so no id occurs twice: with 125 per group the second group
      // starts at 126 (1 * 125 + 0 + 1) and the fortieth ends at 5000. Deduping therefore walks
      // the full list without dropping anything.
      const id = g * perGroup + i + 1;
      return { id, name: `Channel ${id}`, number: String(id), icon: `${id}.svg`, current: { title: 'Now', start: now - 600, end: now + 1200 }, next: { title: 'Next' } };
    }),
  }));
}

/**
 * Prints the mean over the runs. The first call stays outside the clock, so one-time costs such as
 * first compilation don't weigh on it. The work must be synchronous, as a returned promise is not
 * awaited.
 */
function time(label: string, runs: number, work: () => unknown): void {
  work();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) work();
  console.log(`${label}: ${((performance.now() - t0) / runs).toFixed(2)} ms`);
}

async function browserFigures(): Promise<void> {
  const server = await startDemoServer({ port: 0, appDir: resolve(import.meta.dirname, '../dist'), testMode: true });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await loginAs(page, server.url, 'demo-large');
    const total = await page.evaluate('window.VeltoApp.state.catalog.allChannels.length');

    const remote = new Remote(page);
    // From the key-down's own time stamp to the paint that shows the list (OK) or the new page (Down).
    const measure = async (key: 'enter' | 'down' | 'channelUp'): Promise<number> => {
      // A text, not a function: the TS runner would wrap functions in helpers the page lacks.
      await page.evaluate(`(() => {
        window.benchResult = new Promise((done) => {
          let pressedAt = 0;
          const onKey = (e) => { pressedAt = e.timeStamp; window.removeEventListener('keydown', onKey, true); };
          window.addEventListener('keydown', onKey, true);
          const painted = () => requestAnimationFrame(() => done(performance.now() - pressedAt));
          if (${JSON.stringify(key)} === 'enter') {
            // The list is drawn during login; OK shows it, so wait for the view to be visible.
            const view = document.getElementById('catalog-view');
            const poll = () => (pressedAt && !view.hidden ? painted() : requestAnimationFrame(poll));
            requestAnimationFrame(poll);
          } else {
            const observer = new MutationObserver(() => {
              observer.disconnect();
              painted();
            });
            observer.observe(document.getElementById('channels'), { childList: true });
          }
        });
      })()`);
      // The listeners above must be in place before the key goes out. Their script only stores the
      // promise and returns at once; the evaluate below is what waits for it to settle.
      await remote.press(key);
      return page.evaluate('window.benchResult') as Promise<number>;
    };
    // Must come first: it brings the channel list into view, which the page turns below need.
    const ok = await measure('enter');
    console.log(`browser, ${total} channels: OK on TV to first drawn page: ${ok.toFixed(1)} ms`);

    const turns: number[] = [];
    for (let i = 0; i < 20; i++) {
      // Index 10 is the eleventh and last row, so Down has to draw a new page. From a higher row
      // only the focus would move, the list's children would stay, and measure would never settle.
      await page.evaluate(`document.querySelectorAll('#channels .channel')[10].focus()`);
      turns.push(await measure('down'));
    }
    // Sorted by number, since the default sort compares as text. Of 20 samples, index 10 is the
    // upper of the two middle ones and index 19 the slowest.
    turns.sort((a, b) => a - b);
    console.log(`browser: Down past row 11 to the next drawn page: median ${turns[10].toFixed(1)} ms, worst ${turns[19].toFixed(1)} ms`);
    const pageTurns: number[] = [];
    for (let i = 0; i < 20; i++) pageTurns.push(await measure('channelUp'));
    pageTurns.sort((a, b) => a - b);
    console.log(`browser: CH+ to the next drawn page: median ${pageTurns[10].toFixed(1)} ms, worst ${pageTurns[19].toFixed(1)} ms`);
    const rows = await page.locator('#channels > *').count();
    console.log(`browser: elements in the channel list: ${rows}`);
  } finally {
    // Runs after a failed step too, so neither the browser process nor the server's port stays
    // behind.
    await browser.close();
    await server.close();
  }
}

const big = lineup(40, 125);
console.log(`model, ${flattenGroups(big).length} channels in 40 groups`);
time('flattenGroups', 50, () => flattenGroups(big));
// The whole line-up against a single group: '7' selects channels 751 to 875, and is passed as text
// although the records carry numeric ids.
time('active list "all" (flatten, dedupe, stable sort)', 50, () => activeChannelList(big, 'all'));
time('active list of one group', 50, () => activeChannelList(big, '7'));
// Last, so no browser competes for the CPU while the model is timed.
await browserFigures();
