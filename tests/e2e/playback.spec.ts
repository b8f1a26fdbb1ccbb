/*
 * Plays live channels from the list and in the player, checking what the screen names, which
 * stream is loaded and how often an address was asked for. The evidence comes from separate
 * places: the video's clock, the stream ids gathered by watchLiveStreams and the play requests
 * recorded by the demo server. Slow or failing answers are set up through demo.faults before a key
 * press and reset afterwards, so later steps get normal answers. Tests that need a request for
 * each switch turn warming off first, since a channel warmed ahead can start without asking.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { KEYS } from './support/remote';
import { expectVideoAdvancing, openChannelList, playerTracks, playRequests, switchWarmingOff, videoSource, watchLiveStreams } from './support/player-flow';

/**
 * Waits for a focused row to exist, so a moment without focus during a redraw delays the answer
 * instead of giving null.
 */
const focusedRowId = (page: Page) => page.locator('#channels .channel:focus').getAttribute('data-id');
const rowTitle = (page: Page, id: string) => page.locator(`#channels .channel[data-id="${id}"] .channel-title`).textContent();

test('OK on a channel shows the player at once, the video plays and the display shows the programme', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  const title = (await page.locator('#channels .channel:focus .channel-title').textContent()) || '';
  // The answer takes 800 ms while the player view is given 500 ms to appear, so a view that waited
  // for the address would fail the check.
  demo.faults.delayMs = 800;
  await remote.press('enter');
  // the screen changes before the address arrives
  await expect(page.locator('#player-view')).toBeVisible({ timeout: 500 });
  // Still no source: the view really did come up ahead of the address.
  expect(await videoSource(page)).toBe('');
  demo.faults.delayMs = 0;
  await expect(page.locator('#player-title')).toHaveText(title);
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect(page.locator('#player-osd-title')).toHaveText(title);
  // Two spaces and then a non-blank character are required after the times, so "20:00 - 20:30
  // News" matches and a bare time range does not.
  await expect(page.locator('#player-osd-line1')).toHaveText(/^\d\d:\d\d - \d\d:\d\d {2}\S/);
  await expect(page.locator('#player-osd-line2')).toHaveText(/^\d\d:\d\d - \d\d:\d\d {2}\S/);
  await expect(page.locator('#player-osd-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  // Six spaces end each help text. They are compared through textContent because toHaveText with
  // plain strings collapses white space and would not notice them missing.
  const gap = '      ';
  expect(await page.locator('#player-help .player-help-text').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(
    [' / List', ' / Pause', ' / Language', ' / Prev channel', ' / Next channel'].map((t) => t + gap),
  );
  await expectVideoAdvancing(page, 1);
  expect(playRequests(demo, '1')).toHaveLength(1);
  // Polled because the usage event may reach the server later than the first picture.
  await expect.poll(() => demo.usageEvents().filter((e) => e.event === 'play_start').length).toBe(1);
});

test('a provider served by its own middleware plays the channel the same way', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote, 'demo-direct');
  // One step down from the first row chooses channel 2, the cid expected in the request below.
  await remote.press('down', 'enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expectVideoAdvancing(page, 1);
  const [request] = demo.requests({ op: 'play', protocol: 'direct' });
  // A partial match: the request may carry further parameters.
  expect(request.params).toMatchObject({ cid: '2', vformat: 'hls' });
});

test('the display hides 5 seconds after it was shown; OK shows it again and a second OK leaves', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // Timed from the key: the display cannot show before it, so a slow check of its visibility cannot shorten the span.
  const pressedAt = Date.now();
  await remote.press('enter');
  await expect(page.locator('#player-osd')).toBeVisible();
  // After 4 of the 5 seconds the display must still be up; the 3 seconds allowed below for hiding
  // leave room for a slow machine.
  await page.waitForTimeout(4000);
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect(page.locator('#player-osd')).toBeHidden({ timeout: 3000 });
  // The limit is 4900 rather than 5000 to leave 100 ms for timer and clock rounding.
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(4900);
  await expect(page.locator('#player-help')).toBeHidden();
  // With the display hidden, OK only brings it back. The second OK has to follow while it is still
  // up, or it would show the display again instead of leaving.
  await remote.press('enter');
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect(page.locator('#player-view')).toBeVisible();
  await remote.press('enter');
  await expect(page.locator('#catalog-view')).toBeVisible();
});

