// Login at scale: from the end of the catalog answer to the focused home screen and to the drawn channel list on
// `demo-large`, and the longest task after it, against a bare JSON.parse of the same answer text in a bare page of
// the same browser at the same throttle; and the longest task of a background catalog refresh while a channel plays.
// The pages run in a Chromium without Playwright (support/bare-chromium.ts): DevTools' recording of response
// bodies costs the answer's task tens of milliseconds a TV never spends. One line shows the login with it on.
// Run: npm run build && npx tsx bench/login.ts
import { resolve } from 'node:path';
import { startDemoServer } from '../demo/server';
import { launchBareChromium, type BarePage } from './support/bare-chromium';
import { pause, THROTTLES } from './support/browser';
import { printBudget, printVersus, summarize } from './support/stats';

// A fresh page for each login, as a first login is what is timed; twenty at 4x for a steady p95.
const LOGINS: Record<number, number> = { 1: 6, 4: 20 };
const RECORDED_LOGINS = 3;
const REFRESH_PAGES = 2;
const REFRESHES_PER_PAGE = 10;

// Long tasks, the big parses, the moment the home screen takes the focus and the moment the channel list gets its
// rows, from the page's first script on. The parse is timed inside JSON.parse itself, so the task that holds it
// counts only with what runs after the parse returns.
const WATCH = `(() => {
  window.loginBench = { tasks: [], parses: [], homeAt: 0, listAt: 0, ticks: [] };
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
  // The 30 s timers (catalog progress, clocks), so a refresh case can bring their next tick forward.
  const every = window.setInterval;
  window.setInterval = function (run, ms) {
    if (ms === 30000 && typeof run === 'function') loginBench.ticks.push(run);
    return every.apply(this, arguments);
  };
  document.addEventListener('focusin', (e) => { if (e.target && e.target.id === 'home-tv' && !loginBench.homeAt) loginBench.homeAt = performance.now(); }, true);
  document.addEventListener('DOMContentLoaded', () => {
    const list = document.getElementById('channels');
    new MutationObserver(() => { if (!loginBench.listAt && list.querySelector('.channel')) loginBench.listAt = performance.now(); })
      .observe(list, { childList: true });
  });
})()`;

const CATALOG_ENTRIES = `performance.getEntriesByType('resource').filter((e) => /\\/client\\/catalog/.test(e.name))`;

