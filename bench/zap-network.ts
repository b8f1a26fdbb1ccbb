// Channel switching over a slow network: a 40 ms round trip and 20 Mbit/s both ways, emulated by the browser.
// Right/Left to the first frame of the next channel with its neighbours warmed ahead and without, against the app on
// loopback and a bare hls.js page switching the same addresses over the same network, at each CPU throttle;
// then what warming costs in requests and bytes per minute of playing, against what the playing stream itself loads.
//
// The cases run side by side, each in its own page, so one's waits (a channel playing, neighbours being warmed)
// pass while another switches. Within a throttle only one measured switch runs at a time: a switch waits for its
// turn, and nothing else of that throttle is between key and first frame meanwhile. The two throttles' turns are
// separate, so a 1x and a 4x switch may overlap (in other processes, on other cores). The cost pages only count.
// Run: npm run build && npx tsx bench/zap-network.ts [switches per case]
import type { Browser, CDPSession, Page, Request } from '@playwright/test';
import { Remote } from '../tests/e2e/support/remote';
import { openPage, pause, THROTTLES, throttle, withBrowser } from './support/browser';
import { hlsChunk, hlsWorkerScript, polyfillsScript } from './support/dist-files';
import { loginAs } from './support/login';
import { printVersus, summarize, type Summary } from './support/stats';
import { BARE_PAGE, openBarePage, pressAndWaitForFrame, WATCH_FRAMES, watchPlaylists } from './support/zap-pages';

/** Switches per case: enough for a p95. */
const SWITCHES = Number(process.argv[2]) || 20;
/** The warmed case waits seconds per switch for its neighbours to be warmed again; its switches are shared out. */
const WARM_PAGES = 3;
const NETWORK = { offline: false, latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 };
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** Each channel plays this long before the next key when nothing waits to be warmed. */
const PLAY_MS = 1000;
/** The demo's live playlists have a 2 s target duration; a key comes at any moment of a refresh period. */
const TARGET_MS = 2000;
/** The cost window: twenty refresh periods of the live playlists, scaled to a minute when printed. */
const COST_SECONDS = 40;

type Key = 'right' | 'left';
/** Back and forth between channels 1 (a master with two audio renditions) and 2 (one playlist). */
const keyOf = (i: number): Key => (i % 2 ? 'right' : 'left');
const targetOf = (key: Key): string => (key === 'right' ? '2' : '1');
/** Playlists a start of the channel loads first: channel 1's master, its video and its default audio. */
const PLAYLISTS_OF: Record<string, number> = { '1': 3, '2': 1 };

/** Takes turns: one piece of work at a time, in the order asked. */
class Turns {
  private last: Promise<unknown> = Promise.resolve();

  take<T>(work: () => Promise<T>): Promise<T> {
    const run = this.last.then(work, work);
    this.last = run.catch(() => undefined);
    return run;
  }
}

/** Every page waits here once set up, so no page's log-in or first start runs beside a measured switch. */
class Barrier {
  private arrived = 0;
  private wake: (() => void) | null = null;
  private readonly all: Promise<void>;

  constructor(private readonly pages: number) {
    this.all = new Promise<void>((wake) => (this.wake = wake));
  }

  arrive(): Promise<void> {
    if (++this.arrived >= this.pages) this.wake!();
    return this.all;
  }
}

/** The address each channel's start asked for first, as the app's own runs saw it; the bare page plays the same. */
class Addresses {
  private readonly seen = new Map<Key, string>();
  private waiting: (() => void)[] = [];

  note(key: Key, address: string | undefined): void {
    if (!address || this.seen.has(key)) return;
    this.seen.set(key, address);
    for (const wake of this.waiting.splice(0)) wake();
  }

  async of(key: Key): Promise<string> {
    while (!this.seen.has(key)) await new Promise<void>((wake) => this.waiting.push(wake));
    return this.seen.get(key)!;
  }
}

async function network(cdp: CDPSession, slow: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow ? NETWORK : LOOPBACK);
}

/** Playlists fetched ahead (through fetch(); the player loads through XHR), by channel id, with the time they arrived. */
function watchWarmPlaylists(page: Page): { id: string; at: number }[] {
  const seen: { id: string; at: number }[] = [];
  page.on('requestfinished', (request) => {
    const m = /\/streams\/live\/([^/]+)\/[^/]+\.m3u8/.exec(request.url());
    if (m && request.resourceType() === 'fetch') seen.push({ id: m[1], at: Date.now() });
  });
  return seen;
}

interface AppCase {
  slow: boolean;
  warming: boolean;
}

let devices = 0;

