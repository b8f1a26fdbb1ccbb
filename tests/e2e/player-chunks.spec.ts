/*
 * Checks which player chunk a device downloads, and what happens when that download fails. Script
 * requests are collected from before the app opens and matched against the chunk name patterns, so
 * the result reflects network traffic and not just the selector's own word. Devices are imitated
 * by a user agent or by objects placed on the page ahead of the app's scripts.
 */
import type { Page } from '@playwright/test';
import { installFakeAvplay } from '../fakes/avplay';
import { expect, test } from './support/fixtures';
import { expectVideoAdvancing, openChannelList } from './support/player-flow';

// Each player travels in a chunk of its own; a device fetches the one it plays through, at start-up.
const CHUNKS = {
  video: /\/assets\/video-adapters-legacy-[^/]*\.js$/,
  android: /\/assets\/player-android-legacy-[^/]*\.js$/,
  tizen: /\/assets\/player-tizen-legacy-[^/]*\.js$/,
};
type Chunk = keyof typeof CHUNKS;

const TIZEN_UA = 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.0) AppleWebKit/537.36 (KHTML, like Gecko) 2.2 Chrome/63.0.3239.84 TV Safari/537.36';

function installNativeHost(): void {
  Object.assign(window, { AndroidPlayer: { open: () => undefined, stop: () => undefined } });
}

/** Every script address the page asks for, in order. */
function scriptRequests(page: Page): string[] {
  // The array goes on growing after it is returned. Call this before opening the app, or the
  // start-up scripts are missed.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.push(request.url());
  });
  return seen;
}

/**
 * Gives chunk names in the order of CHUNKS, once each, however often a chunk was requested.
 */
const fetched = (seen: string[]): Chunk[] => (Object.keys(CHUNKS) as Chunk[]).filter((chunk) => seen.some((url) => CHUNKS[chunk].test(url)));

const DEVICES: { name: string; userAgent?: string; arrange?: (page: Page) => Promise<void>; active: string; chunk: Chunk }[] = [
  { name: 'a desktop browser', active: 'hls', chunk: 'video' },
  {
    name: 'a Samsung television',
    userAgent: TIZEN_UA,
    // The fake is passed as source text together with its call, because it needs the page's window
    // as an argument.
    arrange: async (page) => void (await page.addInitScript({ content: `(${installFakeAvplay.toString()})(window, { prepareDelayMs: 30 });` })),
    active: 'tizen',
    chunk: 'tizen',
  },
  { name: 'an Android host', arrange: async (page) => void (await page.addInitScript(installNativeHost)), active: 'android', chunk: 'android' },
];

for (const device of DEVICES) {
  test.describe(`on ${device.name}`, () => {
    // The user agent belongs to the browser context and has to be set before a test begins, hence
    // a describe block for each device.
    if (device.userAgent) test.use({ userAgent: device.userAgent });

    test(`only the ${device.active} player is fetched, by the time the provider screen shows`, async ({ page, openApp }) => {
      const seen = scriptRequests(page);
      await device.arrange?.(page);
      await openApp();
      await expect(page.locator('#provider-view')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { VeltoPlayer: { activeName: string } }).VeltoPlayer.activeName)).toBe(device.active);
      // The full list is compared, so a second player's chunk would fail the test as well.
      await expect.poll(() => fetched(seen)).toEqual([device.chunk]);
    });
  });
}

test('a player chunk lost to the network leaves the app usable, and the next start fetches it again and plays', async ({ page, openApp, remote }) => {
  const seen = scriptRequests(page);
  await page.route(CHUNKS.video, (route) => route.abort('internetdisconnected'));
  await openApp();
  await openChannelList(page, remote);

  // Even without its player the app opens the player screen, and Back still finds the list with
  // its focus.
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expect(page.locator('#player-osd')).toBeVisible();
  await remote.press('back');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#channels .channel').first()).toBeFocused();

  await page.unroute(CHUNKS.video);
  // Aborted requests are in the list too, so the count is taken now and the retry must add exactly
  // one.
  const before = seen.filter((url) => CHUNKS.video.test(url)).length;
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expectVideoAdvancing(page, 0.5);
  expect(seen.filter((url) => CHUNKS.video.test(url)).length).toBe(before + 1);
});
