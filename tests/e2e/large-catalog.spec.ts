import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';
import { openChannelList } from './support/player-flow';

type Seen = { enterAt: number; shownAt: number; rows: string[]; page: string; groups: string[]; favoritesAt: number };

// What the channel list showed the moment its view appeared, and when the provider's favourites arrived.
const WATCH_CATALOG = `(() => {
  const seen = window.catalogSeen = { enterAt: 0, shownAt: 0, rows: [], page: '', groups: [], favoritesAt: 0 };
  document.addEventListener('keydown', (e) => { if (e.key === 'Enter' && document.activeElement && document.activeElement.id === 'home-tv') seen.enterAt = performance.now(); }, true);
  const view = document.getElementById('catalog-view');
  new MutationObserver(() => {
    if (seen.shownAt || view.classList.contains('hidden')) return;
    seen.shownAt = performance.now();
    seen.rows = Array.from(document.querySelectorAll('#channels .channel .channel-number')).map((n) => n.textContent);
    seen.page = document.getElementById('device-label').textContent;
    seen.groups = Array.from(document.querySelectorAll('#groups .group-item')).map((n) => n.textContent);
    const favorites = performance.getEntriesByType('resource').filter((e) => /\\/client\\/favorites/.test(e.name)).pop();
    seen.favoritesAt = favorites ? favorites.responseEnd : -1;
  }).observe(view, { attributes: true, attributeFilter: ['class'] });
})()`;

test('on 5000 channels the home screen comes first, and the channel list opened while it is still built shows it whole', async ({ openApp, remote, demo }) => {
  test.setTimeout(90_000);
  const page = await openApp();
  const cdp = await page.context().newCDPSession(page);
  // The provider's favourites come late, so TV is pressed while the list is still being built.
  demo.faults.set({ op: 'favorites', kind: 'delay', ms: 1500, times: 1 });
  await loginThroughUi(page, remote, 'demo-large');
  await expect(page.locator('#home-tv')).toBeFocused();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(WATCH_CATALOG);
  await remote.press('enter');

  await expect(page.locator('#catalog-view')).toBeVisible({ timeout: 30_000 });
  const seen = (await page.evaluate('window.catalogSeen')) as Seen;
  expect(seen.enterAt).toBeGreaterThan(0);
  // Pressed before the favourites answer, shown after it: the view waited for the build.
  expect(seen.favoritesAt).toBeGreaterThan(seen.enterAt);
  expect(seen.shownAt).toBeGreaterThanOrEqual(seen.favoritesAt);
  expect(seen.rows).toEqual(Array.from({ length: 11 }, (_, i) => String(i + 1)));
  expect(seen.page).toMatch(/^Page 1 \/ 455$/);
  expect(seen.groups).toContain('Favorites');
  expect(seen.groups).toContain('Group 40');
  await expect(page.locator('#channels .channel').first()).toBeFocused();

  // The last channel is there too: number entry reaches it.
  await remote.digits('5000');
  await expect(page.locator('#channels .channel:focus .channel-title')).toHaveText('Channel 5000', { timeout: 30_000 });
  await expect(page.locator('#device-label')).toHaveText(/^Page 455 \/ 455$/);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

// The list is drawn at login, behind home: the pages around it are drawn once it shows and rests, so the first
// page turn shows rows that are already there instead of rewriting all eleven.
test('the first page turn after the channel list opens shows the page drawn while the list rested', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote, 'demo-large');
  const hiddenFirstIds = () =>
    page.locator('.channels-pages > .channels-list[hidden]').evaluateAll((lists) => lists.map((list) => list.querySelector('.channel')?.getAttribute('data-id') ?? null).sort());
  const shownIds = await page.locator('#channels .channel').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
  const nextFirst = await page.evaluate(
    () => String((window as unknown as { VeltoApp: { state: { catalog: { allChannels: { id: unknown }[] } } } }).VeltoApp.state.catalog.allChannels[11].id),
  );
  await expect.poll(hiddenFirstIds).toContain(nextFirst);
  await page.evaluate(() => {
    for (const row of Array.from(document.querySelectorAll('.channels-pages > .channels-list[hidden] .channel'))) (row as HTMLElement & { drawnAhead?: boolean }).drawnAhead = true;
  });

  await remote.press('channelUp');
  await expect(page.locator('#channels .channel:focus')).toHaveAttribute('data-id', nextFirst);
  const turned = await page.locator('#channels .channel').evaluateAll((rows) => rows.map((row) => (row as HTMLElement & { drawnAhead?: boolean }).drawnAhead === true));
  expect(turned.length).toBe(11);
  expect(turned.every(Boolean)).toBe(true);
  expect(shownIds).not.toContain(nextFirst);
});