test('Right plays the next channel, Left the one before; fast zapping ends on the last choice', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const streams = watchLiveStreams(page);
  await openChannelList(page, remote);
  const second = (await rowTitle(page, '2')) || '';
  // every start asks, so every answer below is slow
  await switchWarmingOff(page);
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  await remote.press('right');
  await expect(page.locator('#player-title')).toHaveText(second);
  await expect.poll(() => streams[streams.length - 1]).toBe('2');
  await expectVideoAdvancing(page, 0.5);
  await remote.press('left');
  await expect.poll(() => streams[streams.length - 1]).toBe('1');

  // slow answers arrive after newer starts: only the last chosen channel opens
  demo.faults.delayMs = 600;
  // Marks where the fast zapping begins in the stream list, so the earlier visit to channel 2 does
  // not count against the check below.
  const before = streams.length;
  await remote.press('right', 'right', 'right');
  // Six in total: channels 1, 2 and 1 from the steps above, then 2, 3 and 4 from the three quick
  // presses. Reaching six shows that the skipped channels were asked for too, so their late
  // answers really have to be ignored.
  await expect.poll(() => playRequests(demo).length).toBe(6);
  demo.faults.delayMs = 0;
  await expect(page.locator('#player-title')).toHaveText((await rowTitle(page, '4')) || '');
  await expect.poll(() => streams[streams.length - 1], { timeout: 5000 }).toBe('4');
  // Outlasts the 600 ms delay, so a late answer for channel 2 or 3 would have opened its stream by
  // now.
  await page.waitForTimeout(1500);
  // Channel 1 is allowed because it keeps loading until channel 4 takes over; an id of 2 or 3
  // would mean that an outdated answer was played.
  expect(streams.slice(before).filter((id) => id !== '4' && id !== '1')).toEqual([]);
  await expectVideoAdvancing(page, 0.5);
});

