// Library figures on demo-large (1000 films), CPU throttled 4x: key-down to painted frame for Down across page
// turns (list and poster mode) and for poster-grid arrows, against a key nothing handles; image requests per page.
// Run: npm run build && npx tsx bench/library.ts
import type { Page } from '@playwright/test';
import { KEYS, Remote, type RemoteKey } from '../tests/e2e/support/remote';
import { openPage, throttle, withBrowser } from './support/browser';
import { loginAs } from './support/login';
import { printVersus, summarize, type Summary } from './support/stats';

/**
 * Key presses per case, the idle reference included, so the summaries compare equal counts.
 */
const SAMPLES = 30;
const IDLE_KEY: RemoteKey = { key: 'F2', keyCode: 113, code: 'F2' };

/**
 * The choice must fit what the key does, as measure settles only on that event: 'titles' on a key
 * that merely moves the focus, or 'focus' on one that moves nothing, would wait without end.
 * 'titles' also skips list changes that leave no element with a movie index, such as an emptied
 * list.
 */
type Until = 'frame' | 'titles' | 'focus';

/**
 * From the key-down's time stamp to the frame painted after the key's work: the next frame ("frame"), the frame
 * after titles were drawn into the list ("titles"), or after another element took the focus ("focus").
 */
async function measure(page: Page, remote: Remote, key: RemoteKey, until: Until): Promise<number> {
  // A text, not a function: the TS runner would wrap functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.benchResult = new Promise((done) => {
      let pressedAt = 0;
      const until = ${JSON.stringify(until)};
      const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - pressedAt), 0));
      const onKey = (e) => {
        pressedAt = e.timeStamp;
        window.removeEventListener('keydown', onKey, true);
        if (until === 'frame') painted();
      };
      window.addEventListener('keydown', onKey, true);
      if (until === 'titles') {
        const list = document.getElementById('movies-list');
        const observer = new MutationObserver(() => {
          if (!list.querySelector('[data-movie-index]')) return;
          observer.disconnect();
          painted();
        });
        observer.observe(list, { childList: true });
      } else if (until === 'focus') {
        const onFocus = () => { document.removeEventListener('focusin', onFocus, true); painted(); };
        document.addEventListener('focusin', onFocus, true);
      }
    });
  })()`);
  // Sent only once the script above has set its listeners; the evaluate after it then waits for
  // the stored promise.
  await remote.send(key);
  return page.evaluate('window.benchResult') as Promise<number>;
}

/** Start to end of the newest list request, as the page's resource timing saw it. */
const lastListRequestMs = (page: Page): Promise<number> =>
  page.evaluate(
    `(() => { const all = performance.getEntriesByType('resource').filter((e) => e.name.indexOf('/client/movies') >= 0); const e = all[all.length - 1]; return e ? e.responseEnd - e.startTime : 0; })()`,
  ) as Promise<number>;

/**
 * Position among the list's items, or -1 when the focus is outside them.
 */
const focusedIndex = (page: Page): Promise<number> =>
  page.evaluate(`Array.prototype.indexOf.call(document.querySelectorAll('#movies-list .panel-item'), document.activeElement)`) as Promise<number>;

function report(label: string, reference: Summary, values: number[]): void {
  printVersus(label, reference, summarize(values));
}

/**
 * One page serves all cases, so their order matters: the idle reference first, then poster mode,
 * then list mode after the green key. Each case starts from the page and focus the one before it
 * left.
 */
async function run(): Promise<void> {
  await withBrowser(async ({ server, browser }) => {
    const { page, cdp } = await openPage(browser);
    // Grows over the whole run and is never cleared; the figures below are differences between two
    // lengths.
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/img/posters/')) images.push(request.url());
    });
    await loginAs(page, server.url, 'demo-large');
    const remote = new Remote(page);
    await remote.press('right', 'enter');
    await page.locator('#movies-list .movie-poster-item[data-movie-index]:focus').waitFor();
    // After login and opening the library, so set-up runs at full speed, but before the idle keys,
    // so the reference bears the same 4x slowdown as the cases.
    await throttle(cdp, 4);

    const idle: number[] = [];
    for (let i = 0; i < SAMPLES; i++) idle.push(await measure(page, remote, IDLE_KEY, 'frame'));
    const reference = summarize(idle);
    console.log('demo-large (1000 films), CPU 4x; reference: a key nothing handles, to the next painted frame');

    // poster mode: Right along the first poster row and Left back, never leaving the grid
    const arrows: number[] = [];
    // Four presses one way, then four back: from tile 0, i = 0 to 3 goes Right to tile 4, and i =
    // 4 to 7 goes Left to tile 0. The checks on the position turn the key round at either end,
    // because an arrow that moved no focus would leave measure waiting.
    for (let i = 0; i < SAMPLES; i++) {
      const at = await focusedIndex(page);
      arrows.push(await measure(page, remote, Math.floor(i / 4) % 2 === 0 && at < 4 ? KEYS.right : at > 0 ? KEYS.left : KEYS.right, 'focus'));
    }
    report('poster mode: arrow to the next tile', reference, arrows);

    const posterTurns: number[] = [];
    const posterRequests: number[] = [];
    const perPage: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // Index 5 is the first tile of the second and last row, so Down leaves the page.
      await page.evaluate(`document.querySelectorAll('#movies-list .panel-item')[5].focus()`);
      const before = images.length;
      posterTurns.push(await measure(page, remote, KEYS.down, 'titles'));
      // Read before the next key, while the newest list request is still this turn's.
      posterRequests.push(await lastListRequestMs(page));
      // An img without a src already reports itself complete, so both are checked. A failed image
      // counts as complete too and doesn't hold up the run.
      await page.waitForFunction(`Array.prototype.every.call(document.querySelectorAll('#movies-list img'), (img) => img.complete && img.src)`);
      perPage.push(images.length - before);
    }
    report('poster mode: Down across a page turn', reference, posterTurns);
    report('  of which the list request', reference, posterRequests);
    console.log(`poster mode: image requests per page turn: ${Math.min(...perPage)} to ${Math.max(...perPage)} (10 tiles a page)`);

    await remote.press('green');
    await page.locator('#movies-list .panel-item[data-movie-index]:not(.movie-poster-item):focus').waitFor();
    const listTurns: number[] = [];
    const listRequests: number[] = [];
    const listImages = images.length;
    for (let i = 0; i < SAMPLES; i++) {
      // The tenth and last row of the page, from which Down must fetch the next one.
      await page.evaluate(`document.querySelectorAll('#movies-list .panel-item')[9].focus()`);
      listTurns.push(await measure(page, remote, KEYS.down, 'titles'));
      listRequests.push(await lastListRequestMs(page));
    }
    report('list mode: Down past the last row, page turn', reference, listTurns);
    report('  of which the list request', reference, listRequests);
    const moves: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // Keeps Down within the page: from row 0 eight presses reach index 8, then the focus goes
      // back to the top. That jump happens before measure starts listening, so it isn't taken for
      // the key's own move.
      if ((await focusedIndex(page)) >= 8) await page.evaluate(`document.querySelectorAll('#movies-list .panel-item')[0].focus()`);
      moves.push(await measure(page, remote, KEYS.down, 'focus'));
    }
    report('list mode: Down to the next row (details)', reference, moves);
    await page.waitForLoadState('networkidle');
    console.log(`list mode: image requests over ${SAMPLES * 2} keys: ${images.length - listImages} (the detail poster of the focused titles)`);
    // The stored page counts from 0, the printed one from 1. At ten titles a page, 1000 films make
    // 100 pages.
    const reached = await page.evaluate('window.VeltoApp.state.movies.moviePage + 1');
    const pages = await page.evaluate('Math.ceil(window.VeltoApp.state.movies.movieTotalCount / 10)');
    const nodes = await page.evaluate(`document.getElementById('movies-view').getElementsByTagName('*').length`);
    console.log(`paged to page ${reached} of ${pages}; elements in the library view: ${nodes}`);
  });
}

await run();
