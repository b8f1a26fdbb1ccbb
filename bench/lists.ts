// Channel list keys: key-down to the painted frame that shows the move, on `demo` and on `demo-large`
// (5000 channels), against a bare page whose keys only move the focus along eleven rows.
// Run: npm run build && npx tsx bench/lists.ts
import type { Page } from '@playwright/test';
import { Remote, type KeyName } from '../tests/e2e/support/remote';
import { openPage, pause, THROTTLES, throttle, withBrowser } from './support/browser';
import { takeKeyFrames, watchKeyFrames, watchKeyFramesFromStart } from './support/frames';
import { loginAs } from './support/login';
import { printVersus, summarize, type Summary } from './support/stats';

/** Time between presses: a viewer stepping through rows, not a held key. */
const GAP_MS = 150;
/** Long enough for a turned page to fetch its logos and the guide summary to follow the focus, per throttle. */
const PAGE_GAPS_MS: Record<number, number> = { 1: 200, 4: 300 };

/**
 * Presses per case: at least the 20 a p95 needs, and the 4x figures, which carry the target, more for a steadier p95.
 * Even counts: the edge and CH+/CH- cases then end on the page they began on, where the held runs start.
 */
const SAMPLES: Record<number, number> = { 1: 20, 4: 40 };
/** Held runs per rate (Down from the first row, then Up back to it), each giving every repeat's frame. */
const HOLD_ROUNDS = 2;
/** A held key at a remote's auto-repeat rate: a second of repeats crosses two page edges. */
const HOLD_PRESSES = 30;
const HOLD_RATE = 30;
/**
 * Down pressed this long after CH+ turned to a page never shown before, while its logos arrive (they are asked for
 * once the list has rested 150 ms); only `demo-large` has pages enough to turn to a new one every time.
 */
const ARRIVING_DELAYS_MS = [200, 250, 300, 350, 400, 450, 500];
/** At 1x once per delay: the 4x figure is the one a TV feels, and the bench keeps to its ten minutes. */
const ARRIVING_SAMPLES: Record<number, number> = { 1: 7, 4: 21 };

const BARE_LIST = `<!doctype html><html><body>
<div id="rows">${Array.from({ length: 11 }, (_, i) => `<div class="row" tabindex="0" style="height:80px">Row ${i + 1}</div>`).join('')}</div>
<script>
  var rows = document.querySelectorAll('.row');
  rows[0].focus();
  document.addEventListener('keydown', function (e) {
    var at = Array.prototype.indexOf.call(rows, document.activeElement);
    if (e.keyCode === 40) rows[(at + 1) % rows.length].focus();
    if (e.keyCode === 38) rows[(at + rows.length - 1) % rows.length].focus();
    e.preventDefault();
  });
</script></body></html>`;

async function presses(page: Page, remote: Remote, keys: KeyName[], gap: number): Promise<number[]> {
  await takeKeyFrames(page);
  for (const key of keys) {
    await remote.press(key);
    await pause(gap);
  }
  await pause(gap);
  return takeKeyFrames(page);
}

/** Down and Up by turns, `count` keys: from the first row they stay within the page. */
const downUp = (count: number): KeyName[] => Array.from({ length: count }, (_, i): KeyName => (Math.floor(i / 10) % 2 ? 'up' : 'down'));
/** From the last row of a page, Down turns to the next page and Up back again: every key crosses an edge. */
const acrossEdge = (count: number): KeyName[] => Array.from({ length: count }, (_, i): KeyName => (i % 2 ? 'up' : 'down'));
/** CH+ then CH- again, so the pages turn back and forth within the line-up. */
const upAndBack = (count: number): KeyName[] => Array.from({ length: count }, (_, i): KeyName => (i % 2 ? 'channelDown' : 'channelUp'));

/**
 * Holds Down from the first row, then Up back to it. Every repeat counts to the frame that shows its move (a
 * repeat whose page waits for the next frame counts to that frame), and each run's last key apart: what the
 * viewer waits for when letting go, with the work queued behind the earlier repeats in it.
 */
