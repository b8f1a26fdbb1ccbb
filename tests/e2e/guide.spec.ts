/*
 * Walks the channel list and the programme guide with remote key presses, then checks two sides of
 * the result: what the page draws and focuses, and which guide requests the demo service received.
 * The tests open the app, reach the list through a login helper and read the focused row straight
 * from the DOM. The request record keeps growing during a test, so a test interested in later
 * requests either notes the count beforehand and slices from it, or takes the newest entry.
 * Absolute times are compared in Unix seconds, while midnights are computed inside the page, whose
 * time zone is the one set below.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openChannelList } from './support/player-flow';
import { loginThroughUi } from './support/login-flow';
import { middayZone } from './support/midday-zone';

// Days with programmes behind and ahead of now, whatever the hour the suite runs at.
test.use({ timezoneId: middayZone() });

const channelName = (page: Page) => page.locator('#epg-channel-name');
/**
 * Reads the title once, as a plain string. The focus must already be on the wanted row when this
 * is called; the header, which follows later, can then be waited for against a fixed value.
 */
const focusedTitle = (page: Page) => page.locator('#channels .channel:focus .channel-title').textContent();
/**
 * Maps the record into a new array on each call, so a test may `pop()` the newest entry without
 * disturbing what the demo keeps.
 */
const guideRequests = (demo: { requests(f: { op: string }): { params: Record<string, unknown> }[] }) =>
  demo.requests({ op: 'epg' }).map((r) => r.params);
/**
 * In the same unit as `data-uts` and `data-end`, so rows compare with it directly. The zone does
 * not matter here, unlike for the midnights, because Unix seconds are the same everywhere.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Begin, end and marks of the drawn programme rows. */
const programmeRows = (page: Page) =>
  page.locator('#epg-list .epg-program').evaluateAll((rows) =>
    rows.map((r) => ({
      uts: Number(r.getAttribute('data-uts')),
      end: Number(r.getAttribute('data-end')),
      recorded: !!r.querySelector('.epg-recording-badge'),
      focused: r === document.activeElement,
    })),
  );

test('moving down the channel list loads each channel’s guide into the Now and Next summary', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // The press comes last in each pass, so the passes check rows 1, 2 and 3 and the loop leaves the
  // focus on row 4. That row's guide may or may not have been asked for by then, which is why only
  // the first three requests are compared.
  for (let i = 0; i < 3; i++) {
    const title = (await focusedTitle(page)) || '';
    await expect(channelName(page)).toHaveText(title);
    await expect(page.locator('#epg-list.epg-summary-list .epg-summary-card')).toHaveCount(2);
    await expect(page.locator('#epg-list .epg-card-label')).toHaveText(['Now', 'Next']);
    await expect(page.locator('#epg-list .epg-card-title').first()).not.toHaveText('');
    await remote.press('down');
  }
  const asked = guideRequests(demo).map((p) => String(p.item));
  expect(asked.slice(0, 3)).toEqual(['1', '2', '3']);
  // each for today's device-local midnight and 24 hours
  const midnight = await page.evaluate(() => {
    // Computed in the page because `setHours` works in local time, and the zone set for the tests
    // applies to the browser, not to the Node process running this code.
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    return Math.floor(d.getTime() / 1000);
  });
  // Parameters are compared as strings, hence `'24'` and `String(midnight)`; `toMatchObject` lets
  // the request carry further fields.
  expect(guideRequests(demo)[0]).toMatchObject({ hours: '24', from: String(midnight) });
});

test('the guide header shows the focused row’s logo in a box of the row logo’s size', async ({ openApp, remote }) => {
  // Drawn at another size, an SVG logo would be laid out and painted again for the header on every channel move.
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('down');
  const rowIcon = page.locator('#channels .channel:focus .channel-icon');
  const headerIcon = page.locator('#epg-channel-icon');
  // The header follows the focus once it has rested; the row's logo is fetched once the list has rested, later.
  await expect(channelName(page)).toHaveText((await focusedTitle(page)) || '');
  await expect(headerIcon).toBeVisible();
  // The header's address is the fixed side of the comparison and the row is waited for, since the
  // row's logo is the later of the two.
  await expect(rowIcon).toHaveAttribute('src', (await headerIcon.getAttribute('src')) as string);
  // Runs inside the page, so it can use nothing from the surrounding test. Rounding to a tenth of
  // a pixel absorbs layout fractions: 53.34 and 53.31 both become 53.3.
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return [Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10];
  };
  expect(await headerIcon.evaluate(box)).toEqual(await rowIcon.evaluate(box));
});

