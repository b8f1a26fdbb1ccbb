import { test, expect } from './support/fixtures';
import { expectVideoAdvancing, openChannelList, playRequests } from './support/player-flow';

test('OK on a channel shows the player at once, the video plays and the display shows the programme', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  const title = (await page.locator('#channels .channel:focus .channel-title').textContent()) || '';
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expect(page.locator('#player-title')).toHaveText(title);
  await expect(page.locator('#player-osd')).toBeVisible();
  await expect(page.locator('#player-osd-title')).toHaveText(title);
  await expect(page.locator('#player-osd-line1')).toHaveText(/^\d\d:\d\d - \d\d:\d\d {2}\S/);
  await expect(page.locator('#player-osd-line2')).toHaveText(/^\d\d:\d\d - \d\d:\d\d {2}\S/);
  await expect(page.locator('#player-osd-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expectVideoAdvancing(page, 1);
  expect(playRequests(demo)).toHaveLength(1);
});
