// Login at scale: from the end of the catalog answer to the focused home screen and to the drawn channel list on
// `demo-large`, and the longest task after it, against a bare JSON.parse of the same answer text in the same page;
// and the longest task of a background catalog refresh while a channel plays.
// Run: npm run build && npx tsx bench/login.ts
import { openPage, pause, THROTTLES, throttle, withBrowser } from './support/browser';
import { loginAs } from './support/login';
import { printBudget, printVersus, summarize } from './support/stats';

const LOGINS = 4;
const REFRESHES = 2;

// Long tasks, the big parses, the moment the home screen takes the focus and the moment the channel list gets its
// rows, from the page's first script on. The parse is timed inside JSON.parse itself, so the task that holds it
// counts only with what runs after the parse returns.
const WATCH = `(() => {
  window.loginBench = { tasks: [], parses: [], homeAt: 0, listAt: 0 };
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) loginBench.tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const parse = JSON.parse;
  JSON.parse = function (text) {
    const start = performance.now();
    const value = parse.apply(this, arguments);
    if (typeof text === 'string' && text.length > 1000000) loginBench.parses.push([start, performance.now()]);
    return value;
  };
  document.addEventListener('focusin', (e) => { if (e.target && e.target.id === 'home-tv' && !loginBench.homeAt) loginBench.homeAt = performance.now(); }, true);
  document.addEventListener('DOMContentLoaded', () => {
    const list = document.getElementById('channels');
    new MutationObserver(() => { if (!loginBench.listAt && list.querySelector('.channel')) loginBench.listAt = performance.now(); })
      .observe(list, { childList: true });
  });
})()`;

const MEASURE = `(() => {
  const entry = performance.getEntriesByType('resource').filter((e) => /\\/client\\/catalog/.test(e.name)).pop();
  const end = entry ? entry.responseEnd : NaN;
  const parsed = (loginBench.parses.find(([start]) => start >= end) || [NaN, NaN])[1];
  const after = loginBench.tasks.filter(([start, length]) => start + length > end);
  const afterParse = after.map(([start, length]) => start + length - Math.max(start, parsed)).filter((length) => length > 0);
  return {
    toHome: loginBench.homeAt - end,
    toList: loginBench.listAt - end,
    longest: after.reduce((m, [, length]) => Math.max(m, length), 0),
    longestAfterParse: afterParse.reduce((m, length) => Math.max(m, length), 0),
  };
})()`;

await withBrowser(async ({ server, browser }) => {
  for (const rate of THROTTLES) {
    const toHome: number[] = [];
    const toList: number[] = [];
    const longest: number[] = [];
    const longestAfterParse: number[] = [];
    const parse: number[] = [];
    for (let i = 0; i < LOGINS; i++) {
      const { page, cdp } = await openPage(browser);
      let catalogText = '';
      page.on('response', (response) => {
        if (/\/client\/catalog/.test(response.url())) void response.text().then((t) => (catalogText = t));
      });
      await page.addInitScript(WATCH);
      await throttle(cdp, rate);
      await loginAs(page, server.url, 'demo-large');
      // The list may still be built behind the home screen; its tasks count too.
      await page.waitForFunction('loginBench.listAt > 0');
      await pause(1000);
      const figures = (await page.evaluate(MEASURE)) as { toHome: number; toList: number; longest: number; longestAfterParse: number };
      toHome.push(figures.toHome);
      toList.push(figures.toList);
      longest.push(figures.longest);
      longestAfterParse.push(figures.longestAfterParse);
      await page.evaluate(`window.benchCatalogText = ${JSON.stringify(catalogText)}`);
      for (let j = 0; j < 3; j++) {
        parse.push((await page.evaluate('(() => { const t0 = performance.now(); JSON.parse(window.benchCatalogText); return performance.now() - t0; })()')) as number);
      }
      if (i === 0) console.log(`  catalog answer of demo-large: ${(catalogText.length / 1024).toFixed(0)} KB`);
      await page.close();
    }
    printVersus(`login ${rate}x demo-large: answer to home focused`, summarize(parse), summarize(toHome));
    printVersus(`login ${rate}x demo-large: answer to channel list drawn`, summarize(parse), summarize(toList));
    // With the parse's own task, so at 4x the parse alone may fill most of the budget.
    printBudget(`login ${rate}x demo-large: longest task from the answer`, summarize(longest), 50);
    printBudget(`login ${rate}x demo-large: longest task after the parse`, summarize(longestAfterParse), 50);
  }

  // A background refresh while a channel plays: the playing programme is made to end, so the next progress tick
  // (every 30 s) asks for the catalog again.
  const longest: number[] = [];
  const longestAfterParse: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    const { page, cdp } = await openPage(browser);
    await page.addInitScript(WATCH);
    await loginAs(page, server.url, 'demo-large');
    await page.keyboard.press('Enter');
    await page.locator('#channels .channel:focus').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('#player-view').waitFor();
    await pause(2000);
    await throttle(cdp, 4);
    const answers = `performance.getEntriesByType('resource').filter((e) => /\\/client\\/catalog/.test(e.name)).length`;
    const before = (await page.evaluate(answers)) as number;
    await page.evaluate('(() => { const ch = VeltoApp.state.playback.playingChannel; ch.current = Object.assign({}, ch.current, { end: 1 }); })()');
    await page.waitForFunction(`${answers} > ${before}`, null, { timeout: 60_000 });
    await pause(2000);
    const figures = (await page.evaluate(MEASURE)) as { longest: number; longestAfterParse: number };
    longest.push(figures.longest);
    longestAfterParse.push(figures.longestAfterParse);
    await page.close();
  }
  printBudget('refresh 4x demo-large while playing: longest task from the answer', summarize(longest), 50);
  printBudget('refresh 4x demo-large while playing: longest task after the parse', summarize(longestAfterParse), 50);
});
