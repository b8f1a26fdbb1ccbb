/*
 * Checks how live playback recovers when the network drops, the session ends or the service
 * returns no stream address. A returning network makes the app ask for the channel again within
 * the same page, whereas the other two cases reload the page a single time. The proof lies in
 * counters of play requests, streams, usage events and page loads; fixed waits are used where a
 * test must show that nothing more happens.
 */
import { test, expect } from './support/fixtures';
import { expectVideoAdvancing, openChannelList, playRequests, switchWarmingOff, watchLiveStreams } from './support/player-flow';

test('a lost network is announced; on its return the channel is asked for again and plays', async ({ openApp, remote, demo, context }) => {
  const page = await openApp();
  const streams = watchLiveStreams(page);
  await openChannelList(page, remote);
  await remote.press('down', 'enter');
  await expectVideoAdvancing(page, 0.5);
  expect(playRequests(demo, '2')).toHaveLength(1);
  // the start is counted once its picture is up
  const starts = () => demo.usageEvents().filter((e) => e.event === 'play_start').length;
  await expect.poll(starts).toBe(1);

  await context.setOffline(true);
  await expect(page.locator('#app-toast')).toHaveText('Network disconnected');
  // A fixed wait is needed because the count is already 1: polling would pass at once and miss a
  // request made while offline.
  await page.waitForTimeout(1500);
  expect(playRequests(demo, '2')).toHaveLength(1);

  // Remembered before the network returns, so that growth proves a new stream fetch and not just
  // leftover buffered video.
  const fetched = streams.length;
  await context.setOffline(false);
  const back = Date.now();
  await expect(page.locator('#app-toast')).toHaveText('Network restored. Reconnecting...');
  // The app lets more than a second pass before it reconnects; the toast must not come earlier.
  expect(Date.now() - back).toBeGreaterThanOrEqual(1100);
  await expect.poll(() => playRequests(demo, '2').length).toBe(2);
  await expect(page.locator('#player-view')).toBeVisible();
  await expect.poll(() => streams.length).toBeGreaterThan(fetched);
  await expectVideoAdvancing(page, 1);
  // a restart after a network loss is no new start of viewing
  expect(starts()).toBe(1);
});

test('the network returning while the list is shown restarts nothing', async ({ openApp, remote, demo, context }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  // Enter during playback opens the channel list, the state in which a returning network must be
  // ignored.
  await remote.press('enter');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await context.setOffline(true);
  await expect(page.locator('#app-toast')).toHaveText('Network disconnected');
  await context.setOffline(false);
  // Longer than the delay before a reconnect, so a restart would have shown up by now.
  await page.waitForTimeout(2000);
  expect(playRequests(demo, '1')).toHaveLength(1);
  await expect(page.locator('#catalog-view')).toBeVisible();
});

test('an ended session during live viewing reloads once, logs in by itself and plays the chosen channel', async ({ openApp, remote, demo, page }) => {
  let loads = 0;
  // Registered before the app opens, so the first load counts as 1 and a reload makes it 2.
  page.on('load', () => loads++);
  await openApp();
  const streams = watchLiveStreams(page);
  await openChannelList(page, remote);
  // the switch has to ask, to meet the ended session (a warmed address was given before it ended)
  await switchWarmingOff(page);
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  const title = (await page.locator('#channels .channel[data-id="2"] .channel-title').textContent()) || '';
  expect(loads).toBe(1);

  demo.expireSessions({ login: 'demo' });
  // Right switches from channel 1 to channel 2, and this request is the one that meets the ended
  // session.
  await remote.press('right');
  await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
  await expect(page.locator('#player-view')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#player-title')).toHaveText(title);
  // The last stream must belong to the channel just chosen, not to the one playing before the
  // reload.
  await expect.poll(() => streams[streams.length - 1]).toBe('2');
  await expectVideoAdvancing(page, 1);
  await page.waitForTimeout(2000);
  expect(loads).toBe(2);
});

test('a stream answer without an address reloads once; the replay that meets it again reports the error instead of reloading', async ({
  openApp,
  remote,
  demo,
  page,
}) => {
  let loads = 0;
  page.on('load', () => loads++);
  await openApp();
  await openChannelList(page, remote);
  // The first faulty answer goes to the key press and the second to the replay after the reload,
  // which accounts for the two play requests at the end.
  demo.faults.set({ op: 'play', kind: 'no-url', times: 2 });
  await remote.press('enter');
  await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
  await expect(page.locator('#app-toast')).toHaveText('Stream error: No stream URL returned', { timeout: 15_000 });
  await expect(page.locator('#catalog-view')).toBeVisible();
  // Leaves time for a further reload to happen, so that the count of 2 is final.
  await page.waitForTimeout(3000);
  expect(loads).toBe(2);
  expect(playRequests(demo)).toHaveLength(2);
});
