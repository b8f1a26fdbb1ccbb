// Channel switching over a slow network: a 40 ms round trip and 20 Mbit/s both ways, emulated by the browser.
// Right/Left to the first frame of the next channel with its neighbours warmed ahead and without, against the app on
// loopback and a bare hls.js page switching the same addresses over the same network, at each CPU throttle;
// then what warming costs in requests and bytes per minute of playing, against what the playing stream itself loads.
// Run: npm run build && npx tsx bench/zap-network.ts [switches per case]
import type { Browser, CDPSession, Page, Request } from '@playwright/test';
import { Remote } from '../tests/e2e/support/remote';
import { openPage, pause, THROTTLES, throttle, withBrowser } from './support/browser';
import { hlsChunk, polyfillsScript } from './support/dist-files';
import { loginAs } from './support/login';
import { printVersus, summarize, type Summary } from './support/stats';
import { BARE_PAGE, pressAndWaitForFrame, WATCH_FRAMES, watchPlaylists } from './support/zap-pages';

const SWITCHES = Number(process.argv[2]) || 8;
const NETWORK = { offline: false, latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 };
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** Each channel plays this long before the next key when nothing waits to be warmed. */
const PLAY_MS = 1000;
/** The demo's live playlists have a 2 s target duration; a key comes at any moment of a refresh period. */
const TARGET_MS = 2000;
const COST_SECONDS = 30;

type Key = 'right' | 'left';
/** Back and forth between channels 1 (a master with two audio renditions) and 2 (one playlist). */
const keyOf = (i: number): Key => (i % 2 ? 'right' : 'left');
const targetOf = (key: Key): string => (key === 'right' ? '2' : '1');
/** Playlists a start of the channel loads first: channel 1's master, its video and its default audio. */
const PLAYLISTS_OF: Record<string, number> = { '1': 3, '2': 1 };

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

/** The app logged in with channel 1 playing (its first start also loads hls.js and is not counted). */
async function appWithChannelPlaying(browser: Browser, url: string, rate: number, setup: AppCase) {
  const app = await openPage(browser);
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

async function appRun(browser: Browser, url: string, rate: number, setup: AppCase): Promise<{ times: number[]; addresses: string[] }> {
  const { page, remote, playlists, warmed } = await appWithChannelPlaying(browser, url, rate, setup);
  const addresses: string[] = [];
  let shownAt = Date.now();
  for (let i = 1; i <= SWITCHES; i++) {
    const key = keyOf(i);
    if (setup.warming) {
      const target = targetOf(key);
      const ready = () => warmed.filter((w) => w.id === target && w.at > shownAt).length >= PLAYLISTS_OF[target];
      for (const until = Date.now() + 20000; !ready() && Date.now() < until; ) await pause(50);
      if (!ready()) console.error(`switch ${i}: channel ${target} was not warmed`);
      // anywhere in a refresh period of the warm copies, as a viewer's key would be
      await pause((i * 797) % TARGET_MS);
    } else await pause(PLAY_MS);
    const from = playlists.length;
    await pressAndWaitForFrame(page, remote, key, i + 1);
    shownAt = Date.now();
    addresses.push(playlists[from]);
  }
  const times = ((await page.evaluate('zap.times')) as number[]).slice(1);
  await page.close();
  return { times, addresses };
}

async function bareRun(browser: Browser, url: string, rate: number, slow: boolean, addresses: string[]): Promise<number[]> {
  const barePath = '/bench-bare-hls.html';
  const bare = await openPage(browser);
  await bare.page.route(url + barePath, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE(polyfillsScript(), hlsChunk()) }));
  await bare.page.goto(url + barePath);
  await bare.page.waitForFunction('window.bare && window.bare.ready', undefined, { timeout: 60000 });
  await bare.page.evaluate(`window.bare.urls = ${JSON.stringify([addresses[addresses.length - 1], ...addresses])}`);
  await bare.page.evaluate(WATCH_FRAMES);
  const remote = new Remote(bare.page);
  // A warm-up start, as the app's first start is not counted either.
  await pressAndWaitForFrame(bare.page, remote, 'right', 1);
  await throttle(bare.cdp, rate);
  await network(bare.cdp, slow);
  for (let i = 0; i < addresses.length; i++) {
    await pause(PLAY_MS);
    await pressAndWaitForFrame(bare.page, remote, 'right', i + 2);
  }
  const times = ((await bare.page.evaluate('zap.times')) as number[]).slice(1);
  await bare.page.close();
  return times;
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
async function costRun(browser: Browser, url: string, warming: boolean): Promise<{ warm: Traffic; addresses: Traffic; stream: Traffic }> {
  const { page, remote } = await appWithChannelPlaying(browser, url, 1, { slow: true, warming });
  await pause(PLAY_MS);
  await pressAndWaitForFrame(page, remote, 'right', 2);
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
  for (const rate of THROTTLES) {
    const loopback = await appRun(browser, server.url, rate, { slow: false, warming: false });
    const off = await appRun(browser, server.url, rate, { slow: true, warming: false });
    const on = await appRun(browser, server.url, rate, { slow: true, warming: true });
    const bareSlow = await bareRun(browser, server.url, rate, true, off.addresses);
    const bareLoopback = await bareRun(browser, server.url, rate, false, off.addresses);
    const [loop, warmOff, warmOn, bare, bareLoop]: Summary[] = [loopback.times, off.times, on.times, bareSlow, bareLoopback].map(summarize);
    const label = (what: string) => `zap ${rate}x 40ms/20Mbit: ${what}`;
    printVersus(label('warmed vs app on loopback'), loop, warmOn);
    printVersus(label('not warmed vs app on loopback'), loop, warmOff);
    printVersus(label('warmed vs bare page, same net'), bare, warmOn);
    printVersus(label('not warmed vs bare page, same net'), bare, warmOff);
    printVersus(label('bare page vs bare on loopback'), bareLoop, bare);
  }
  for (const warming of [true, false]) {
    const { warm, addresses, stream } = await costRun(browser, server.url, warming);
    printCost(`warming ${warming ? 'on' : 'off'}: per minute of playing`, warm, addresses, stream);
  }
});