test('three channels focused quickly with the answers arriving in reverse order show only the third', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // The first channel's guide must be in before the count is taken and the delays are set.
  // Otherwise its own request could be counted among the later ones or use up the first delay.
  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
  const before = guideRequests(demo).length;
  // the first answer is held longest, the second a little less, the third comes at once
  demo.faults.set({ op: 'epg', kind: 'delay', ms: 2500, times: 1 });
  // With presses about 300 ms apart, the first answer is due roughly 2500 ms after its request,
  // the second about 300 + 1200 = 1500 ms on the same scale, and the third at about 600 ms.
  demo.faults.set({ op: 'epg', kind: 'delay', ms: 1200, times: 1 });
  // Each press rests long enough for the guide of its row to be asked for.
  for (let i = 0; i < 3; i++) {
    await remote.press('down');
    await page.waitForTimeout(300);
  }
  const third = (await focusedTitle(page)) || '';
  await expect(channelName(page)).toHaveText(third);
  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
  const shown = await page.locator('#epg-list').textContent();
  // Shows that the two earlier guides really were requested. Without this, the unchanged text
  // below could simply mean that there were no late answers to drop.
  await expect.poll(() => guideRequests(demo).length).toBe(before + 3);
  // the held answers of the first two channels arrive later, the second before the first, and are dropped
  await page.waitForTimeout(3000);
  await expect(channelName(page)).toHaveText(third);
  expect(await page.locator('#epg-list').textContent()).toBe(shown);
  await expect(page.locator('#epg-list')).not.toContainText('EPG error');
});

test('rows passed in a burst of presses load only the guide of the row the focus rests on', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
  const before = guideRequests(demo).length;
  // Four steps down from the first row end on the fifth, so item 5 is the one request expected
  // after `before`.
  await remote.burst('down', 'down', 'down', 'down');
  const fifth = (await focusedTitle(page)) || '';
  await expect(channelName(page)).toHaveText(fifth);
  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
  // A request that should not happen cannot be waited for, so this pause gives a late one for a
  // passed row time to show up in the record.
  await page.waitForTimeout(500);
  expect(guideRequests(demo).slice(before).map((p) => String(p.item))).toEqual(['5']);
});

test('Full EPG shows today with the programme on now focused and "R" on the past rows of an archive channel', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // channel 1 keeps an archive
  await remote.press('right');
  await expect(page.locator('#epg-list .epg-program:focus')).toBeVisible();
  await expect(page.locator('#catalog-shell')).toHaveClass(/epg-expanded/);
  await expect(page.locator('#epg-archive-badge')).toBeVisible();
  const rows = await programmeRows(page);
  const now = nowSeconds();
  const focused = rows.find((r) => r.focused)!;
  // A programme counts as on now when begin <= now < end; one ending exactly now already belongs
  // to the past rows below.
  expect(focused.uts).toBeLessThanOrEqual(now);
  expect(focused.end).toBeGreaterThan(now);
  const past = rows.filter((r) => r.end <= now);
  // `every` is true for an empty list, so the mark check on the next line means something only
  // once there is at least one past row.
  expect(past.length).toBeGreaterThan(0);
  expect(past.every((r) => r.recorded)).toBe(true);
  // This group includes the programme on now: it gets its mark only after it has ended.
  expect(rows.filter((r) => r.end > now).some((r) => r.recorded)).toBe(false);
  await expect(page.locator('#epg-detail-title')).toHaveText((await page.locator('#epg-list .epg-program:focus').getAttribute('data-title')) || '');
  await expect(page.locator('#epg-title')).toHaveText(/^EPG \/ \w{3}, \d\d\/\d\d$/);

  // Up and Down move row by row; the detail follows
  await remote.press('up');
  // A locator is looked up afresh at each use, so this is the row focused after Up, while
  // `focused.uts` still holds the begin read before the press.
  const previous = page.locator('#epg-list .epg-program:focus');
  await expect(page.locator('#epg-detail-title')).toHaveText((await previous.getAttribute('data-title')) || '');
  expect(Number(await previous.getAttribute('data-uts'))).toBeLessThan(focused.uts);

  // Left goes back to the channel layout with the channel focused
  await remote.press('left');
  await expect(page.locator('#channels .channel:focus')).toHaveAttribute('data-id', '1');
  await expect(page.locator('#catalog-shell')).not.toHaveClass(/epg-expanded/);
});

