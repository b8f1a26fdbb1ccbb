/*
 * Exercises the browser's HLS playback through the published player selector, without going
 * through the provider and channel screens. Streams of the demo server are opened directly by
 * address; progress is read from the selector and from the video element, while page listeners
 * collect requests and workers. Those listeners have to be attached before the action they
 * observe, because earlier events are not replayed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { liveStreamUrl, movieStreamUrl } from '../../demo/streams';

interface Track {
  index: number;
  name: string;
  lang: string;
  active: boolean;
}

type PlayerCall = 'activeName' | 'currentTime' | 'duration' | 'audioTracks' | 'stop' | 'open' | 'setAudioTrack';

/** Calls the page's player selector the way the playback screens do. */
function player<T>(page: Page, op: PlayerCall, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => {
      const selector = (window as unknown as { SamsungPlayer: Record<string, unknown> }).SamsungPlayer;
      const member = selector[name as string];
      // Handles plain properties such as activeName as well as methods. Methods are called without
      // their object, so the selector's functions must not rely on "this".
      return typeof member === 'function' ? (member as (...a: unknown[]) => unknown)(...(rest as unknown[])) : member;
    },
    [op, args] as const,
  ) as Promise<T>;
}

function watchRequests(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

test('a live channel plays through the HLS library, fetched only when first needed', async ({ page, openApp, demo }) => {
  const libraryChunks = watchRequests(page, /\/assets\/hls-[^/]*\.js$/);
  await openApp();
  await expect(page.locator('#startup-view')).toBeAttached();
  // The two published names must refer to one and the same object, which is why the helper above
  // can use either.
  expect(await page.evaluate(() => {
    const published = window as unknown as { VeltoPlayer: unknown; SamsungPlayer: unknown };
    return published.VeltoPlayer === published.SamsungPlayer;
  })).toBe(true);
  expect(await player(page, 'activeName')).toBe('hls');
  // Starting the app must not load the library; the first open does, and the count below allows a
  // single fetch.
  expect(libraryChunks).toEqual([]);

  await player(page, 'open', liveStreamUrl(demo.url, 'player-live', { hls: true }));
  await expect.poll(() => player<number>(page, 'currentTime'), { timeout: 30_000 }).toBeGreaterThan(1);
  // Measured from wherever the clock stands, since a live stream need not begin at zero.
  const first = await page.locator('#html-video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => page.locator('#html-video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(first + 2);
  expect(libraryChunks).toHaveLength(1);
  // A live stream has no fixed length and reports 0, unlike the film in the next test.
  expect(await player(page, 'duration')).toBe(0);
});

test('a film with two audio languages lists and switches its tracks, and stop ends all loading', async ({ openApp, demo }) => {
  const page = await openApp();
  const streamRequests = watchRequests(page, /\/streams\//);
  await player(page, 'open', movieStreamUrl(demo.url, 'player-film', true));
  await expect.poll(() => player<number>(page, 'currentTime'), { timeout: 30_000 }).toBeGreaterThan(1);
  await expect.poll(() => player<Track[]>(page, 'audioTracks')).toHaveLength(2);
  const tracks = await player<Track[]>(page, 'audioTracks');
  expect(tracks.map((t) => [t.index, t.lang, t.active])).toEqual([
    [0, 'ru', true],
    [1, 'en', false],
  ]);
  expect(await player(page, 'duration')).toBeGreaterThan(1100);

  expect(await player(page, 'setAudioTrack', 1)).toBe(true);
  // The film has tracks 0 and 1, so index 5 is refused; the check below shows that the refusal
  // left track 1 chosen.
  expect(await player(page, 'setAudioTrack', 5)).toBe(false);
  await expect.poll(async () => (await player<Track[]>(page, 'audioTracks')).map((t) => t.active)).toEqual([false, true]);
  // Requests under the English path show that the sound itself was switched, not just the active
  // mark.
  await expect.poll(() => streamRequests.some((u) => u.includes('/media/en/')), { timeout: 15_000 }).toBe(true);

  await player(page, 'stop');
  const afterStop = streamRequests.length;
  // A loader still running would ask for further pieces within these 3 seconds and raise the
  // count.
  await page.waitForTimeout(3000);
  expect(streamRequests.length).toBe(afterStop);
  expect(await page.locator('#html-video').evaluate((v: HTMLVideoElement) => [v.getAttribute('src'), v.paused])).toEqual([null, true]);
  expect(await player(page, 'audioTracks')).toEqual([]);
});

/** Plays the live channels one after the other, each until its picture has moved on a second. */
async function playEach(page: Page, origin: string, channels: string[]): Promise<void> {
  const video = page.locator('#html-video');
  for (const channel of channels) {
    await player(page, 'open', liveStreamUrl(origin, channel, { hls: true }));
    // A readyState of 3 means that data beyond the current frame is there. The position is read
    // after that, so the second of progress is measured on the new stream.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(at + 1);
  }
}

test('live streams are transmuxed in the worker script the build emits, one worker kept across switches', async ({ page, openApp, demo }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openApp();
  await expect(page.locator('#startup-view')).toBeAttached();
  // Going back to worker-a makes three starts in all, yet the count below must stay at one worker.
  await playEach(page, demo.url, ['worker-a', 'worker-b', 'worker-a']);
  expect(workers).toHaveLength(1);
  expect(new URL(workers[0]).origin).toBe(new URL(demo.url).origin);
  // The path is what identifies the built file: a worker made from a blob address could share the
  // origin but not this path.
  expect(new URL(workers[0]).pathname).toMatch(/\/assets\/hls\.worker-[^/]*\.js$/);
});

test('an engine without workers transmuxes on the page and plays all the same', async ({ page, openApp, demo }) => {
  // Removed before the app's scripts run, so the library finds no Worker when it looks for one.
  await page.addInitScript(() => {
    delete (window as { Worker?: unknown }).Worker;
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openApp();
  await expect(page.locator('#startup-view')).toBeAttached();
  // Confirms the removal held; otherwise the empty worker list at the end would not prove the
  // fallback.
  expect(await page.evaluate(() => typeof (window as { Worker?: unknown }).Worker)).toBe('undefined');
  await playEach(page, demo.url, ['page-a', 'page-b']);
  expect(workers).toEqual([]);
});