test('a switch in the player redraws only once hls.js has the stream and its first picture shows; a slow answer gets the new name anyway', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  const second = (await rowTitle(page, '2')) || '';
  const third = (await rowTitle(page, '3')) || '';
  const first = (await rowTitle(page, '1')) || '';
  // every switch here asks for its address, as one to a channel that was not warmed ahead does
  await switchWarmingOff(page);
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  // the start's own picture and display come first (a live stream's clock can pass before them)
  await expect.poll(() => page.evaluate(() => (document.getElementById('html-video') as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
  await expect(page.locator('#player-osd-title')).toHaveText(first);
  // what happens on the page, in order and when: hls.js attaching the surface, and each new title or notice
  await page.evaluate(() => {
    // The log lives on the window so that the later evaluate calls can read it. Times come from
    // performance.now() inside the page, which keeps the delay of the test connection out of them.
    const w = window as unknown as { screenOrder: { what: string; at: number }[] };
    w.screenOrder = [];
    const note = (what: string) => w.screenOrder.push({ what, at: performance.now() });
    // The original function is kept and still called, so playback is unaffected. Recording only
    // MediaSource objects keeps addresses made for other blobs out of the log.
    const createUrl = URL.createObjectURL;
    URL.createObjectURL = (source: Blob | MediaSource) => {
      if (source instanceof MediaSource) note('attach');
      return createUrl(source);
    };
    document.getElementById('html-video')!.addEventListener('loadeddata', () => note('picture'));
    for (const id of ['player-title', 'player-osd-title', 'app-toast']) {
      // Observer callbacks run after the change, in a batch, so several changes to one node in the
      // same task give a single entry with the final text.
      const node = document.getElementById(id)!;
      new MutationObserver(() => note(`${id}: ${node.textContent}`)).observe(node, { childList: true, characterData: true, subtree: true });
    }
  });
  const order = () => page.evaluate(() => (window as unknown as { screenOrder: { what: string; at: number }[] }).screenOrder);
  await remote.press('right');
  await expect(page.locator('#player-osd-title')).toHaveText(second);
  await expect(page.locator('#app-toast')).toHaveText(second);
  await expect(page.locator('#player-title')).toHaveText(second);
  const seen = await order();
  // The first entry has to be the attach: a title or notice before it would mean the screen
  // changed while the old stream was still on.
  expect(seen[0].what).toBe('attach');
  // The three texts may come in whatever order; they just have to be there.
  expect(seen.map((s) => s.what)).toEqual(expect.arrayContaining([`player-title: ${second}`, `player-osd-title: ${second}`, `app-toast: ${second}`]));
  // the screen is redrawn once the new stream's first picture is in, or, on a machine too busy for it, once
  // the 400 ms wait after the hand-over has passed; never before
  const firstDraw = seen.findIndex((s) => s.what !== 'attach' && s.what !== 'picture');
  // With the picture directly after the attach, the order alone proves the point. Otherwise the
  // redraw must have waited: an attach at 1000 and a draw at 1400 pass, a draw at 1100 fails. The
  // limit is 390 to allow 10 ms of timer rounding.
  if (seen[1].what !== 'picture') expect(seen[firstDraw].at - seen[0].at).toBeGreaterThanOrEqual(390);
  await expectVideoAdvancing(page, 0.5);

  // an answer that takes long does not hold the screen back
  demo.faults.delayMs = 1500;
  // Kept for comparison: the answer takes 1500 ms and the title has at most 1000 ms, so the new
  // name has to show while the old source is still in the video element.
  const source = await videoSource(page);
  await remote.press('right');
  await expect(page.locator('#player-title')).toHaveText(third, { timeout: 1000 });
  await expect(page.locator('#app-toast')).toHaveText(third);
  expect(await videoSource(page)).toBe(source);
  demo.faults.delayMs = 0;
  await expectVideoAdvancing(page, 0.5);
});

test('Back returns to the list on the playing channel while the stream plays on; Back to video returns without a new request', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const streams = watchLiveStreams(page);
  await openChannelList(page, remote);
  // Two steps down start channel 3, and Right in the player moves on to 4. The focus expected
  // later on row 4 therefore shows that the list follows the player, not the row that was opened.
  await remote.press('down', 'down');
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  // the list stays laid out beneath the player for Back, unseen: the engine skips its rendering
  const list = page.locator('#catalog-view');
  await expect(list).toHaveClass(/\bview-kept\b/);
  expect(await list.evaluate((el) => getComputedStyle(el).getPropertyValue('content-visibility'))).toBe('hidden');
  await expect(list).toBeHidden();
  await expect(page.locator('#channels .channel').first()).toBeHidden();
  await remote.press('right');
  await expect.poll(() => streams[streams.length - 1]).toBe('4');
  await expect(list).toHaveClass(/\bview-kept\b/);
  await expectVideoAdvancing(page, 0.5);
  // Back leaves once the display is up: it is drawn with channel 4's first picture (before it, Back shows it)
  await expect(page.locator('#player-osd')).toBeVisible();
  await remote.send(KEYS.back);
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect.poll(() => focusedRowId(page)).toBe('4');
  await expect(page.locator('#return-to-player')).toBeVisible();
  await expectVideoAdvancing(page, 1);
  // Counted before returning, so that the comparisons below reveal a repeated request for the
  // channel already playing.
  const requests = playRequests(demo, '4').length;

  await page.locator('#return-to-player').click();
  await expect(page.locator('#player-view')).toBeVisible();
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect(page.locator('#player-title')).toHaveText((await rowTitle(page, '4')) || '');
  // Gives a needless request time to arrive before the count is compared.
  await page.waitForTimeout(500);
  expect(playRequests(demo, '4')).toHaveLength(requests);
  await expectVideoAdvancing(page, 0.5);

  // Back in the list also returns to the playing channel
  await remote.send(KEYS.back);
  await expect(page.locator('#catalog-view')).toBeVisible();
  await remote.send(KEYS.back);
  await expect(page.locator('#player-view')).toBeVisible();
  expect(playRequests(demo, '4')).toHaveLength(requests);
});

test('a click in the player acts like OK; the Back button leaves at once', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('enter');
  // the display comes with the stream, then hides by itself
  await expect(page.locator('#player-osd')).toBeVisible();
  // The display must be gone before the first click, because a click while it is up leaves the
  // player. Seven seconds cover its 5 second span with room to spare.
  await expect(page.locator('#player-osd')).toBeHidden({ timeout: 7000 });
  await page.mouse.click(640, 360);
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect(page.locator('#player-view')).toBeVisible();
  await page.mouse.click(640, 360);
  await expect(page.locator('#catalog-view')).toBeVisible();

  await page.locator('#return-to-player').click();
  await expect(page.locator('#player-osd')).toBeVisible();
  // Hidden again on purpose: a click on the picture would now only show the display, whereas the
  // button leaves straight away.
  await expect(page.locator('#player-osd')).toBeHidden({ timeout: 7000 });
  await page.locator('#back-to-list').click();
  await expect(page.locator('#catalog-view')).toBeVisible();
});

