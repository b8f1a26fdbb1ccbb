// Channel switching: key-down to the first presented frame of the new stream, the app against a bare page
// that switches the same stream addresses with the app's own hls.js chunk, at each CPU throttle. Every way
// the app switches is measured: OK on a channel row, Right/Left in the player, digits typed in the player.
// A typed number is timed from the end of its entry (the 700 ms wait for more digits has run out): from there the
// app does what the bare page does at its key. Every way switches between the same two channels, so the bare page,
// switching the app's addresses in blocks between the app's own, is the reference of each way.
// A second reference page also asks the service for each address first, with the very request the app made for it,
// as the app's flow does before every live start: what is left between it and the app is the app's own work.
// Also key-down to hls.js attaching the surface (the app's own work before hls.js has the stream) and what a
// run of switches leaves behind (heap after collection, DOM nodes, listeners).
// Run: npm run build && npx tsx bench/zap.ts [times as many switches]
import type { Page } from '@playwright/test';
import { Remote, digitKey, type KeyName } from '../tests/e2e/support/remote';
import { openPage, pause, THROTTLES, throttle, withBrowser } from './support/browser';
import { hlsChunk, hlsWorkerScript, polyfillsScript } from './support/dist-files';
import { loginAs } from './support/login';
import { printVersus, summarize } from './support/stats';
import { BARE_PAGE, type AskedRequest, openBarePage, waitForFrames, WATCH_FRAMES, watchAddressRequests, watchPlaylists } from './support/zap-pages';

type Way = 'row' | 'side' | 'number';
/** Switches per way: a p95 needs 20 samples before it is more than the slowest one. */
const SWITCHES: Record<Way, number> = { side: 20, number: 20, row: 20 };
/**
 * At 4x one switch takes anywhere from 70 to 250 ms, with where the live stream stands in its segment, so its
 * medians get half as many switches again to hold steadier from run to run.
 */
const SWITCHES_PER_THROTTLE: Record<number, number> = { 1: 1, 4: 1.5 };
const SCALE = Number(process.argv[2]) || 1;
/** Each channel plays this long before the next key, as a viewer flicking through channels would. */
const PLAY_MS = 300;
/** A typed number plays this long after its last digit: the entry's wait, which the timing starts after. */
const NUMBER_WAIT_MS = 700;

const WAY_LABELS: Record<Way, string> = {
  row: 'OK on a channel row',
  side: 'Right/Left in the player',
  number: 'digit in the player, from the entry end',
};

interface Samples {
  times: number[];
  attach: number[];
}

/** Waits for the frame of the switch, then lets the channel play as a viewer flicking through would. */
async function switched(page: Page, what: string): Promise<void> {
  await waitForFrames(page, 1, what);
  await pause(PLAY_MS);
}

/** Frame and attach times since the last call. */
async function takeSamples(page: Page): Promise<Samples> {
  return (await page.evaluate('({ times: zap.times.splice(0), attach: zap.attach.splice(0) })')) as Samples;
}

/** One switch: the key (or keys), its first frame, then the channel plays on; its times go into `into`. */
async function oneSwitch(page: Page, press: () => Promise<void>, what: string, into: Samples): Promise<void> {
  await press();
  await switched(page, what);
  const taken = await takeSamples(page);
  into.times.push(...taken.times);
  into.attach.push(...taken.attach);
}

/** The keys of the i-th switch of each way; every way goes back and forth between the first two channels. */
const PRESS: Record<Way, (remote: Remote, page: Page, i: number) => Promise<void>> = {
  side: (remote, _page, i) => remote.press(i % 2 ? 'left' : 'right'),
  // Digits name the channel's place in the group: 2, 1, 2, ... (an even run of Right/Left ends on the first).
  number: (remote, _page, i) => remote.send(digitKey(i % 2 ? 1 : 2)),
  // Back to the list (the stream plays on), the next or previous row, then OK.
  row: async (remote, page, i) => {
    await remote.press('back');
    await page.locator('#channels .channel:focus').waitFor();
    const step: KeyName = i % 2 ? 'up' : 'down';
    await remote.press(step);
    // The list settles (guide of the focused row) as it would while the viewer reads it.
    await pause(300);
    await remote.press('enter');
  },
};

/**
 * The app switches in blocks of this many; after each block the bare page switches the first half of the same
 * addresses. So the two pages meet the same load of the machine, which drifts over a run, and both keep a
 * stream playing while the other switches.
 */
const BLOCK = 4;

