// Guide and archive figures in Chromium with the CPU throttled 4x, as a TV would feel them:
//  - 44 channel moves (four pages) while each focus move loads that channel's guide: key to painted frame, and key to the
//    painted Now/Next summary of the new channel; the same moves without the guide's loading as the list's own cost;
//  - Down through every programme row of one day in the full guide: key to painted frame;
//  - OK on a past programme to its first video frame.
// Each figure is set against a bare reference measured in the same run: a page with two focusable rows and
// nothing else, Down moving the focus between them. Run: npm run build && npx tsx bench/guide.ts
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo/server';
import { chromiumLaunchOptions } from '../tests/e2e/support/chromium';
import { Remote } from '../tests/e2e/support/remote';
import { loginAs } from './support/login';

const THROTTLE = 4;
// Moves per list figure: four pages, so page turns come as often as over any longer run; enough for a p95.
const CHANNELS = 44;

// Texts, not functions: the TS runner would wrap functions in helpers the page lacks.
// After each key: the time from the key-down's stamp to the end of the next painted frame (a task queued from
// the frame's animation callback runs once that frame is painted).
const FRAME_PROBE = `(() => {
  window.probe = { frames: [], guides: [] };
  const afterPaint = (done) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = done; ch.port2.postMessage(0); });
  document.addEventListener('keydown', (e) => {
    const at = e.timeStamp;
    setTimeout(() => afterPaint(() => probe.frames.push(performance.now() - at)), 0);
    probe.keyAt = at;
  }, true);
  const list = document.getElementById('epg-list');
  if (list) new MutationObserver(() => {
    if (!probe.keyAt || !list.querySelector('.epg-summary-card')) return;
    const at = probe.keyAt;
    probe.keyAt = 0;
    afterPaint(() => probe.guides.push(performance.now() - at));
  }).observe(list, { childList: true });
})()`;

const BARE_PAGE = `<!doctype html><html><body style="background:#0c1216;color:#fff;font:24px sans-serif">
<div id="a" tabindex="0" style="padding:12px;border:2px solid #333">Row one</div>
<div id="b" tabindex="0" style="padding:12px;border:2px solid #333">Row two</div>
<style>div:focus{background:#28d17c;color:#000}</style>
<script>document.addEventListener('keydown', (e) => {
  if (e.key === 'ArrowDown') { (document.activeElement && document.activeElement.id === 'a' ? document.getElementById('b') : document.getElementById('a')).focus(); e.preventDefault(); }
});document.getElementById('a').focus();</script></body></html>`;

function quantiles(values: number[]): { p50: number; p95: number } {
  const sorted = values.slice().sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p95: at(0.95) };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

async function readProbe(page: Page): Promise<{ frames: number[]; guides: number[] }> {
  return (await page.evaluate('({ frames: probe.frames.slice(), guides: probe.guides.slice() })')) as { frames: number[]; guides: number[] };
}

async function resetProbe(page: Page): Promise<void> {
  await page.evaluate('probe.frames.length = 0; probe.guides.length = 0; probe.keyAt = 0');
}

/** Key presses one after another, each once its frame is painted (and, when asked, its guide drawn). */
async function pressDowns(page: Page, remote: Remote, count: number, waitForGuide: boolean, key: 'down' | 'up' = 'down'): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await remote.press(key);
    await page.waitForFunction(`probe.frames.length >= ${i}${waitForGuide ? ` && probe.guides.length >= ${i}` : ''}`, undefined, {
      timeout: 30000,
    });
  }
}

async function bareReference(browserPage: Page): Promise<{ p50: number; p95: number }> {
  await browserPage.setContent(BARE_PAGE);
  await throttle(browserPage);
  await browserPage.evaluate(FRAME_PROBE);
  await pressDowns(browserPage, new Remote(browserPage), 40, false);
  return quantiles((await readProbe(browserPage)).frames);
}