/** The app logged in with channel 1 playing (its first start also loads hls.js and is not counted). */
async function appWithChannelPlaying(browser: Browser, url: string, rate: number, setup: AppCase) {
  const app = await openPage(browser);
  // Each page is a device of its own: a login ends the same device's earlier session, and the pages play side by side.
  await app.page.addInitScript(`localStorage.getItem('uniqueDeviceId') || localStorage.setItem('uniqueDeviceId', 'BENCHZAPNET${++devices}')`);
  const playlists = watchPlaylists(app.page);
  const warmed = watchWarmPlaylists(app.page);
  await loginAs(app.page, url, 'demo');
  if (!setup.warming) await app.page.evaluate(`VeltoApp.config.features.warm_neighbour_channels = 'no'`);
  const remote = new Remote(app.page);
  await remote.press('enter');
  await app.page.locator('#channels .channel:focus').waitFor();
  await app.page.evaluate(WATCH_FRAMES);
  await pressAndWaitForFrame(app.page, remote, 'enter', 1);
  await throttle(app.cdp, rate);
  await network(app.cdp, setup.slow);
  return { ...app, remote, playlists, warmed };
}

/** `count` switches, Right and Left in turn, each measured in its turn; `first` numbers them among the case's pages. */
async function appRun(browser: Browser, url: string, rate: number, setup: AppCase, run: Shared, count: number, first: number): Promise<number[]> {
  const { turns, addresses } = run;
  const { page, remote, playlists, warmed } = await appWithChannelPlaying(browser, url, rate, setup);
  // the first start played channel 1, where Left goes
  addresses.note('left', playlists[0]);
  await run.ready.arrive();
  let shownAt = Date.now();
  for (let n = 1; n <= count; n++) {
    // every page starts on channel 1, so its own first key is Right
    const key = keyOf(n);
    if (setup.warming) {
      const target = targetOf(key);
      const ready = () => warmed.filter((w) => w.id === target && w.at > shownAt).length >= PLAYLISTS_OF[target];
      for (const until = Date.now() + 20000; !ready() && Date.now() < until; ) await pause(50);
      if (!ready()) console.error(`switch ${n}: channel ${target} was not warmed`);
      // anywhere in a refresh period of the warm copies, as a viewer's key would be
      await pause(((first + n) * 797) % TARGET_MS);
    } else await pause(PLAY_MS);
    await turns.take(async () => {
      const from = playlists.length;
      await pressAndWaitForFrame(page, remote, key, n + 1);
      addresses.note(key, playlists[from]);
    });
    shownAt = Date.now();
  }
  const times = ((await page.evaluate('zap.times')) as number[]).slice(1);
  await page.close();
  return times;
}

/** The bare page switching between the app's two addresses, Right and Left alike, each switch in its turn. */
async function bareRun(browser: Browser, url: string, rate: number, slow: boolean, run: Shared): Promise<number[]> {
  const barePath = '/bench-bare-hls.html';
  const bare = await openPage(browser);
  await openBarePage(bare.page, url + barePath, BARE_PAGE(polyfillsScript(), hlsChunk(), hlsWorkerScript()));
  const left = await run.addresses.of('left');
  await bare.page.evaluate(`window.bare.urls = ${JSON.stringify([left])}`);
  await bare.page.evaluate(WATCH_FRAMES);
  const remote = new Remote(bare.page);
  // A warm-up start, as the app's first start is not counted either.
  await pressAndWaitForFrame(bare.page, remote, 'right', 1);
  await throttle(bare.cdp, rate);
  await network(bare.cdp, slow);
  await run.ready.arrive();
  // Right's address is known once an app page has made its first Right.
  const right = await run.addresses.of('right');
  const urls = Array.from({ length: SWITCHES + 1 }, (_, i) => (i % 2 ? right : left));
  await bare.page.evaluate(`window.bare.urls = ${JSON.stringify(urls)}`);
  for (let i = 1; i <= SWITCHES; i++) {
    await pause(PLAY_MS);
    await run.turns.take(() => pressAndWaitForFrame(bare.page, remote, 'right', i + 1));
  }
  const times = ((await bare.page.evaluate('zap.times')) as number[]).slice(1);
  await bare.page.close();
  return times;
}

interface Shared {
  ready: Barrier;
  turns: Turns;
  addresses: Addresses;
}

/** Pages of one throttle: the app on loopback and not warmed, two bare pages, and the warmed ones. */
const PAGES_PER_THROTTLE = 4 + WARM_PAGES;