test('Up pauses and resumes the live stream without asking for a new address', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  await remote.press('up');
  await expect(page.locator('#app-toast')).toHaveText('Paused');
  await expect.poll(() => page.locator('#html-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await remote.press('up');
  await expect(page.locator('#app-toast')).toHaveText('Playing');
  await expectVideoAdvancing(page, 0.5);
  // One request covers start, pause and resume, so resuming went on with the address already held.
  expect(playRequests(demo, '1')).toHaveLength(1);
});

test('Down switches the audio track of the dual-audio channel and the choice holds for the next start', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  const audioPlaylists: string[] = [];
  page.on('request', (request) => {
    // Takes the playlist name out of the address, for example "audio-en" from
    // /live/1/audio-en.m3u8.
    const match = /\/live\/1\/(audio-\w+)\.m3u8/.exec(request.url());
    if (match) audioPlaylists.push(match[1]);
  });
  await openChannelList(page, remote);
  await remote.press('enter');
  await expect.poll(() => playerTracks(page), { timeout: 20_000 }).toHaveLength(2);
  // the interface language (English) is the preference at first, and the stream starts in it
  await expect.poll(async () => (await playerTracks(page)).map((t) => [t.lang, t.active])).toEqual([
    ['ru', false],
    ['en', true],
  ]);
  await expectVideoAdvancing(page, 0.5);
  // A set, because a live playlist is loaded again and again. Having just one name in it shows
  // that the stream did not begin in Russian and change over afterwards.
  expect(new Set(audioPlaylists)).toEqual(new Set(['audio-en']));
  await remote.press('down');
  await expect(page.locator('#app-toast')).toHaveText(/^Audio: /);
  await expect.poll(async () => (await playerTracks(page)).map((t) => t.active)).toEqual([true, false]);
  // The choice is stored in the browser, from where it can outlast this start.
  expect(await page.evaluate(() => localStorage.getItem('veltoAudioLanguage'))).toBe('ru');
  await expectVideoAdvancing(page, 0.5);

  await remote.send(KEYS.back);
  // Emptied in place because the request listener holds this same array. The stream still playing
  // behind the list is Russian by now, so its reloads do not disturb the final check.
  audioPlaylists.length = 0;
  await expect(page.locator('#catalog-view')).toBeVisible();
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  // OK in the list on the channel already playing starts it afresh, unlike "Back to video", so a
  // second request is expected, carrying the stored language.
  await expect.poll(() => playRequests(demo, '1').length).toBe(2);
  expect(playRequests(demo, '1')[1].language).toBe('ru');
  await expect.poll(async () => (await playerTracks(page)).map((t) => [t.lang, t.active]), { timeout: 20_000 }).toEqual([
    ['ru', true],
    ['en', false],
  ]);
  await expectVideoAdvancing(page, 0.5);
  expect(new Set(audioPlaylists)).toEqual(new Set(['audio-ru']));
});

test('Down on a single-audio channel asks for the stream again in the next default language', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('down', 'enter');
  await expectVideoAdvancing(page, 0.5);
  // Leaves time for tracks to be reported, so that the empty list below means there are none and
  // not that they are still to come.
  await page.waitForTimeout(5000);
  expect(await playerTracks(page)).toEqual([]);
  await remote.press('down');
  await expect(page.locator('#app-toast')).toHaveText('Audio: Russian');
  // With no second track to change to, the language can only change through a new address.
  await expect.poll(() => playRequests(demo, '2').length).toBe(2);
  expect(playRequests(demo, '2')[1].language).toBe('ru');
  await expectVideoAdvancing(page, 0.5);
  // a language change is no new start of viewing
  expect(demo.usageEvents().filter((e) => e.event === 'play_start')).toHaveLength(1);
});

