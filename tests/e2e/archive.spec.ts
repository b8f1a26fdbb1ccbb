/*
 * Drives the application with remote keys in a real page and checks playback from two sides: what
 * the screen shows and which play requests the demo backend recorded. The helpers read programme
 * rows from the guide's data attributes and focus a past one, so a test can compare the requested
 * `uts` with that row's times. Most checks on requests first wait for the expected count, then
 * read the newest entry. The tests without archive playback cover the way back from a live channel
 * to the list.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { Remote } from './support/remote';
import { expectVideoAdvancing, openChannelList, playRequests } from './support/player-flow';
import { middayZone } from './support/midday-zone';

// Days with programmes behind and ahead of now, whatever the hour the suite runs at.
test.use({ timezoneId: middayZone() });

/**
 * `uts` and `end` are Unix seconds, comparable with `Date.now() / 1000`. `index` comes from
 * `data-epg-index` and serves both to steer the focus and to find a row's neighbour.
 */
interface Row {
  uts: number;
  end: number;
  title: string;
  index: number;
}

/**
 * `evaluateAll` does not wait for rows: an undrawn guide gives an empty array, so callers wait for
 * a visible row first.
 */
const rowsOf = (page: Page): Promise<Row[]> =>
  page.locator('#epg-list .epg-program').evaluateAll((rows) =>
    rows.map((r) => ({
      uts: Number(r.getAttribute('data-uts')),
      end: Number(r.getAttribute('data-end')),
      title: r.getAttribute('data-title') || '',
      index: Number(r.getAttribute('data-epg-index')),
    })),
  );

const focusedIndex = (page: Page) => page.locator('#epg-list .epg-program:focus').getAttribute('data-epg-index').then(Number);

/** Seconds of the day shown in the display's time ("HH:MM:SS"). */
async function osdSeconds(page: Page): Promise<number> {
  // "01:02:03" gives 3600 + 120 + 3 = 3723. An empty text gives NaN. The value starts again at
  // midnight, so differences hold only within one day.
  const text = (await page.locator('#player-osd-time').textContent()) || '';
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** The archive clock's paused position, read from the application record the page publishes. */
const pausedPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { VeltoApp: { state: { playback: { playingArchive: { pausedUts: number } } } } }).VeltoApp.state.playback.playingArchive.pausedUts);

/** Opens the full guide of channel 1 and walks up to the given past programme row. */
async function focusProgramme(page: Page, remote: Remote, choose: (past: Row[]) => Row): Promise<Row> {
  // Needs the channel list open with channel 1 focused; the rows are read only once one of them
  // has the focus.
  await remote.press('right');
  await expect(page.locator('#epg-list .epg-program:focus')).toBeVisible();
  const now = Math.floor(Date.now() / 1000);
  const rows = await rowsOf(page);
  // only programmes that ended a while ago and started within the archive's fourteen days
  const past = rows.filter((r) => r.end <= now - 60);
  // `choose` gets the past rows in guide order, so the last element is the most recent. It must
  // return a row, which needs at least one past programme.
  const target = choose(past);
  // The focus is read again before each key: from row 12 to row 9 takes three presses. The limit
  // of 40 ends a walk that gets stuck, and the check below then fails.
  for (let guard = 0; guard < 40 && (await focusedIndex(page)) > target.index; guard++) await remote.press('up');
  await expect(page.locator('#epg-list .epg-program:focus')).toHaveAttribute('data-epg-index', String(target.index));
  return target;
}

const uts = (request: Record<string, unknown>) => Number(request.uts);

