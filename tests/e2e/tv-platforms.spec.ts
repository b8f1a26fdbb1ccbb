/*
 * Runs the app as two kinds of television, chosen by user agent and by the platform globals put in
 * place before the page loads. The Samsung tests play through a fake AVPlay object inside the page
 * and follow its state, address and audio choice from outside; the LG test plays real video in the
 * page's own video element. Both paths log in, start the focused channel with OK and use Right to
 * reach the next one, comparing the channel id in the stream address with the row's.
 */
import type { Page } from '@playwright/test';
import { installFakeAvplay, type FakeAvplay } from '../fakes/avplay';
import { test, expect } from './support/fixtures';
import { KEYS } from './support/remote';
import { expectVideoAdvancing, openChannelList, videoSource } from './support/player-flow';

const TIZEN_UA = 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.0) AppleWebKit/537.36 (KHTML, like Gecko) 2.2 Chrome/63.0.3239.84 TV Safari/537.36';
const WEBOS_UA = 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager';

const rowTitle = (page: Page, id: string) => page.locator(`#channels .channel[data-id="${id}"] .channel-title`).textContent();
const activeName = (page: Page) => page.evaluate(() => (window as unknown as { VeltoPlayer: { activeName: string } }).VeltoPlayer.activeName);
/**
 * '/streams/live/7/index.m3u8' gives '7'. An address that does not match gives undefined instead
 * of throwing, so a poll can go on until the player has its address.
 */