test('time from OK to the first video frame of a live channel', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // a frame counts once the surface has begun loading the new stream, so frames of the old one are not taken
  await page.evaluate(() => {
    const w = window as unknown as { zapTimes: number[]; keyAt: number; loading: boolean };
    w.zapTimes = [];
    // Registered for the capture phase, so the time is taken before handlers further down the page
    // start working on the key. Clearing the loading mark here makes frames of the old stream
    // count for nothing until the next loadstart.
    document.addEventListener('keydown', () => ((w.keyAt = performance.now()), (w.loading = false)), true);
    const video = document.getElementById('html-video') as HTMLVideoElement & {
      requestVideoFrameCallback(cb: () => void): void;
    };
    video.addEventListener('loadstart', () => (w.loading = true));
    // A video frame callback fires once per registration, so the function registers itself again
    // after each frame.
    const watch = () =>
      video.requestVideoFrameCallback(() => {
        if (w.keyAt && w.loading) {
          w.zapTimes.push(performance.now() - w.keyAt);
          // Zero marks the key as answered, which limits the result to one time per key press.
          w.keyAt = 0;
        }
        watch();
      });
    watch();
  });
  const times: number[] = [];
  for (let i = 0; i < 6; i++) {
    await remote.press(i === 0 ? 'enter' : 'right');
    // The next key waits for this one's frame; pressed sooner, it would overwrite keyAt and lose a
    // measurement.
    await expect.poll(() => page.evaluate(() => (window as unknown as { zapTimes: number[] }).zapTimes.length), { timeout: 30_000 }).toBe(i + 1);
    await page.waitForTimeout(1000);
  }
  times.push(...(await page.evaluate(() => (window as unknown as { zapTimes: number[] }).zapTimes)));
  // The times are reported, not judged: the test fails when a first frame does not come within 30
  // seconds, but sets no limit on the figures themselves.
  const figures = times.map((t) => Math.round(t)).join(', ');
  console.log(`OK/Right to first frame, ms: ${figures}`);
  test.info().annotations.push({ type: 'first-frame-ms', description: figures });
});

// A start that fails leaves the earlier channel playing; every screen names that channel, not the failed one.
for (const [name, fault, notice] of [
  ['a server error', { kind: 'status', status: 500 }, 'Stream error: API error 500: 500 Service problem'],
  ['a lost connection', { kind: 'drop' }, 'Stream error: Network error'],
] as const) {
  test(`after ${name} on channel 2 the app names channel 1, which still plays, and Right goes to channel 2`, async ({ openApp, remote, demo }) => {
    const page = await openApp();
    const streams = watchLiveStreams(page);
    await openChannelList(page, remote);
    const first = (await rowTitle(page, '1')) || '';
    const second = (await rowTitle(page, '2')) || '';
    // channel 2's start has to ask, so the fault reaches it
    await switchWarmingOff(page);
    await remote.press('enter');
    await expectVideoAdvancing(page, 0.5);
    await remote.send(KEYS.back);
    // Focus on row 1 is awaited so that the single step down below lands on channel 2.
    await expect.poll(() => focusedRowId(page)).toBe('1');

    // until cleared: the browser itself repeats a request once when its connection closes
    demo.faults.set({ op: 'play', ...fault });
    // Channel 1 is still playing behind the list when this start fails.
    await remote.press('down', 'enter');
    await expect(page.locator('#app-toast')).toHaveText(notice);
    demo.faults.clear();
    await expect(page.locator('#catalog-view')).toBeVisible();
    // the list stays on the channel chosen, for another try
    await expect.poll(() => focusedRowId(page)).toBe('2');
    await expect(page.locator('#return-to-player')).toBeVisible();
    await expectVideoAdvancing(page, 0.5);
    expect(streams[streams.length - 1]).toBe('1');

    // Back (the remote's way to "Back to video") shows channel 1 without a new request
    const requests = playRequests(demo).length;
    await remote.send(KEYS.back);
    await expect(page.locator('#player-view')).toBeVisible();
    await expect(page.locator('#player-title')).toHaveText(first);
    await expect(page.locator('#player-osd-title')).toHaveText(first);
    expect(playRequests(demo)).toHaveLength(requests);

    await remote.press('right');
    await expect(page.locator('#player-title')).toHaveText(second);
    await expect.poll(() => streams[streams.length - 1]).toBe('2');
    // Right counts from the playing channel: from 1 it leads to 2. Had the app kept the failed
    // channel 2 as its position, the request would have been for 3.
    expect(playRequests(demo).slice(requests).map((r) => String(r.item))).toEqual(['2']);
  });
}