test('a past programme plays from the archive: seeks, pause and resume ask at the clock’s position, the end runs into the next programme, Back finds its row', async ({
  openApp,
  remote,
  demo,
}) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // the shortest of the recent past programmes, so a few page seeks reach its end
  const programme = await focusProgramme(page, remote, (past) =>
    past.slice(-6, -1).reduce((a, b) => (b.end - b.uts < a.end - a.uts ? b : a)),
  );
  // Read while the guide is still on screen. `next` relies on `data-epg-index` matching the
  // position in this array. The choice above skipped the latest past row, so the following
  // programme has ended too.
  const rows = await rowsOf(page);
  const next = rows[programme.index + 1];
  await remote.press('enter');

  await expect(page.locator('#player-view')).toBeVisible();
  // The replacement escapes regular expression characters, so a title such as "What? (2)" is
  // matched literally; `$` ties it to the end of the text.
  await expect(page.locator('#player-title')).toHaveText(new RegExp(` / ${programme.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  await expect.poll(() => playRequests(demo).length).toBe(1);
  // The request carries `uts` as text, and it equals the programme's start: playback opens at the
  // beginning.
  expect(playRequests(demo)[0]).toMatchObject({ item: '1', uts: String(programme.uts) });
  await expectVideoAdvancing(page, 1);
  expect(demo.usageEvents().filter((e) => e.event === 'play_start')).toHaveLength(1);

  // Right: a new address one step later, and the display's time moves by the step
  // OK shows a hidden display (a second OK would leave)
  if (await page.locator('#player-osd').isHidden()) await remote.press('enter');
  await expect(page.locator('#player-osd')).toBeVisible();
  const shownBefore = await osdSeconds(page);
  const startedAt = Date.now();
  await remote.press('right');
  await expect.poll(() => playRequests(demo).length).toBe(2);
  // Playback goes on while the key is handled, so the limits grow with the time spent. After 1.3 s
  // this is 2 + 1 = 3, allowing a step of up to 66 and a display move of up to 64.
  const elapsed = Math.ceil((Date.now() - startedAt) / 1000) + 1;
  const step = uts(playRequests(demo)[1]) - programme.uts;
  // The step is counted from the programme's start, so it also includes the seconds played before
  // the key; it can exceed 60 but not fall below it.
  expect(step).toBeGreaterThanOrEqual(60);
  expect(step).toBeLessThanOrEqual(60 + elapsed + 3);
  await expect(page.locator('#app-toast')).toHaveText('+1 min');
  const moved = (await osdSeconds(page)) - shownBefore;
  // The display shows whole seconds, so two readings may come out one second short of the full
  // minute.
  expect(moved).toBeGreaterThanOrEqual(59);
  expect(moved).toBeLessThanOrEqual(60 + elapsed + 1);

  // pause freezes the display; resume asks at the paused position
  await remote.press('up');
  await expect(page.locator('#app-toast')).toHaveText('Paused');
  const frozen = await osdSeconds(page);
  // Longer than two display seconds, so a clock still running would show another value.
  await page.waitForTimeout(2200);
  expect(await osdSeconds(page)).toBe(frozen);
  // Taken before resuming. The position stands still during the pause, so the resumed request must
  // match it exactly, without tolerance.
  const paused = await pausedPosition(page);
  await remote.press('up');
  await expect(page.locator('#app-toast')).toHaveText('Playing');
  await expect.poll(() => playRequests(demo).length).toBe(3);
  expect(uts(playRequests(demo)[2])).toBe(paused);

  // page seeks until the programme's end is crossed: the next programme plays at the target
  let sent = 3;
  // `sent` starts at the three requests made so far. Each key must add exactly one, and waiting
  // for it ensures that the `uts` tested belongs to this key. The loop stops at the first target
  // at or past the programme's end.
  for (let guard = 0; guard < 30; guard++) {
    await remote.press('pageUp');
    sent += 1;
    await expect.poll(() => playRequests(demo).length).toBe(sent);
    if (uts(playRequests(demo)[sent - 1]) >= programme.end) break;
  }
  await expect(page.locator('#app-toast')).toHaveText('Next programme');
  const crossed = uts(playRequests(demo)[sent - 1]);
  // The target may fall anywhere inside the next programme, its first second included, but not on
  // its end.
  expect(crossed).toBeGreaterThanOrEqual(next.uts);
  expect(crossed).toBeLessThan(next.end);
  await expect(page.locator('#player-title')).toHaveText(new RegExp(` / ${next.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

  // Back: the full guide again, drawn from the programmes kept at the start, with the playing one focused
  const guideAsked = demo.requests({ op: 'epg' }).length;
  await remote.press('back');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#catalog-shell')).toHaveClass(/epg-expanded/);
  await expect(page.locator('#epg-list .epg-program:focus')).toHaveAttribute('data-uts', String(next.uts));
  await expect(page.locator('#epg-detail-title')).toHaveText(next.title);
  // Leaves time for a late redraw, then checks again that the focus has not moved off the row.
  await page.waitForTimeout(600);
  await expect(page.locator('#epg-list .epg-program:focus')).toHaveAttribute('data-uts', String(next.uts));
  // The count was taken just before Back, so an equal count means that returning asked for no
  // guide data.
  expect(demo.requests({ op: 'epg' })).toHaveLength(guideAsked);
});

test('the archive works the same through the provider’s own middleware', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote, 'demo-direct');
  // The most recent past programme will do here, as nothing seeks to its end.
  const programme = await focusProgramme(page, remote, (past) => past[past.length - 1]);
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expectVideoAdvancing(page, 1);
  // Only requests of the direct protocol are looked at; there the channel travels as `cid`, not as
  // `item`.
  const [request] = demo.requests({ op: 'play', protocol: 'direct' });
  expect(request.params).toMatchObject({ cid: '1', uts: String(programme.uts) });
});