const server = await startDemoServer({ port: 0, appDir: resolve(import.meta.dirname, '../dist'), testMode: true });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const reference = await bareReference(await browser.newPage({ viewport: { width: 1920, height: 1080 } }));
  const ratio = (n: number, base: number) => `${(n / base).toFixed(1)}x`;
  console.log(`CPU throttled ${THROTTLE}x. Bare reference, Down between two rows: p50 ${ms(reference.p50)}, p95 ${ms(reference.p95)}`);

  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await loginAs(page, server.url, 'demo');
  const remote = new Remote(page);
  await remote.press('enter');
  await page.locator('#channels .channel:focus').waitFor();
  await page.locator('#epg-list .epg-summary-card').first().waitFor();
  await throttle(page);
  await page.evaluate(FRAME_PROBE);

  // 0. the channel list alone: the same moves with the guide's loading switched off, as the list's own cost
  await page.evaluate('window.keptLoadEpg = VeltoApp.handlers.loadEpg; VeltoApp.handlers.loadEpg = () => undefined');
  await pressDowns(page, remote, CHANNELS, false);
  const alone = quantiles((await readProbe(page)).frames);
  console.log(`Down through ${CHANNELS} channels without the guide loading: p50 ${ms(alone.p50)}, p95 ${ms(alone.p95)}`);
  await page.evaluate('VeltoApp.handlers.loadEpg = window.keptLoadEpg');
  await resetProbe(page);

  // 1. the channel list, the guide loading on every focus move (Up, back over the same channels)
  await pressDowns(page, remote, CHANNELS, true, 'up');
  const list = await readProbe(page);
  const listFrames = quantiles(list.frames);
  const listGuides = quantiles(list.guides);
  console.log(
    `Up through the same ${CHANNELS} channels with the guide loading, key to painted frame: p50 ${ms(listFrames.p50)} ` +
      `(${ratio(listFrames.p50, reference.p50)} the bare page, ${ratio(listFrames.p50, alone.p50)} the list alone), ` +
      `p95 ${ms(listFrames.p95)} (${ratio(listFrames.p95, reference.p95)}, ${ratio(listFrames.p95, alone.p95)})`,
  );
  console.log(`  key to the painted Now/Next of the new channel (guide request included): p50 ${ms(listGuides.p50)}, p95 ${ms(listGuides.p95)}`);

  // 2. the full guide of one past day of a channel with an archive, Down through all its rows
  for (let i = 0; i < 20 && !(await page.locator('#epg-archive-badge').isVisible()); i++) {
    await remote.press('down');
    await page.waitForTimeout(300);
  }
  await remote.press('right');
  await page.locator('#epg-list .epg-program:focus').waitFor();
  await remote.press('right');
  await page.locator('#epg-date-picker .epg-date-item:focus').waitFor();
  await remote.press('down', 'down', 'down');
  await remote.press('enter');
  await page.waitForFunction(`document.querySelector('#epg-list .epg-program') === document.activeElement`, undefined, { timeout: 30000 });
  const rows = await page.locator('#epg-list .epg-program').count();
  await page.waitForTimeout(400);
  await resetProbe(page);
  await pressDowns(page, remote, rows - 1, false);
  const guide = quantiles((await readProbe(page)).frames);
  console.log(
    `full guide of one day (${rows} rows), Down through every row, key to painted frame: p50 ${ms(guide.p50)} (${ratio(guide.p50, reference.p50)}), ` +
      `p95 ${ms(guide.p95)} (${ratio(guide.p95, reference.p95)})`,
  );

  // 3. OK on a past programme to its first video frame, five times from the guide
  await page.evaluate(`(() => {
    window.zap = { times: [], keyAt: 0, loading: false };
    document.addEventListener('keydown', (e) => { if (e.key === 'Enter') { zap.keyAt = e.timeStamp; zap.loading = false; } }, true);
    const video = document.getElementById('html-video');
    video.addEventListener('loadstart', () => { zap.loading = true; });
    const watch = () => video.requestVideoFrameCallback(() => {
      if (zap.keyAt && zap.loading) { zap.times.push(performance.now() - zap.keyAt); zap.keyAt = 0; }
      watch();
    });
    watch();
  })()`);
  for (let i = 1; i <= 5; i++) {
    await remote.press('up');
    await page.waitForTimeout(300);
    await remote.press('enter');
    await page.waitForFunction(`zap.times.length >= ${i}`, undefined, { timeout: 60000 });
    await remote.press('back');
    await page.locator('#catalog-view:not([hidden]) #epg-list .epg-program:focus').waitFor();
  }
  const starts = (await page.evaluate('zap.times')) as number[];
  const first = starts[0];
  const later = quantiles(starts.slice(1));
  console.log(
    `OK on a past programme to its first video frame: first ${ms(first)} (includes fetching the HLS library), then p50 ${ms(later.p50)}, worst ${ms(Math.max(...starts.slice(1)))}`,
  );
} finally {
  await browser.close();
  await server.close();
}
