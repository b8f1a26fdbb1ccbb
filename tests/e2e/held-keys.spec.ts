import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openChannelList } from './support/player-flow';
import type { Remote } from './support/remote';

// A held Down on a TV-speed engine: every repeat must land, and the list must show where they lead.
test('a held Down key on 5000 channels at a quarter of the CPU ends on the row the presses lead to, its page drawn', async ({ openApp, remote, demo }) => {
  test.setTimeout(120_000);
  const page = await openApp();
  await openChannelList(page, remote, 'demo-large');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
  const guidesBefore = demo.requests({ op: 'epg' }).length;

  // 30 repeats a second for 3 s from the first row: 90 steps down, so the 91st channel on the 9th page.
  await remote.hold('down', 90, 30);
  await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('91', { timeout: 30_000 });
  const numbers = Array.from({ length: 11 }, (_, i) => String(89 + i));
  await expect(page.locator('#channels .channel-number')).toHaveText(numbers);
  const expectedId = await page.evaluate(
    () => String((window as unknown as { VeltoApp: { state: { catalog: { allChannels: { id: unknown }[] } } } }).VeltoApp.state.catalog.allChannels[90].id),
  );
  await expect(page.locator('#channels .channel:focus')).toHaveAttribute('data-id', expectedId);
  await expect(page.locator('#device-label')).toHaveText(/^Page 9 \//);
  // The guide summary follows once the focus rests, without a load for every row passed.
  const title = (await page.locator('#channels .channel:focus .channel-title').textContent()) || '';
  await expect(page.locator('#epg-channel-name')).toHaveText(title);
  await expect(page.locator('#epg-list .epg-summary-card')).toHaveCount(2);
  const asked = demo.requests({ op: 'epg' }).slice(guidesBefore);
  expect(asked.length).toBeLessThan(10);
  expect(String(asked[asked.length - 1].params.item)).toBe(expectedId);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

// Logos cost a TV engine tens of milliseconds each as they arrive: a held key fetches none, even while it steps along
// a page it has turned to, and the page it stops on fetches its own once the list rests.
test('a held Down fetches no logos while held, and the page it stops on gets its logos after', async ({ openApp, remote }) => {
  test.setTimeout(120_000);
  const page = await openApp();
  await openChannelList(page, remote, 'demo-large');
  const logosLoaded = () =>
    page.locator('#channels img.channel-icon').evaluateAll((imgs) => imgs.length > 0 && (imgs as HTMLImageElement[]).every((i) => i.naturalWidth > 0));
  await expect.poll(logosLoaded).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') fetched.push(request.url());
  });

  // 30 repeats in a second: a page turn at the 11th, then eleven more steps along the new page and one more turn.
  await remote.hold('down', 30, 30);
  const duringHold = fetched.length;
  await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('31', { timeout: 30_000 });
  expect(duringHold).toBe(0);
  await expect.poll(logosLoaded, { timeout: 30_000 }).toBe(true);
  expect(fetched.length).toBeGreaterThan(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

// Counts, for every painted frame, the redraws of the rows and the focus moves that repeats made in it. A probe
// whose size each change sets anew is seen by a resize observer in the frame that paints the change, after every
// animation callback of that frame. A fresh press always acts at once, so only a repeat's work (or a frame's) counts.
const COUNT_PER_FRAME = `(() => {
  const w = window;
  w.framesBegun = 0;
  w.frameOf = { redraw: [], focus: [] };
  (function tick() { w.framesBegun++; requestAnimationFrame(tick); })();
  const waiting = { redraw: 0, focus: 0 };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;left:0;top:0;height:1px;visibility:hidden';
  document.body.appendChild(probe);
  let changes = 0;
  new ResizeObserver(() => {
    for (const kind of ['redraw', 'focus']) for (; waiting[kind] > 0; waiting[kind]--) w.frameOf[kind].push(w.framesBegun);
  }).observe(probe);
  const note = (kind) => {
    const e = window.event;
    if (e && e.type === 'keydown' && !e.repeat) return;
    waiting[kind]++;
    probe.style.width = (++changes % 500) + 1 + 'px';
  };
  // A redraw rewrites the shown rows, or shows a list drawn ahead (the id moves to it); lists drawn while hidden do not count.
  const shown = (node) => (node.id === 'channels' ? node : node.closest('#channels'));
  new MutationObserver((records) => {
    if (records.some((r) => shown(r.target))) note('redraw');
  }).observe(document.querySelector('#channels').parentElement, { attributes: true, attributeFilter: ['data-id', 'id'], subtree: true });
  // Seen from the call itself: inside a focus event the current event is no longer the key.
  const focus = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function (options) {
    const before = document.activeElement;
    focus.call(this, options);
    if (document.activeElement !== before) note('focus');
  };
})()`;

const mostInOneFrame = (frames: number[]): number => {
  const perFrame = new Map<number, number>();
  for (const frame of frames) perFrame.set(frame, (perFrame.get(frame) || 0) + 1);
  return Math.max(0, ...perFrame.values());
};

test.describe('keys held at 60 repeats a second on 5000 channels at a quarter of the CPU', () => {
  for (const [key, presses, focused, pageLabel] of [
    ['down', 60, '61', /^Page 6 \//],
    // 120 page turns from page 1: page 121, its first row channel 1321.
    ['channelUp', 120, '1321', /^Page 121 \//],
  ] as const) {
    test(`${key} x${presses} shows at most one page and one focus move per painted frame and ends where the presses lead`, async ({ openApp, remote }) => {
      test.setTimeout(120_000);
      const page = await openApp();
      await openChannelList(page, remote, 'demo-large');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(COUNT_PER_FRAME);

      await remote.hold(key, presses, 60);
      await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText(focused, { timeout: 30_000 });
      await expect(page.locator('#device-label')).toHaveText(pageLabel);
      const frameOf = (await page.evaluate('window.frameOf')) as { redraw: number[]; focus: number[] };
      expect(mostInOneFrame(frameOf.redraw)).toBe(1);
      expect(mostInOneFrame(frameOf.focus)).toBeLessThanOrEqual(1);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    });
  }
});

/** The channel list of `demo-large` with its first page's logos all shown. */
async function openWithFirstLogos(page: Page, remote: Remote): Promise<{ page: Page; logosLoaded: () => Promise<boolean> }> {
  await openChannelList(page, remote, 'demo-large');
  const logosLoaded = () =>
    page.locator('#channels img.channel-icon').evaluateAll((imgs) => imgs.length === 11 && (imgs as HTMLImageElement[]).every((i) => i.naturalWidth > 0));
  await expect.poll(logosLoaded).toBe(true);
  return { page, logosLoaded };
}

// Each SVG logo builds a document of its own as it arrives; arriving together they would hold a key pressed just
// after a page turn for all of them. So a page fetches them one after another, and still shows every one.
test('a page turned to fetches its SVG logos one after another and shows them all', async ({ openApp, remote }) => {
  test.setTimeout(120_000);
  const { page, logosLoaded } = await openWithFirstLogos(await openApp(), remote);
  await page.evaluate(() => performance.clearResourceTimings());

  await remote.press('channelUp');
  await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('12');
  await expect.poll(logosLoaded, { timeout: 30_000 }).toBe(true);
  const logos = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/img\/channels\/.*\.svg/.test(e.name))
      .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }))
      .sort((a, b) => a.start - b.start),
  );
  expect(logos).toHaveLength(11);
  // Each is asked for once the one before has arrived, or once that one has been waited for a while.
  const early = logos.slice(1).filter((logo, i) => logo.start < logos[i].end && logo.start - logos[i].start < 25);
  expect(early).toEqual([]);
});

// Presses made while those logos come in stop them until the list rests again; they then go on, and the page gets
// every one of them, each asked for once.
test('presses while a page’s SVG logos arrive leave none of them behind', async ({ openApp, remote }) => {
  test.setTimeout(120_000);
  const { page, logosLoaded } = await openWithFirstLogos(await openApp(), remote);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await remote.press('channelUp');
  await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('12');
  await page.evaluate(() => performance.clearResourceTimings());
  const asked = () => page.evaluate(() => document.querySelectorAll('#channels img.channel-icon[src]').length);
  await expect.poll(asked, { intervals: [20] }).toBeGreaterThan(1);
  // The presses begin while logos are still to come.
  expect(await asked()).toBeLessThan(11);
  for (let i = 0; i < 6; i++) {
    await remote.press('down');
    await page.waitForTimeout(50);
  }
  await expect(page.locator('#channels .channel:focus .channel-number')).toHaveText('18');
  await expect.poll(logosLoaded, { timeout: 30_000 }).toBe(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/img\/channels\/.*\.svg/.test(e.name))
      .map((e) => e.name),
  );
  expect(new Set(fetched).size).toBe(fetched.length);
});
