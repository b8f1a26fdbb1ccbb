// What the channel-switch benchmarks share: the frame watch, the bare hls.js reference page and the playlist log.
import type { Page } from '@playwright/test';
import type { Remote } from '../../tests/e2e/support/remote';
import { HLS_SETTINGS, ZAPPING_SETTINGS } from '../../src/players/hls-settings';

// A frame counts once the surface has begun loading the new stream, so frames of the old one are not taken.
// `attach` is key-down to hls.js attaching the surface: the page's own work before hls.js has the stream.
// With `zap.entryMs` set, a switch is timed from the moment a timer of that delay fires instead of the key:
// the end of a number entry, which a page that switches at once has no counterpart for.
// A text, not a function: the TS runner would wrap functions in helpers the page lacks.
export const WATCH_FRAMES = `(() => {
  window.zap = { times: [], attach: [], keyAt: 0, loading: false, entryMs: 0 };
  document.addEventListener('keydown', (e) => { zap.keyAt = e.timeStamp; zap.loading = false; }, true);
  const later = window.setTimeout;
  window.setTimeout = function (fn, ms) {
    if (!zap.entryMs || ms !== zap.entryMs || typeof fn !== 'function') return later.apply(window, arguments);
    const rest = Array.prototype.slice.call(arguments, 2);
    return later.call(window, function () {
      if (zap.keyAt) zap.keyAt = performance.now();
      return fn.apply(this, rest);
    }, ms);
  };
  const video = document.getElementById('html-video');
  video.addEventListener('loadstart', () => { zap.loading = true; });
  // hls.js attaches the surface by giving it an address for its MediaSource.
  const createUrl = URL.createObjectURL;
  URL.createObjectURL = function (source) {
    // within the page's own handling of a key, before the watch above has seen it: from that key
    const key = window.event && window.event.type === 'keydown' ? window.event.timeStamp : zap.keyAt;
    if (key && source instanceof MediaSource) zap.attach.push(performance.now() - key);
    return createUrl.apply(URL, arguments);
  };
  const watch = () => video.requestVideoFrameCallback(() => {
    if (zap.keyAt && zap.loading) { zap.times.push(performance.now() - zap.keyAt); zap.keyAt = 0; }
    watch();
  });
  watch();
})()`;

/** The settings the app gives each new hls.js instance, but for where it transmuxes (`worker` below). */
export const APP_HLS_SETTINGS: Readonly<Record<string, unknown>> = { ...HLS_SETTINGS, ...ZAPPING_SETTINGS };

/**
 * Each key starts the next address of `window.bare.urls` (from `window.bare.next`) with a new hls.js of the
 * app's own chunk and the app's settings, transmuxing in the build's worker script when `worker` names it;
 * at once, or `window.bare.delay` ms later as the app's number entry does. With the worker, the replaced instance
 * is stopped and let go of the surface, and destroyed at the next key, so the worker lives on between switches
 * as the app's does (the library ends it with the last instance that uses it). With `window.bare.ask` set (a
 * request the app made for a stream address), each key first sends that request and starts the stream once its
 * answer is read: the one round trip the app's flow makes before every live start.
 */
export const BARE_PAGE = (polyfills: string, hls: string, worker = '', settings = APP_HLS_SETTINGS) => `<!doctype html>
<html><body style="margin:0;background:#000">
<video id="html-video" autoplay playsinline style="width:100vw;height:100vh"></video>
<script src="./${polyfills}"></script>
<script>
System.import('./${hls}').then(function (m) {
  var Hls = m.default, video = document.getElementById('html-video'), hls = null, retired = null;
  var worker = ${JSON.stringify(worker ? './' + worker : '')};
  var config = ${JSON.stringify(settings)};
  if (worker && typeof Worker === 'function') { config.enableWorker = true; config.workerPath = worker; }
  var bare = window.bare = { urls: [], next: 0, delay: 0, ask: null };
  function zap() {
    var ask = bare.ask;
    if (!ask) return open();
    fetch(ask.url, { method: ask.method, headers: ask.headers, body: ask.body, credentials: 'same-origin' })
      .then(function (response) { return response.text(); })
      .then(function (text) { JSON.parse(text); open(); });
  }
  function open() {
    if (retired) retired.destroy();
    retired = null;
    if (hls && config.workerPath) {
      hls.stopLoad();
      hls.detachMedia();
      retired = hls;
    } else if (hls) hls.destroy();
    hls = new Hls(config);
    hls.loadSource(bare.urls[bare.next++ % bare.urls.length]);
    hls.attachMedia(video);
    video.play().catch(function () {});
  }
  document.addEventListener('keydown', function () {
    if (bare.delay) setTimeout(zap, bare.delay); else zap();
  });
  window.bare.ready = true;
});
</script></body></html>`;

/**
 * Opens a bare page's `html` at `url`. The route that serves it goes once the page is in: while a page has a
 * route, every request it makes takes a round trip through the test runner, a few milliseconds a real page
 * never spends on its playlists and segments.
 */
export async function openBarePage(page: Page, url: string, html: string): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(url);
  await page.unroute(url);
  await page.waitForFunction('window.bare && window.bare.ready', undefined, { timeout: 60000 });
}

/** A request as the bare page repeats it. */
export interface AskedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The stream-address requests the app made, oldest first, as the bare page can repeat them. */
export function watchAddressRequests(page: Page): AskedRequest[] {
  const seen: AskedRequest[] = [];
  page.on('request', (request) => {
    if (!/\/client\/play(?:[?#]|$)|get_url_tv/.test(request.url())) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers())) if (/^(accept|content-type)$/i.test(name)) headers[name] = value;
    seen.push({ url: request.url(), method: request.method(), headers, body: request.postData() });
  });
  return seen;
}

/** Live playlist addresses the player asked for, oldest first (the player loads them through XHR). */
export function watchPlaylists(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/streams\/live\/.*\.m3u8/.test(request.url()) && request.resourceType() !== 'fetch') seen.push(request.url());
  });
  return seen;
}

/** Waits until `done` switches have shown their first frame; says which one did not, and how the surface stands. */
export async function waitForFrames(page: Page, done: number, what: string): Promise<void> {
  await page.waitForFunction(`zap.times.length >= ${done}`, undefined, { timeout: 30000 }).catch(async (err: unknown) => {
    const video = await page.evaluate(`(() => { const v = document.getElementById('html-video'); return { src: v.currentSrc, ready: v.readyState, net: v.networkState, error: v.error && v.error.code, t: v.currentTime, paused: v.paused }; })()`);
    console.error(`switch ${done} (${what}) showed no frame: ${JSON.stringify(video)}`);
    throw err;
  });
}

/** Presses the key and waits for the `done`-th switch to show its first frame. */
export async function pressAndWaitForFrame(page: Page, remote: Remote, key: 'enter' | 'right' | 'left', done: number): Promise<void> {
  await remote.press(key);
  await waitForFrames(page, done, key);
}
