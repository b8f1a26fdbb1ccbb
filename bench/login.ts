// Login at scale: from the end of the catalog answer to the focused home screen on `demo-large`, and the
// longest task after it, against a bare JSON.parse of the same answer text in the same page.
// Run: npm run build && npx tsx bench/login.ts
import { openPage, THROTTLES, throttle, withBrowser } from './support/browser';
import { loginAs } from './support/login';
import { printBudget, printVersus, summarize } from './support/stats';

const LOGINS = 4;

// Long tasks and the moment the home screen takes the focus, from the page's first script on.
const WATCH = `(() => {
  window.loginBench = { tasks: [], homeAt: 0 };
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) loginBench.tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  document.addEventListener('focusin', (e) => { if (e.target && e.target.id === 'home-tv' && !loginBench.homeAt) loginBench.homeAt = performance.now(); }, true);
})()`;

const MEASURE = `(() => {
  const entry = performance.getEntriesByType('resource').filter((e) => /\\/client\\/catalog/.test(e.name)).pop();
  const end = entry ? entry.responseEnd : NaN;
  const after = loginBench.tasks.filter(([start, length]) => start + length > end);
  return { toHome: loginBench.homeAt - end, longest: after.reduce((m, [, length]) => Math.max(m, length), 0) };
})()`;

await withBrowser(async ({ server, browser }) => {
  for (const rate of THROTTLES) {
    const toHome: number[] = [];
    const longest: number[] = [];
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
      const figures = (await page.evaluate(MEASURE)) as { toHome: number; longest: number };
      toHome.push(figures.toHome);
      longest.push(figures.longest);
      await page.evaluate(`window.benchCatalogText = ${JSON.stringify(catalogText)}`);
      for (let j = 0; j < 3; j++) {
        parse.push((await page.evaluate('(() => { const t0 = performance.now(); JSON.parse(window.benchCatalogText); return performance.now() - t0; })()')) as number);
      }
      if (i === 0) console.log(`  catalog answer of demo-large: ${(catalogText.length / 1024).toFixed(0)} KB`);
      await page.close();
    }
    printVersus(`login ${rate}x demo-large: answer to home focused`, summarize(parse), summarize(toHome));
    // The parse's own task counts too, so at 4x the parse alone may fill most of the budget.
    printBudget(`login ${rate}x demo-large: longest task from the answer`, summarize(longest), 50);
  }
});