/** What the demo service names a live stream's address: its single playlist or its master (not a rendition's). */
const STREAM_PLAYLIST = /\/(index|master)\.m3u8(?:[?#]|$)/;

const WAYS: Way[] = ['row', 'side', 'number'];
/** The order the ways are run in: the row way last, as it leaves the player each time. */
const ORDER: Way[] = ['side', 'number', 'row'];

await withBrowser(async ({ server, browser }) => {
  const barePath = '/bench-bare-hls.html';
  const bareHtml = BARE_PAGE(polyfillsScript(), hlsChunk(), hlsWorkerScript());
  for (const rate of THROTTLES) {
    const app = await openPage(browser);
    const playlists = watchPlaylists(app.page);
    const asked = watchAddressRequests(app.page);
    await loginAs(app.page, server.url, 'demo');
    const appRemote = new Remote(app.page);
    await appRemote.press('enter');
    await app.page.locator('#channels .channel:focus').waitFor();
    await throttle(app.cdp, rate);
    await app.page.evaluate(WATCH_FRAMES);
    const counters = async () => {
      await app.cdp.send('HeapProfiler.collectGarbage');
      const dom = (await app.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      const heap = (await app.page.evaluate('performance.memory ? performance.memory.usedJSHeapSize : 0')) as number;
      return `heap ${(heap / 1048576).toFixed(1)} MB, ${dom.nodes} DOM nodes, ${dom.jsEventListeners} listeners`;
    };

    const bare = await openPage(browser);
    await openBarePage(bare.page, server.url + barePath, bareHtml);
    await bare.page.evaluate(WATCH_FRAMES);
    await throttle(bare.cdp, rate);
    const bareRemote = new Remote(bare.page);
    const bareSwitch = async (address: string, into: Samples, ask: AskedRequest | null = null) => {
      await bare.page.evaluate(`window.bare.urls = [${JSON.stringify(address)}]; window.bare.next = 0; window.bare.ask = ${JSON.stringify(ask)}`);
      await oneSwitch(bare.page, () => bareRemote.press('right'), 'bare', into);
    };

    // The first starts also fetch the HLS library; they are not switches.
    // The stream address a switch opened: the first stream playlist asked for since `from` that is not the one
    // playing before (whose own reloads, and its media playlists', may come first).
    let playing = '';
    const opened = (from: number): string => {
      const next = playlists.slice(from).find((url) => STREAM_PLAYLIST.test(url) && url !== playing);
      if (next) playing = next;
      return next ?? '';
    };
    const firstFrom = playlists.length;
    await oneSwitch(app.page, () => appRemote.press('enter'), 'first start', { times: [], attach: [] });
    await bareSwitch(opened(firstFrom), { times: [], attach: [] });

    const askedBefore = asked.length;
    const samples = {} as Record<Way, Samples>;
    const bareSamples: Samples = { times: [], attach: [] };
    const askingSamples: Samples = { times: [], attach: [] };
    for (const way of ORDER) {
      samples[way] = { times: [], attach: [] };
      await app.page.evaluate(`zap.entryMs = ${way === 'number' ? NUMBER_WAIT_MS : 0}`);
      const count = SWITCHES[way] * SWITCHES_PER_THROTTLE[rate] * SCALE;
      for (let first = 0; first < count; first += BLOCK) {
        const played: { address: string; ask: AskedRequest | null }[] = [];
        for (let i = first; i < Math.min(first + BLOCK, count); i++) {
          const from = playlists.length;
          const askedFrom = asked.length;
          await oneSwitch(app.page, () => PRESS[way](appRemote, app.page, i), way, samples[way]);
          const address = opened(from);
          if (address) played.push({ address, ask: asked[askedFrom] ?? null });
        }
        for (const { address } of played.slice(0, BLOCK / 2)) await bareSwitch(address, bareSamples);
        for (const { address, ask } of played.slice(BLOCK / 2)) if (ask) await bareSwitch(address, askingSamples, ask);
      }
    }
    const after = await counters();
    const workerLoads = `performance.getEntriesByType('resource').filter((e) => /hls\\.worker/.test(e.name)).length`;
    const worker = (await app.page.evaluate(workerLoads)) as number;
    const bareWorker = (await bare.page.evaluate(workerLoads)) as number;
    await app.page.close();
    await bare.page.close();

    const all = (key: keyof Samples) => WAYS.flatMap((way) => samples[way][key]);
    const reference = summarize(bareSamples.times);
    for (const way of WAYS) printVersus(`zap ${rate}x: ${WAY_LABELS[way]}`, reference, summarize(samples[way].times));
    printVersus(`zap ${rate}x: every switch to first frame`, reference, summarize(all('times')));
    printVersus(`zap ${rate}x: key to hls.js attaching`, summarize(bareSamples.attach), summarize(all('attach')));
    printVersus(`zap ${rate}x: every switch, against a bare page that asks first`, summarize(askingSamples.times), summarize(all('times')));
    printVersus(`zap ${rate}x: key to hls.js attaching, against a bare page that asks first`, summarize(askingSamples.attach), summarize(all('attach')));
    printVersus(`zap ${rate}x: bare page that asks first, against the bare page`, reference, summarize(askingSamples.times));
    const starts = WAYS.reduce((n, way) => n + samples[way].times.length, 1);
    console.log(`  after ${starts} starts at ${rate}x: ${after}; hls.js worker script fetched ${worker} times (bare page ${bareWorker})`);
    // Every way here switches between neighbours, whose addresses the warming asks for at each first picture.
    const switches = starts - 1;
    console.log(`  address requests per switch at ${rate}x: ${((asked.length - askedBefore) / switches).toFixed(2)} (its own unless warmed, and the warming's)`);
  }
  console.log('  CH+/CH- in live playback switch nothing (they seek in archive and films), so they have no figure');
});
