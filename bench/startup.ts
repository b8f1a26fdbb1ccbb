// Start-up: navigation to the provider screen drawn with its field focused, against an empty page load
// from the same service, at each CPU throttle.
// Run: npm run build && npx tsx bench/startup.ts
import { openPage, THROTTLES, throttle, withBrowser } from './support/browser';
import { printVersus, summarize } from './support/stats';

const LOADS = 6;

// The first frame in which the provider screen shows: measured from the navigation's start.
const WATCH = `(() => {
  window.startBench = { shownAt: 0 };
  const poll = () => {
    const view = document.getElementById('provider-view');
    if (view && !view.hidden && document.activeElement && view.contains(document.activeElement)) {
      requestAnimationFrame(() => { startBench.shownAt = performance.now(); });
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

await withBrowser(async ({ server, browser }) => {
  const emptyPath = '/bench-empty.html';
  for (const rate of THROTTLES) {
    const app: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const bare = await openPage(browser);
      await bare.page.route(server.url + emptyPath, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>empty</title>' }));
      await throttle(bare.cdp, rate);
      await bare.page.goto(server.url + emptyPath, { waitUntil: 'load' });
      empty.push((await bare.page.evaluate('performance.getEntriesByType("navigation")[0].loadEventEnd')) as number);
      await bare.page.close();

      const { page, cdp } = await openPage(browser);
      await page.addInitScript(WATCH);
      await throttle(cdp, rate);
      await page.goto(server.url + '/');
      await page.waitForFunction('window.startBench.shownAt > 0', undefined, { timeout: 30000 });
      app.push((await page.evaluate('window.startBench.shownAt')) as number);
      await page.close();
    }
    printVersus(`start-up ${rate}x: load to provider screen`, summarize(empty), summarize(app));
  }
});
