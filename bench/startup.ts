// Start-up: navigation to the provider screen drawn with its field focused, and to the frame that shows the
// central service's suggested provider, against an empty page load from the same service, at each CPU throttle.
// Run: npm run build && npx tsx bench/startup.ts
import { openPage, THROTTLES, throttle, withBrowser } from './support/browser';
import { printVersus, summarize } from './support/stats';

// Loads per throttle, the empty page and the app alternating: enough for a p95.
const LOADS = 20;

// The first frame in which the provider screen shows, and the first that also shows the suggested provider:
// measured from the navigation's start.
const WATCH = `(() => {
  window.startBench = { shownAt: 0, readyAt: 0 };
  const poll = () => {
    const view = document.getElementById('provider-view');
    const status = document.getElementById('provider-status');
    const shown = view && !view.hidden && document.activeElement && view.contains(document.activeElement);
    if (shown && !startBench.shownAt) requestAnimationFrame(() => { startBench.shownAt = performance.now(); });
    if (shown && status && /^Ready\\./.test(status.textContent || '')) {
      requestAnimationFrame(() => { startBench.readyAt = performance.now(); });
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

const PHASE_NAMES = ['scripts fetched', 'DOM ready', 'first service request', 'its answer'] as const;
type Phase = (typeof PHASE_NAMES)[number];
const PHASES = `(() => {
  const resources = performance.getEntriesByType('resource');
  const scripts = resources.filter((r) => /\\.js$/.test(r.name));
  const api = resources.filter((r) => /\\/api\\//.test(r.name));
  return {
    'scripts fetched': Math.max(...scripts.map((r) => r.responseEnd)),
    'DOM ready': performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    'first service request': api.length ? api[0].startTime : NaN,
    'its answer': api.length ? api[0].responseEnd : NaN,
  };
})()`;

await withBrowser(async ({ server, browser }) => {
  // Served by the demo service, not by a route: a routed request takes a round trip through the test runner.
  const emptyPath = '/__test/empty-page';
  for (const rate of THROTTLES) {
    const app: number[] = [];
    const ready: number[] = [];
    const empty: number[] = [];
    const phases = Object.fromEntries(PHASE_NAMES.map((phase) => [phase, [] as number[]])) as Record<Phase, number[]>;
    // a fresh page (its own context and process, nothing cached) for every load, as on a first start
    for (let i = 0; i < LOADS; i++) {
      const bare = await openPage(browser);
      await throttle(bare.cdp, rate);
      await bare.page.goto(server.url + emptyPath, { waitUntil: 'load' });
      empty.push((await bare.page.evaluate('performance.getEntriesByType("navigation")[0].loadEventEnd')) as number);
      await bare.page.close();

      const { page, cdp } = await openPage(browser);
      await page.addInitScript(WATCH);
      await throttle(cdp, rate);
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      await page.waitForFunction('window.startBench.readyAt > 0', undefined, { timeout: 30000 });
      app.push((await page.evaluate('window.startBench.shownAt')) as number);
      ready.push((await page.evaluate('window.startBench.readyAt')) as number);
      const marks = (await page.evaluate(PHASES)) as Record<Phase, number>;
      for (const phase of PHASE_NAMES) phases[phase].push(marks[phase]);
      await page.close();
    }
    printVersus(`start-up ${rate}x: load to provider screen`, summarize(empty), summarize(app));
    printVersus(`start-up ${rate}x: load to suggested provider`, summarize(empty), summarize(ready));
    // Where the time goes, so what can be deferred shows: medians from the navigation's start.
    console.log(
      `  start-up ${rate}x phases (median ms): ` +
        PHASE_NAMES.map((phase) => `${phase} ${summarize(phases[phase]).median.toFixed(0)}`).join(', ') +
        `, provider screen ${summarize(app).median.toFixed(0)}, suggested provider ${summarize(ready).median.toFixed(0)}`,
    );
  }
});
