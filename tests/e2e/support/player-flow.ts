import type { Page } from '@playwright/test';
import type { DemoServer } from '../../../demo/server';
import { expect } from './fixtures';
import { loginThroughUi } from './login-flow';
import type { Remote } from './remote';

/** Logs in through the screens and opens the channel list with the first row focused. */
export async function openChannelList(page: Page, remote: Remote, provider = 'demo'): Promise<void> {
  await loginThroughUi(page, remote, provider);
  await expect(page.locator('#home-tv')).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#channels .channel').first()).toBeFocused();
}

export const videoTime = (page: Page): Promise<number> =>
  page.locator('#html-video').evaluate((v: HTMLVideoElement) => v.currentTime);

export const videoSource = (page: Page): Promise<string> =>
  page.locator('#html-video').evaluate((v: HTMLVideoElement) => v.currentSrc || v.src || '');

/**
 * The channel ids of the live playlists the player fetched, in order (the video surface reads them through MSE).
 * Playlists fetched ahead for the neighbours of a playing channel go through fetch(), the player's own through XHR.
 */
export function watchLiveStreams(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (request) => {
    const m = /\/streams\/live\/([^/]+)\//.exec(request.url());
    if (m && request.resourceType() !== 'fetch') ids.push(m[1]);
  });
  return ids;
}

/** Every start then asks for its address: no neighbour is warmed ahead. */
export async function switchWarmingOff(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { VeltoApp: { config: { features: Record<string, unknown> } } }).VeltoApp.config.features.warm_neighbour_channels = 'no'));
}

/** Waits until the video element moves on by more than the given seconds from where it is now. */
export async function expectVideoAdvancing(page: Page, seconds = 1): Promise<void> {
  const from = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(from + seconds);
}

export interface TrackInfo {
  index: number;
  lang: string;
  active: boolean;
}

export const playerTracks = (page: Page): Promise<TrackInfo[]> =>
  page.evaluate(() => (window as unknown as { VeltoPlayer: { audioTracks(): TrackInfo[] } }).VeltoPlayer.audioTracks());

/**
 * Parameters of the stream requests the demo service saw, oldest first; only those for one channel when named
 * (a channel that has played a while also asks for its neighbours ahead).
 */
export function playRequests(demo: DemoServer, channelId?: string): Record<string, unknown>[] {
  const all = demo.requests({ op: 'play' }).map((r) => r.params);
  return channelId === undefined ? all : all.filter((p) => String(p.item ?? p.cid) === channelId);
}