const channelOf = (url: string) => (/\/streams\/live\/([^/]+)\//.exec(url) || [])[1];

type FakeView = Pick<FakeAvplay, 'state' | 'url' | 'violations' | 'selectedAudio' | 'calls'>;
/**
 * A snapshot of the fake's plain fields, since evaluate can only return data that serialises. It
 * does not follow later changes, so each poll has to call this again.
 */
const avplay = (page: Page): Promise<FakeView> =>
  page.evaluate(() => {
    const f = (window as unknown as { __fakeAvplay: FakeAvplay }).__fakeAvplay;
    return { state: f.state, url: f.url, violations: f.violations.slice(), selectedAudio: f.selectedAudio, calls: f.calls.slice() };
  });

/** What the page draws while the platform player plays beneath it. */
const drawing = (page: Page) =>
  page.evaluate(() => {
    const css = (id: string) => getComputedStyle(document.getElementById(id) as HTMLElement);
    return {
      marked: document.documentElement.classList.contains('avplay-playing') && document.body.classList.contains('avplay-playing'),
      object: css('avplay-object').display,
      video: css('html-video').display,
      player: css('player-view').backgroundColor,
      catalog: css('catalog-view').backgroundColor,
    };
  });

test.describe('on a Samsung television', () => {
  test.use({ userAgent: TIZEN_UA });

  test('a live channel plays through the platform player; display, pause, audio and channel switching work', async ({ page, openApp, remote }) => {
    // The installer crosses into the page as source text, so it can use only its arguments and the
    // page's globals, nothing imported. It runs before the app's scripts, in time for the app to
    // choose its player.
    await page.addInitScript({ content: `(${installFakeAvplay.toString()})(window, { prepareDelayMs: 30 });` });
    await openApp();
    expect(await activeName(page)).toBe('tizen');
    await openChannelList(page, remote);
    // Title and id are taken while the row still has the focus; they are what the player must show
    // after OK.
    const first = (await page.locator('#channels .channel:focus .channel-title').textContent()) || '';
    const firstId = (await page.locator('#channels .channel:focus').getAttribute('data-id')) || '';

    await remote.press('enter');
    await expect(page.locator('#player-view')).toBeVisible();
    await expect(page.locator('#player-title')).toHaveText(first);
    await expect(page.locator('#player-osd')).toBeVisible();
    await expect.poll(async () => (await avplay(page)).state).toBe('PLAYING');
    expect(channelOf((await avplay(page)).url)).toBe(firstId);
    // The platform's picture lies beneath the page, so its object must be displayed while the
    // player view is transparent and the HTML video is out of the way.
    expect(await drawing(page)).toMatchObject({ marked: true, object: 'block', video: 'none', player: 'rgba(0, 0, 0, 0)' });

    await remote.press('playPause');
    await expect.poll(async () => (await avplay(page)).state).toBe('PAUSED');
    await expect(page.locator('#app-toast')).toHaveText('Paused');
    await remote.press('playPause');
    await expect.poll(async () => (await avplay(page)).state).toBe('PLAYING');

    // The fake's stream carries Russian (platform index 1) and English (2): the English interface's language is
    // applied after the start, and Down steps on to Russian.
    await expect.poll(async () => (await avplay(page)).selectedAudio).toBe(2);
    await remote.press('down');
    await expect(page.locator('#app-toast')).toHaveText('Audio: rus');
    expect((await avplay(page)).selectedAudio).toBe(1);

    const secondId = (await page.locator('#channels .channel').nth(1).getAttribute('data-id')) || '';
    await remote.press('right');
    await expect(page.locator('#player-title')).toHaveText((await rowTitle(page, secondId)) || '');
    // The address is polled before the state: the first channel was PLAYING too, so the state
    // alone would not prove the switch.
    await expect.poll(async () => channelOf((await avplay(page)).url)).toBe(secondId);
    await expect.poll(async () => (await avplay(page)).state).toBe('PLAYING');

    // Back to the list: the channel plays on beneath an opaque catalog.
    await remote.send(KEYS.back);
    await expect(page.locator('#catalog-view')).toBeVisible();
    const listed = await drawing(page);
    expect(listed.marked).toBe(true);
    // rgba(0, 0, 0, 0) is how the browser reports a fully transparent background, which would let
    // the picture show through the list.
    expect(listed.catalog).not.toBe('rgba(0, 0, 0, 0)');
    expect((await avplay(page)).state).toBe('PLAYING');

    // Read last, so it covers whatever the fake recorded during the start, pause, audio change,
    // switch and return to the list.
    expect((await avplay(page)).violations).toEqual([]);
  });

  test('a stream the platform cannot play leaves the app usable and the next channel plays', async ({ page, openApp, remote }) => {
    await page.addInitScript({ content: `(${installFakeAvplay.toString()})(window, { prepareDelayMs: 30 });` });
    await openApp();
    await openChannelList(page, remote);
    await remote.press('enter');
    await expect.poll(async () => (await avplay(page)).state).toBe('PLAYING');
    // Raises the failure from the fake in the middle of playback, as the platform would report it.
    await page.evaluate(() => (window as unknown as { __fakeAvplay: FakeAvplay }).__fakeAvplay.emit('onerror', 'PLAYER_ERROR_CONNECTION_FAILED'));
    // NONE has to be seen before Right is pressed; otherwise the next poll for PLAYING could be
    // met by the failed channel's old state.
    await expect.poll(async () => (await avplay(page)).state).toBe('NONE');
    await expect(page.locator('#player-view')).toBeVisible();
    await remote.press('right');
    await expect.poll(async () => (await avplay(page)).state).toBe('PLAYING');
    expect((await avplay(page)).violations).toEqual([]);
  });
});

test.describe('on an LG television', () => {
  test.use({ userAgent: WEBOS_UA });

  test("a live channel plays on the engine's own HLS; display and channel switching work", async ({ page, openApp, remote }) => {
    await page.addInitScript(() => {
      // Stands in for the global object a webOS set offers its apps; platformBack does nothing
      // here.
      Object.assign(window, { webOS: { platform: { tv: true }, platformBack: () => undefined } });
    });
    const scripts: string[] = [];
    // Listening starts before openApp, so the list also holds the scripts of the app's own start.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openApp();
    expect(await activeName(page)).toBe('webos');
    await openChannelList(page, remote);
    const firstId = (await page.locator('#channels .channel:focus').getAttribute('data-id')) || '';
    // Marks where the start-up scripts end; the slice below then looks only at those requested
    // after OK.
    const scriptsBefore = scripts.length;

    await remote.press('enter');
    await expect(page.locator('#player-view')).toBeVisible();
    await expect(page.locator('#player-osd')).toBeVisible();
    await expect.poll(async () => channelOf(await videoSource(page))).toBe(firstId);
    // The address goes to the element itself: no media-source object, no playback library fetched.
    expect(await videoSource(page)).toMatch(/^http:.*\.m3u8/);
    expect(scripts.slice(scriptsBefore).filter((url) => /\/hls-legacy-/.test(url))).toEqual([]);
    // An address alone does not prove playback, so the element's clock must move on by more than
    // half a second.
    await expectVideoAdvancing(page, 0.5);

    const secondId = (await page.locator('#channels .channel').nth(1).getAttribute('data-id')) || '';
    await remote.press('right');
    await expect(page.locator('#player-title')).toHaveText((await rowTitle(page, secondId)) || '');
    await expect.poll(async () => channelOf(await videoSource(page))).toBe(secondId);
  });
});