test('the day picker offers fifteen days; choosing the fourteenth day back shows that day from its first programme', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('right');
  await expect(page.locator('#epg-list .epg-program:focus')).toBeVisible();
  await remote.press('right');
  const days = page.locator('#epg-date-picker .epg-date-item');
  // Today plus fourteen earlier days. The index equals the number of days back, so fourteen
  // presses from index 0 reach `nth(14)`.
  await expect(days).toHaveCount(15);
  await expect(days.nth(0)).toHaveText(/ \/ Today$/);
  await expect(days.nth(1)).toHaveText(/ \/ Yesterday$/);
  await expect(days.nth(0)).toBeFocused();
  await expect(days.nth(0)).toHaveClass(/active/);
  for (let i = 0; i < 14; i++) await remote.press('down');
  await expect(days.nth(14)).toBeFocused();
  // The label and the day's start are taken before Enter closes the picker; the guide title, the
  // request and the drawn rows are then held against them.
  const dayText = (await days.nth(14).textContent()) || '';
  const dayStart = Number(await days.nth(14).getAttribute('data-epg-date'));
  await remote.press('enter');
  await expect(page.locator('#epg-date-picker')).toBeHidden();
  await expect(page.locator('#epg-title')).toHaveText(`EPG / ${dayText}`);
  await expect(page.locator('#epg-list .epg-program').first()).toBeFocused();
  expect(guideRequests(demo).pop()).toMatchObject({ item: '1', from: String(dayStart) });
  const rows = await programmeRows(page);
  // The first row has no lower bound, so a programme running over midnight into the chosen day is
  // accepted. The last row must begin on or after that midnight.
  expect(rows[0].uts).toBeLessThan(dayStart + 86400);
  expect(rows[rows.length - 1].uts).toBeGreaterThanOrEqual(dayStart);
  // the midnight the device counts from, fourteen calendar days back
  const expected = await page.evaluate(() => {
    // Stepping back by calendar days keeps the result at local midnight even if the clocks changed
    // in between; subtracting 14 × 86400 seconds would then be an hour off.
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    d.setDate(d.getDate() - 14);
    return Math.floor(d.getTime() / 1000);
  });
  expect(dayStart).toBe(expected);

  // Up on the first programme goes one more day back and lands on its last programme
  await remote.press('up');
  await expect(page.locator('#epg-list .epg-program').last()).toBeFocused();
  // The newest request must start earlier than the chosen day, which shows that Up loaded another
  // day and did not just move the focus within this one.
  expect(Number(guideRequests(demo).pop()!.from)).toBeLessThan(dayStart);
});

test('a provider served by its own middleware shows the guide and the "R" marks the same way', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openChannelList(page, remote, 'demo-direct');
  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
  await remote.press('right');
  await expect(page.locator('#epg-list .epg-program:focus')).toBeVisible();
  const rows = await programmeRows(page);
  const now = nowSeconds();
  expect(rows.filter((r) => r.end <= now).every((r) => r.recorded)).toBe(true);
  // Keeps the check above from passing on a guide without past rows, where `every` would be true
  // with no mark drawn.
  expect(rows.some((r) => r.recorded)).toBe(true);
  // Filtering by protocol proves the guide came over the direct route, where the channel travels
  // as `cid` instead of `item`.
  const [request] = demo.requests({ op: 'epg', protocol: 'direct' });
  expect(request.params).toMatchObject({ cid: '1', hours: '24' });
});

test('demo-themed with the archive switched off shows no "R" marks and OK on a past programme plays nothing', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await loginThroughUi(page, remote, 'demo-themed');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#channels .channel').first()).toBeFocused();
  await remote.press('right');
  await expect(page.locator('#epg-list .epg-program:focus')).toBeVisible();
  const rows = await programmeRows(page);
  // Past rows must exist first, or the absence of marks would prove nothing.
  expect(rows.filter((r) => r.end <= nowSeconds()).length).toBeGreaterThan(0);
  expect(rows.some((r) => r.recorded)).toBe(false);
  await expect(page.locator('#epg-archive-badge')).toBeHidden();
  // Moves from the programme on now to the one before it, so Enter lands on a past row.
  await remote.press('up');
  await remote.press('enter');
  await page.waitForTimeout(800);
  await expect(page.locator('#catalog-view')).toBeVisible();
  expect(demo.requests({ op: 'play' })).toHaveLength(0);
});

test('the settings opened from the full guide return to the channel layout with the channel row focused', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('down');
  // Remembered before the guide and the settings take the focus, to prove that the return goes to
  // this second row and not to the top of the list.
  const id = await page.locator('#channels .channel:focus').getAttribute('data-id');
  await remote.press('right');
  await expect(page.locator('#epg-list .epg-program:focus')).toBeVisible();
  await remote.press('green');
  await expect(page.locator('#settings-view')).toBeVisible();
  await remote.press('back');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#channels .channel:focus')).toHaveAttribute('data-id', id || '');
  await expect(page.locator('#catalog-shell')).not.toHaveClass(/epg-expanded/);
  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
});