async function heldRuns(page: Page, remote: Remote, rate: number): Promise<{ every: number[]; last: number[] }> {
  const every: number[] = [];
  const last: number[] = [];
  for (let round = 0; round < HOLD_ROUNDS; round++) {
    await takeKeyFrames(page);
    await remote.hold(round % 2 ? 'up' : 'down', HOLD_PRESSES, HOLD_RATE);
    await pause(PAGE_GAPS_MS[rate] * 2);
    const samples = await takeKeyFrames(page);
    every.push(...samples);
    if (samples.length) last.push(samples[samples.length - 1]);
  }
  return { every, last };
}

/** Every logo of the shown page asked for and arrived (or failed). */
const LOGOS_SHOWN = `Array.prototype.every.call(document.querySelectorAll('#channels img.channel-icon'), (img) => img.hasAttribute('src') && img.complete)`;

/** Each sample: CH+ to a new page, Down after one of the delays, then the page's logos all shown. */
async function whileLogosArrive(page: Page, remote: Remote, count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    await takeKeyFrames(page);
    await remote.press('channelUp');
    await pause(ARRIVING_DELAYS_MS[i % ARRIVING_DELAYS_MS.length]);
    await remote.press('down');
    // Both keys' frames taken (the first is the page turn's own), and the page's logos all in.
    await page.waitForFunction(`window.keyFrames.samples.length >= 2 && ${LOGOS_SHOWN}`, undefined, { polling: 100, timeout: 30_000 });
    samples.push((await takeKeyFrames(page))[1]);
  }
  return samples;
}

const started = Date.now();
await withBrowser(async ({ server, browser }) => {
  const reference = new Map<number, { step: Summary; held: Summary; last: Summary }>();
  const bare = await openPage(browser);
  await bare.page.setContent(BARE_LIST);
  await watchKeyFrames(bare.page);
  const bareRemote = new Remote(bare.page);
  for (const rate of THROTTLES) {
    await throttle(bare.cdp, rate);
    const step = summarize(await presses(bare.page, bareRemote, downUp(SAMPLES[rate]), GAP_MS));
    const held = await heldRuns(bare.page, bareRemote, rate);
    reference.set(rate, { step, held: summarize(held.every), last: summarize(held.last) });
  }
  await bare.page.close();

  for (const provider of ['demo', 'demo-large']) {
    const { page, cdp } = await openPage(browser);
    await watchKeyFramesFromStart(page);
    await loginAs(page, server.url, provider);
    const remote = new Remote(page);
    await remote.press('enter');
    await page.locator('#channels .channel:focus').waitFor();
    for (const rate of THROTTLES) {
      await throttle(cdp, rate);
      const pageGap = PAGE_GAPS_MS[rate];
      await pause(pageGap);
      const n = SAMPLES[rate];
      const within = await presses(page, remote, downUp(n), GAP_MS);
      await page.evaluate(`Array.prototype.slice.call(document.querySelectorAll('#channels .channel')).pop().focus()`);
      await pause(pageGap);
      const edge = await presses(page, remote, acrossEdge(n), pageGap);
      // Ends on the first row of the first page, where the held runs start.
      const ch = await presses(page, remote, upAndBack(n), pageGap);
      const held = await heldRuns(page, remote, rate);
      const ref = reference.get(rate)!;
      printVersus(`list ${rate}x ${provider}: Up/Down within a page`, ref.step, summarize(within));
      printVersus(`list ${rate}x ${provider}: Down/Up across the page edge`, ref.step, summarize(edge));
      printVersus(`list ${rate}x ${provider}: CH+/CH- (page turn)`, ref.step, summarize(ch));
      printVersus(`list ${rate}x ${provider}: held Down/Up, every key`, ref.held, summarize(held.every));
      printVersus(`list ${rate}x ${provider}: held Down/Up, last key`, ref.last, summarize(held.last));
    }
    // After the cases above, so they run on the pages they always ran on.
    if (provider === 'demo-large') {
      for (const rate of THROTTLES) {
        await throttle(cdp, rate);
        await pause(PAGE_GAPS_MS[rate]);
        const arriving = await whileLogosArrive(page, remote, ARRIVING_SAMPLES[rate]);
        printVersus(`list ${rate}x ${provider}: Down while a new page's logos arrive`, reference.get(rate)!.step, summarize(arriving));
      }
    }
    await page.close();
  }
});
console.log(`  lists bench: ${((Date.now() - started) / 1000).toFixed(0)} s`);