/** Every case of one throttle, side by side; the warmed switches are shared out over WARM_PAGES pages. */
async function throttleRun(browser: Browser, url: string, rate: number, ready: Barrier) {
  const run: Shared = { ready, turns: new Turns(), addresses: new Addresses() };
  const share = Math.ceil(SWITCHES / WARM_PAGES);
  const [loopback, off, bareSlow, bareLoopback, ...on] = await Promise.all([
    appRun(browser, url, rate, { slow: false, warming: false }, run, SWITCHES, 1),
    appRun(browser, url, rate, { slow: true, warming: false }, run, SWITCHES, 1),
    bareRun(browser, url, rate, true, run),
    bareRun(browser, url, rate, false, run),
    ...Array.from({ length: WARM_PAGES }, (_, p) => appRun(browser, url, rate, { slow: true, warming: true }, run, share, 1 + p * share)),
  ]);
  return { loopback, off, on: on.flat(), bareSlow, bareLoopback };
}

interface Traffic {
  requests: number;
  bytes: number;
}

async function add(traffic: Traffic, request: Request): Promise<void> {
  const sizes = await request.sizes().catch(() => null);
  traffic.requests += 1;
  if (sizes) traffic.bytes += sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize;
}

/** Channel 2 plays (its neighbours: channel 1's master and renditions, channel 3's playlist) for COST_SECONDS. */
async function costRun(browser: Browser, url: string, warming: boolean, ready: Barrier): Promise<{ warm: Traffic; addresses: Traffic; stream: Traffic }> {
  const { page, remote } = await appWithChannelPlaying(browser, url, 1, { slow: true, warming });
  await pause(PLAY_MS);
  await pressAndWaitForFrame(page, remote, 'right', 2);
  await ready.arrive();
  const warm = { requests: 0, bytes: 0 };
  const addresses = { requests: 0, bytes: 0 };
  const stream = { requests: 0, bytes: 0 };
  const counted: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    const address = request.url();
    if (address.includes('/streams/')) counted.push(add(request.resourceType() === 'fetch' ? warm : stream, request));
    else if (/\/client\/play\?/.test(address) && !/[?&]item=2(&|$)/.test(address)) counted.push(add(addresses, request));
  });
  await pause(COST_SECONDS * 1000);
  await Promise.all(counted);
  await page.close();
  return { warm, addresses, stream };
}

function printCost(label: string, warm: Traffic, addresses: Traffic, stream: Traffic): void {
  const perMinute = (v: number) => (v * 60) / COST_SECONDS;
  const requests = perMinute(warm.requests + addresses.requests);
  const kb = perMinute(warm.bytes + addresses.bytes) / 1024;
  const streamKb = perMinute(stream.bytes) / 1024;
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(3) + 'x' : '-');
  console.log(
    `${label.padEnd(44)} ${requests.toFixed(1)} requests (${perMinute(addresses.requests).toFixed(1)} stream addresses, ` +
      `${perMinute(warm.requests).toFixed(1)} playlists), ${kb.toFixed(1)} KB | playing stream ${perMinute(stream.requests).toFixed(1)} requests, ` +
      `${streamKb.toFixed(0)} KB | ratio ${ratio(requests, perMinute(stream.requests))} / ${ratio(kb, streamKb)}`,
  );
}

await withBrowser(async ({ server, browser }) => {
  const ready = new Barrier(2 + THROTTLES.length * PAGES_PER_THROTTLE);
  const costs = Promise.all([true, false].map((warming) => costRun(browser, server.url, warming, ready)));
  const runs = await Promise.all(THROTTLES.map((rate) => throttleRun(browser, server.url, rate, ready)));
  THROTTLES.forEach((rate, i) => {
    const { loopback, off, on, bareSlow, bareLoopback } = runs[i];
    const [loop, warmOff, warmOn, bare, bareLoop]: Summary[] = [loopback, off, on, bareSlow, bareLoopback].map(summarize);
    const label = (what: string) => `zap ${rate}x 40ms/20Mbit: ${what}`;
    printVersus(label('warmed vs app on loopback'), loop, warmOn);
    printVersus(label('not warmed vs app on loopback'), loop, warmOff);
    printVersus(label('warmed vs bare page, same net'), bare, warmOn);
    printVersus(label('not warmed vs bare page, same net'), bare, warmOff);
    printVersus(label('bare page vs bare on loopback'), bareLoop, bare);
  });
  const [on, off] = await costs;
  printCost(`warming on: per minute of playing (${COST_SECONDS} s)`, on.warm, on.addresses, on.stream);
  printCost(`warming off: per minute of playing (${COST_SECONDS} s)`, off.warm, off.addresses, off.stream);
});