test('a past programme of the dual-audio channel starts in the preferred language, never loading the other first', async ({ openApp, remote }) => {
  const page = await openApp();
  const audioPlaylists: string[] = [];
  // Attached before playback starts, so even a playlist loaded briefly at the beginning is
  // recorded.
  page.on('request', (request) => {
    const match = /\/archive\/1\/\d+\/(audio-\w+)\.m3u8/.exec(request.url());
    if (match) audioPlaylists.push(match[1]);
  });
  await openChannelList(page, remote);
  await focusProgramme(page, remote, (past) => past[past.length - 1]);
  await remote.press('enter');
  await expectVideoAdvancing(page, 1);
  // Sets ignore repeated loads of the same playlist, yet one request for another language, or none
  // at all, fails the comparison.
  expect(new Set(audioPlaylists)).toEqual(new Set(['audio-en']));
});

test('Back from live playback of channel 15 returns to page 2 with channel 15 focused', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // Fourteen steps down from channel 1 reach channel 15.
  for (let i = 0; i < 14; i++) await remote.press('down');
  await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('15');
  const id = await page.locator('#channels .channel:focus').getAttribute('data-id');
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expectVideoAdvancing(page, 0.5);
  await remote.press('back');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#channels .channel:focus')).toHaveAttribute('data-id', id || '');
  await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('15');
  // A first row of 12 shows that the second page is drawn: channels 1 to 11 fill the first, and 15
  // is the fourth row here.
  await expect(page.locator('#channels .channel').first().locator('.channel-number')).toHaveText('12');
});

test('an archive that lost the network is asked for again at the position where the network went', async ({ openApp, remote, demo, context }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await focusProgramme(page, remote, (past) => past[past.length - 1]);
  await remote.press('enter');
  await expectVideoAdvancing(page, 1);
  expect(playRequests(demo)).toHaveLength(1);

  await context.setOffline(true);
  await expect(page.locator('#app-toast')).toHaveText('Network disconnected');
  // Read after the notice, when the position has been stored. It must lie past the first request's
  // `uts`, which proves that the played seconds were counted and not just the start kept.
  const lostAt = await pausedPosition(page);
  expect(lostAt).toBeGreaterThan(uts(playRequests(demo)[0]));
  // Three seconds offline make a position that kept running differ visibly from `lostAt`.
  await page.waitForTimeout(3000);
  await context.setOffline(false);
  await expect(page.locator('#app-toast')).toHaveText('Network restored. Reconnecting...');
  await expect.poll(() => playRequests(demo).length).toBe(2);
  // whatever the time spent offline
  expect(uts(playRequests(demo)[1])).toBe(lostAt);
  await expectVideoAdvancing(page, 1);
  // Reconnecting continues the same playback, so no second `play_start` is reported.
  expect(demo.usageEvents().filter((e) => e.event === 'play_start')).toHaveLength(1);
});

test('leaving a live channel that the chosen group does not hold shows "All" with it focused and keeps the stored group', async ({
  openApp,
  remote,
}) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);
  await remote.press('back');
  await expect(page.locator('#catalog-view')).toBeVisible();
  // the Sports group does not hold channel 1, which goes on playing
  await remote.press('left');
  await expect(page.locator('#groups-panel')).toBeVisible();
  // Walks down the groups until the focused caption, trimmed, is "Sports"; the limit of 20 keeps a
  // missing group from looping forever.
  for (let guard = 0; guard < 20 && (await page.locator('#groups .group-item:focus').textContent())?.trim() !== 'Sports'; guard++) {
    await remote.press('down');
  }
  await remote.press('enter');
  await expect(page.locator('#channels .channel').first().locator('.channel-title')).toHaveText('Sport Arena');
  const stored = () => page.evaluate(() => localStorage.getItem('veltoSelectedGroup:demo'));
  const sports = await stored();
  // Without a stored value the final comparison could pass with null on both sides.
  expect(sports).toBeTruthy();

  // Back on the list returns to the player; Back there leaves for the list with the playing channel
  await remote.press('back');
  await expect(page.locator('#player-view')).toBeVisible();
  await remote.press('back');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#channels .channel:focus')).toHaveAttribute('data-id', '1');
  await remote.press('left');
  await expect(page.locator('#groups .group-item.active')).toHaveText('All');
  // "All" is active on screen while the stored value is still the one written for Sports: the
  // switch made for the playing channel is not saved.
  expect(await stored()).toBe(sports);
});
