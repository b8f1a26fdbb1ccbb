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
const PAGE_GAP_MS = 400;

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

async function presses(page: Page, remote: Remote, keys: KeyName[], gap: number, before?: () => Promise<void>): Promise<number[]> {
  await takeKeyFrames(page);
  for (const key of keys) {
    if (before) await before();
    await remote.press(key);
    await pause(gap);
  }
  await pause(gap);
  return takeKeyFrames(page);
}

const upDown = (rounds: number): KeyName[] =>
  Array.from({ length: rounds }, () => [...Array<KeyName>(10).fill('down'), ...Array<KeyName>(10).fill('up')]).flat();

/** A held Down at a remote's auto-repeat rate: long enough to cross pages, short enough to stay in the line-up. */
const HOLD_PRESSES = 45;
const HOLD_RATE = 30;
const HOLD_ROUNDS = 5;

/**
 * Holds Down from the first row and takes the last key's time to the frame that shows its move: what the
 * viewer waits for when letting go. Work queued behind the earlier repeats counts in it.
 */
async function heldRuns(page: Page, remote: Remote, toFirstRow: () => Promise<void>): Promise<number[]> {
  const lastKeys: number[] = [];
  for (let round = 0; round < HOLD_ROUNDS; round++) {
    await toFirstRow();
    await takeKeyFrames(page);
    await remote.hold('down', HOLD_PRESSES, HOLD_RATE);
    await pause(PAGE_GAP_MS * 2);
    const samples = await takeKeyFrames(page);
    if (samples.length) lastKeys.push(samples[samples.length - 1]);
  }
  return lastKeys;
}

// CH+ then CH- again, so the pages turn back and forth within the line-up.
const upAndBack = (rounds: number): KeyName[] => Array.from({ length: rounds }, (): KeyName[] => ['channelUp', 'channelDown']).flat();

await withBrowser(async ({ server, browser }) => {
  for (const rate of THROTTLES) {
    const bare = await openPage(browser);
    await bare.page.setContent(BARE_LIST);
    await watchKeyFrames(bare.page);
    await throttle(bare.cdp, rate);
    const bareRemote = new Remote(bare.page);
    const reference: Summary = summarize(await presses(bare.page, bareRemote, upDown(2), GAP_MS));
    const heldReference = summarize(await heldRuns(bare.page, bareRemote, () => bare.page.evaluate(`document.querySelector('.row').focus()`).then(() => pause(PAGE_GAP_MS))));
    await bare.page.close();

    for (const provider of ['demo', 'demo-large']) {
      const { page, cdp } = await openPage(browser);
      await watchKeyFramesFromStart(page);
      await loginAs(page, server.url, provider);
      const remote = new Remote(page);
      await remote.press('enter');
      await page.locator('#channels .channel:focus').waitFor();
      await throttle(cdp, rate);
      const within = await presses(page, remote, upDown(2), GAP_MS);
      const focusLastRow = () => page.evaluate(`Array.prototype.slice.call(document.querySelectorAll('#channels .channel')).pop().focus()`).then(() => pause(PAGE_GAP_MS));
      const downTurns = await presses(page, remote, Array<KeyName>(10).fill('down'), PAGE_GAP_MS, focusLastRow);
      const chTurns = await presses(page, remote, upAndBack(8), PAGE_GAP_MS);
      // Number entry brings the first channel back before each held run.
      const held = await heldRuns(page, remote, () => remote.digits('1').then(() => page.locator('#channels .channel:focus .channel-number').filter({ hasText: /^1$/ }).waitFor()).then(() => pause(PAGE_GAP_MS)));
      printVersus(`list ${rate}x ${provider}: Up/Down within a page`, reference, summarize(within));
      printVersus(`list ${rate}x ${provider}: Down past row 11 (page turn)`, reference, summarize(downTurns));
      printVersus(`list ${rate}x ${provider}: CH+/CH- (page turn)`, reference, summarize(chTurns));
      printVersus(`list ${rate}x ${provider}: held Down, last key`, heldReference, summarize(held));
      await page.close();
    }
  }
});