const MEASURE = `(() => {
  const entry = ${CATALOG_ENTRIES}.pop();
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

const CATALOG_URL = `${CATALOG_ENTRIES}.pop().name`;

// The reference: a bare page of the demo's origin (its "not found" page, with no script of its own) asks for the
// same answer as the app did and parses it once, as the app parses it once in a page that has just started. It
// reads the answer with fetch(), as the app does where the engine has it: XMLHttpRequest's text of a large answer
// is stitched from chunks, and a parse of it would count their joining as parse time.
// It also gives its own window from the answer's last byte (the response's end) to the parse's end, the window
// the app's figure has: the body's delivery to the page and its decoding belong to it, and a bare parse has neither.
const BARE_PARSE = (url: string) => `fetch(${JSON.stringify(url)}).then((response) => response.text()).then((text) => {
  const t0 = performance.now();
  JSON.parse(text);
  const end = performance.now();
  const entry = performance.getEntriesByName(${JSON.stringify(url)}).pop();
  return { time: end - t0, fromAnswer: entry ? end - entry.responseEnd : NaN, length: text.length };
})`;

// For comparison, the same text parsed once more in the app's page after the login: a heap grown to the
// catalog's size parses faster than a fresh one.
const WARM_PARSE = `(async () => {
  const text = await (await fetch(${CATALOG_URL})).text();
  const t0 = performance.now();
  JSON.parse(text);
  return performance.now() - t0;
})()`;

interface Figures {
  toHome: number;
  toList: number;
  longest: number;
  longestAfterParse: number;
}

const byId = (id: string) => `document.getElementById(${JSON.stringify(id)})`;

const throttle = (page: BarePage, rate: number) => page.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Opens the app, names the provider and logs in as demo/demo; resolves once the home screen has the focus. The
 * start-up runs unthrottled (other benches time it); `rate` holds from the login on.
 */
async function loginAs(page: BarePage, url: string, provider: string, rate = 1): Promise<void> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH });
  await page.send('Page.navigate', { url: url + '/' });
  await page.waitFor(`${byId('provider-view')} && !${byId('provider-view')}.hidden`);
  await page.evaluate(`${byId('provider')}.value = ${JSON.stringify(provider)}; ${byId('provider-continue')}.click()`);
  await page.waitFor(`!${byId('login-view')}.hidden`);
  await throttle(page, rate);
  await page.evaluate(`${byId('login')}.value = 'demo'; ${byId('password')}.value = 'demo'; ${byId('connect')}.click()`);
  await page.waitFor(`document.activeElement === ${byId('home-tv')}`);
}

const server = await startDemoServer({ port: 0, appDir: resolve(import.meta.dirname, '../dist'), testMode: true });
const browser = await launchBareChromium();
try {
  /** Logins at one throttle; `recorded` turns DevTools' recording of the network on, as Playwright has it. */
  const logins = async (rate: number, count: number, recorded: boolean) => {
    const samples = { toHome: [] as number[], toList: [] as number[], longest: [] as number[], longestAfterParse: [] as number[] };
    const parse: number[] = [];
    const bareFromAnswer: number[] = [];
    const warm: number[] = [];
    let length = 0;
    for (let i = 0; i < count; i++) {
      const page = await browser.newPage();
      if (recorded) await page.send('Network.enable');
      await loginAs(page, server.url, 'demo-large', rate);
      // The list may still be built behind the home screen; its tasks count too.
      await page.waitFor('loginBench.listAt > 0');
      await pause(150);
      const figures = await page.evaluate<Figures>(MEASURE);
      for (const key of Object.keys(samples) as Array<keyof Figures>) samples[key].push(figures[key]);
      warm.push(await page.evaluate<number>(WARM_PARSE));
      const url = await page.evaluate<string>(CATALOG_URL);
      const bare = await browser.newPage();
      if (recorded) await bare.send('Network.enable');
      await bare.send('Page.navigate', { url: server.url + '/bench-bare-page' });
      await bare.waitFor(`document.readyState === 'complete'`);
      await throttle(bare, rate);
      const parsed = await bare.evaluate<{ time: number; fromAnswer: number; length: number }>(BARE_PARSE(url));
      parse.push(parsed.time);
      bareFromAnswer.push(parsed.fromAnswer);
      length = parsed.length;
      await bare.close();
      await page.close();
    }
    return { samples, parse: summarize(parse), bareFromAnswer: summarize(bareFromAnswer), warm: summarize(warm), length };
  };

  for (const rate of THROTTLES) {
    const { samples, parse, bareFromAnswer, warm, length } = await logins(rate, LOGINS[rate], false);
    console.log(`  catalog answer of demo-large: ${(length / 1024).toFixed(0)} KB`);
    printVersus(`login ${rate}x demo-large: answer to home focused`, parse, summarize(samples.toHome));
    printVersus(`login ${rate}x demo-large: answer to channel list drawn`, parse, summarize(samples.toList));
    printVersus(`login ${rate}x: answer to home, against a warm parse`, warm, summarize(samples.toHome));
    printVersus(`login ${rate}x: answer to home, against a bare page's answer to parsed`, bareFromAnswer, summarize(samples.toHome));
    // With the parse's own task, so at 4x the parse alone may fill most of the budget.
    printBudget(`login ${rate}x demo-large: longest task from the answer`, summarize(samples.longest), 50);
    printBudget(`login ${rate}x demo-large: longest task after the parse`, summarize(samples.longestAfterParse), 50);
  }
  const recorded = await logins(4, RECORDED_LOGINS, true);
  printVersus('login 4x, DevTools recording the network: answer to home', recorded.parse, summarize(recorded.samples.toHome));
  printBudget('login 4x, DevTools recording: longest task from the answer', summarize(recorded.samples.longest), 50);

  // A background refresh while a channel plays: the playing programme is made to end, the 90 s gap between
  // refreshes is waived, and the next progress tick (due every 30 s) is run at once, so it asks for the catalog
  // again. Several refreshes per page, as a channel left playing meets one at every programme's end.
  const longest: number[] = [];
  const longestAfterParse: number[] = [];
  for (let i = 0; i < REFRESH_PAGES; i++) {
    const page = await browser.newPage();
    await loginAs(page, server.url, 'demo-large');
    await page.press('Enter', 13);
    await page.waitFor(`document.activeElement && document.activeElement.matches('#channels .channel')`);
    await page.press('Enter', 13);
    await page.waitFor(`!${byId('player-view')}.hidden && document.querySelector('video') && document.querySelector('video').currentTime > 0.5`);
    await throttle(page, 4);
    for (let j = 0; j < REFRESHES_PER_PAGE; j++) {
      const before = await page.evaluate<number>(`${CATALOG_ENTRIES}.length`);
      await page.evaluate(`(() => {
        const ch = VeltoApp.state.playback.playingChannel;
        ch.current = Object.assign({}, ch.current, { end: 1 });
        VeltoApp.state.catalog.lastCatalogRefreshAt = 0;
        loginBench.ticks.forEach((tick) => tick());
      })()`);
      await page.waitFor(`${CATALOG_ENTRIES}.length > ${before} && !VeltoApp.state.catalog.catalogRefreshInFlight`, 10_000);
      await pause(300);
      const figures = await page.evaluate<Figures>(MEASURE);
      longest.push(figures.longest);
      longestAfterParse.push(figures.longestAfterParse);
    }
    await page.close();
  }
  printBudget('refresh 4x demo-large while playing: longest task from the answer', summarize(longest), 50);
  printBudget('refresh 4x demo-large while playing: longest task after the parse', summarize(longestAfterParse), 50);
} finally {
  await browser.close();
  await server.close();
}
