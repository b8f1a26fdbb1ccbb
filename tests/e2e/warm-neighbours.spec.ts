import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectVideoAdvancing, openChannelList, playRequests } from './support/player-flow';
import type { Remote } from './support/remote';

// The warming fetches with fetch(); the player loads its playlists and segments through XHR.
interface StreamRequest {
  url: string;
  warm: boolean;
  at: number;
}

function watchStreamRequests(page: Page): StreamRequest[] {
  const seen: StreamRequest[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/streams/')) seen.push({ url: request.url(), warm: request.resourceType() === 'fetch', at: Date.now() });
  });
  return seen;
}

const playedItems = (demo: Parameters<typeof playRequests>[0]): string[] => playRequests(demo).map((p) => String(p.item ?? p.cid));

/**
 * From the list, plays the first channel until its picture moves and the second (the one Right leads to; Left's is
 * protected, and never warmed) has its address warmed; gives the second channel's title.
 */
async function playFirstUntilSecondWarmed(page: Page, remote: Remote, demo: Parameters<typeof playRequests>[0]): Promise<string> {
  await openChannelList(page, remote);
  const second = (await page.locator('#channels .channel[data-id="2"] .channel-title').textContent()) || '';
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.2);
  await expect.poll(() => playedItems(demo)).toEqual(['1', '2']);
  return second;
}

test('a playing channel warms both neighbours: their addresses at once, their playlists after a while, no segment', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const streams = watchStreamRequests(page);
  await openChannelList(page, remote);
  await remote.press('down', 'enter');
  await expectVideoAdvancing(page, 0.5);
  await expect.poll(() => playedItems(demo).length, { timeout: 20_000 }).toBe(3);
  const addressesAt = demo.requests({ op: 'play' })[2].at;
  const [first, ...warmed] = playedItems(demo);
  expect(first).toBe('2');
  expect(warmed.sort()).toEqual(['1', '3']);
  const warmFetches = () => streams.filter((s) => s.warm).map((s) => s.url.replace(/^.*\/streams\//, ''));
  // channel 1 offers two audio languages: its master, the video playlist and the default audio rendition
  const expected = ['live/1/master.m3u8', 'live/1/video.m3u8', 'live/1/audio-ru.m3u8', 'live/3/index.m3u8'];
  await expect.poll(() => expected.every((url) => warmFetches().includes(url))).toBe(true);
  // the playlists not while the picture is new
  expect(streams.find((s) => s.warm)!.at - addressesAt).toBeGreaterThanOrEqual(2000);
  // kept fresh while the channel plays: only those playlists, never a segment, never the playing channel
  expect(warmFetches().filter((url) => !expected.includes(url))).toEqual([]);
  await expect(page.locator('#toast')).toBeHidden();
});

test('Right then plays the warmed channel without asking for it again, even when its playlist cannot be loaded', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const streams = watchStreamRequests(page);
  await openChannelList(page, remote);
  const second = (await page.locator('#channels .channel[data-id="2"] .channel-title').textContent()) || '';
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  await expect.poll(() => streams.some((s) => s.warm && s.url.includes('/streams/live/2/index.m3u8')), { timeout: 20_000 }).toBe(true);
  const asked = playedItems(demo).length;
  // From here on the player's own loads of the warmed playlist fail: the start can only come from the warm copy.
  await page.route('**/streams/live/2/index.m3u8', (route) => (route.request().resourceType() === 'fetch' ? route.continue() : route.abort()));
  await remote.press('right');
  await expect(page.locator('#player-title')).toHaveText(second);
  await expectVideoAdvancing(page, 1);
  expect(playedItems(demo).slice(asked).filter((id) => id === '2')).toEqual([]);
  await expect.poll(() => demo.usageEvents().filter((e) => e.event === 'play_start').length).toBe(2);
});

test('a flick a moment after the picture starts from a warmed address, with no playlist fetched ahead', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const streams = watchStreamRequests(page);
  const second = await playFirstUntilSecondWarmed(page, remote, demo);
  await remote.press('right');
  await expect(page.locator('#player-title')).toHaveText(second);
  await expectVideoAdvancing(page, 0.5);
  // the requests since are the new channel's neighbours, not the channel itself
  await expect.poll(() => playedItems(demo).slice(2).sort()).toEqual(['1', '3']);
  expect(streams.filter((s) => s.warm)).toEqual([]);
  await expect.poll(() => demo.usageEvents().filter((e) => e.event === 'play_start').length).toBe(2);
});

test('back in the list, OK on the warmed neighbour plays it without asking, the player and its display shown at once', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const second = await playFirstUntilSecondWarmed(page, remote, demo);
  await remote.press('back');
  await expect(page.locator('#channels .channel:focus')).toHaveAttribute('data-id', '1');
  await remote.press('down', 'enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expect(page.locator('#player-title')).toHaveText(second);
  await expect(page.locator('#player-osd')).toBeVisible();
  await expectVideoAdvancing(page, 0.5);
  expect(playedItems(demo).slice(2).filter((id) => id === '2')).toEqual([]);
  await expect.poll(() => demo.usageEvents().filter((e) => e.event === 'play_start').length).toBe(2);
});

test('a provider that switches warming off gets no request ahead', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const streams = watchStreamRequests(page);
  await openChannelList(page, remote, 'demo-direct');
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  // well past the time a warming provider would have asked
  await page.waitForTimeout(6000);
  expect(demo.requests({ op: 'play', protocol: 'direct' })).toHaveLength(1);
  expect(streams.filter((s) => s.warm)).toEqual([]);
});
