// What a viewer sees at 1920x1080 and 1280x720: nothing covers what they need to read or reach.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginThroughUi } from './support/login-flow';
import { openChannelList } from './support/player-flow';
import type { Remote } from './support/remote';

/**
 * Both sizes are 16:9. The first describe loop builds a set of tests for each, while the groups
 * panel test resizes one open page through them.
 */
const TV_SIZES = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

/**
 * Edges in viewport pixels, as getBoundingClientRect reports them. Right and bottom are positions,
 * not sizes.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Returns one box per matching element that is laid out. Elements under display: none have no
 * client rects and drop out, so the result can be empty. It reads the page at once without
 * waiting, so callers first assert that the element is visible.
 */
const boxOf = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        // The four numbers are copied into a plain object because the result has to be serialised
        // on its way out of the page.
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
  );

/**
 * Shared area in square pixels. Boxes spanning 0 to 100 by 0 to 50 and 90 to 200 by 40 to 80 share
 * 10 x 10 = 100. Each factor is clamped on its own, because two negative ones would multiply to a
 * positive area for boxes that lie diagonally apart. Boxes that only touch give 0.
 */
const overlap = (a: Box, b: Box): number =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

/** The names of the elements under `selector` whose boxes share any area with the box of `cover`. */
async function covered(page: Page, cover: string, selectors: string[]): Promise<string[]> {
  const [over] = await boxOf(page, cover);
  // Without this check a cover that is not displayed would end in an unclear error inside overlap,
  // or in an empty result if no part has a box.
  expect(over, `${cover} is shown`).toBeDefined();
  const hit: string[] = [];
  for (const selector of selectors) {
    // A selector is added once per box that is hit, so three covered rows list it three times. A
    // selector with nothing on display adds nothing, which means an empty result does not show
    // that the parts exist.
    for (const box of await boxOf(page, selector)) if (overlap(over, box) > 0) hit.push(selector);
  }
  return hit;
}

const DIALOG_PARTS = ['#parental-overlay .dialog-title', '#parental-message', '#parental-code', '#parental-submit', '#parental-cancel'];
const OSD_LINES = ['#player-osd-title', '#player-osd-time', '#player-osd-line1', '#player-osd-line2', '.player-osd-progress', '#player-help .player-help-item'];

/** Types the code on the digit pad and presses its Done key. */
async function enterCode(page: Page, remote: Remote, code: string): Promise<void> {
  await remote.digits(code);
  // The path from the last digit to Done is fixed by the pad's layout: four steps down and one to
  // the right. A changed layout needs new steps here.
  await remote.press('down', 'down', 'down', 'down', 'right');
  // Checked before OK is pressed, so a wrong path fails here instead of pressing some other key.
  await expect(page.locator('#virtual-keyboard .vk-focus')).toHaveAttribute('data-vk-value', 'done');
  await remote.press('enter');
}

for (const size of TV_SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    // Set for the whole group, so the app lays itself out at this size from the start and is not
    // resized later.
    test.use({ viewport: size });

    test('the digit pad covers no part of the parental dialog, over the player and over the list', async ({ page, openApp, remote }) => {
      // The clock has to be installed before the app opens, so that the page's timers are created
      // on it and can be held by pauseAt later.
      await page.clock.install();
      await openApp();
      await openChannelList(page, remote);
      await remote.press('enter');
      await expect(page.locator('#player-view')).toBeVisible();
      // The page clock stands still while the boxes are read, so the notice cannot time out on a slow machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      // Left on the first channel wraps to the last, a protected one
      await remote.press('left');
      await expect(page.locator('#parental-overlay')).toBeVisible();
      await expect(page.locator('#virtual-keyboard')).toBeVisible();
      expect(await covered(page, '#virtual-keyboard', DIALOG_PARTS)).toEqual([]);
      // the notice naming the channel switched to stays beside the dialog
      await expect(page.locator('#app-toast')).toBeVisible();
      expect(await covered(page, '#app-toast', DIALOG_PARTS)).toEqual([]);
      // Time has to run again from here, because the steps after a wrong code rely on the page's
      // timers.
      await page.clock.resume();

      // A wrong code brings the dialog back over the list, and the dialog keeps the focus.
      await page.evaluate(() => {
        // The listener pushes into the same array that window.focusLog refers to, so a later
        // evaluate call can read what has been gathered. It is attached before the code is
        // entered, and elements without an id are logged by class name.
        const log: string[] = [];
        (window as unknown as { focusLog: string[] }).focusLog = log;
        document.addEventListener('focusin', (e) => log.push((e.target as HTMLElement).id || (e.target as HTMLElement).className));
      });
      await enterCode(page, remote, '0000');
      await expect(page.locator('#parental-message')).toHaveText('Wrong parental password. Please try again.');
      await expect(page.locator('#catalog-view')).toBeVisible();
      await expect(page.locator('#virtual-keyboard')).toBeVisible();
      expect(await covered(page, '#virtual-keyboard', DIALOG_PARTS)).toEqual([]);
      // the layout steps after a redraw run within a few frames
      await page.waitForTimeout(300);
      await expect(page.locator('#parental-code')).toBeFocused();
      const log = await page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog);
      // Takes what got the focus after the code field last did. With a log of row, parental-code
      // the slice is empty and the check passes; with parental-code, row it yields row and fails.
      // If the field is not in the log, lastIndexOf gives -1 and the whole log is compared.
      expect(log.slice(log.lastIndexOf('parental-code') + 1)).toEqual([]);
    });

    test('a notice covers no line of the player display and no channel row', async ({ openApp, remote }) => {
      const page = await openApp();
      await openChannelList(page, remote);
      await remote.press('yellow');
      await expect(page.locator('#app-toast')).toBeVisible();
      expect(await covered(page, '#app-toast', ['#channels .channel', '#return-to-player', '#app-clock'])).toEqual([]);

      await remote.press('enter');
      await expect(page.locator('#player-osd')).toBeVisible();
      await remote.press('up');
      // Waiting for this exact text makes sure the box measured next belongs to the pause notice
      // and not to the earlier one from the yellow key.
      await expect(page.locator('#app-toast')).toHaveText('Paused');
      await expect(page.locator('#player-osd')).toBeVisible();
      expect(await covered(page, '#app-toast', [...OSD_LINES, '#player-title', '#back-to-list'])).toEqual([]);

      // back in the list, with "Back to video" shown
      await remote.press('back');
      await expect(page.locator('#return-to-player')).toBeVisible();
      await remote.press('yellow');
      // The first yellow press made this channel a favourite, so the same key now takes it out
      // again. The text also tells this notice from the ones before it.
      await expect(page.locator('#app-toast')).toHaveText('Removed from Favorites');
      expect(await covered(page, '#app-toast', ['#channels .channel', '#return-to-player', '#app-clock', '#channels-title'])).toEqual([]);
    });

    test('a focused home tile grows inside the bounds of the tile rows', async ({ openApp, remote }) => {
      const page = await openApp();
      await loginThroughUi(page, remote);
      await expect(page.locator('#home-tv')).toBeFocused();
      // layout boxes, which transforms leave alone
      const row = await page.locator('.home-tiles').evaluate((tiles) => {
        const frame = tiles.getBoundingClientRect();
        // offsetParent is null for tiles that are not displayed. Left in, they would count with an
        // offset of 0 and distort the row's bounds.
        const shown = Array.from(tiles.querySelectorAll<HTMLElement>('.home-tile')).filter((t) => t.offsetParent !== null);
        return {
          left: frame.left + Math.min(...shown.map((t) => t.offsetLeft)),
          right: frame.left + Math.max(...shown.map((t) => t.offsetLeft + t.offsetWidth)),
          ids: shown.map((t) => t.id),
        };
      });
      // Pins the tiles and their order; the loop below then walks the same ids.
      expect(row.ids).toEqual(['home-tv', 'home-movies', 'home-settings', 'home-logout', 'home-reload']);
      for (const id of row.ids) {
        await page.locator(`#${id}`).focus();
        // past the growth transition
        await page.waitForTimeout(250);
        // boxOf uses getBoundingClientRect, which includes transforms, so this is the grown size,
        // in contrast to the offsets gathered above.
        const [box] = await boxOf(page, `#${id}`);
        // Half a pixel of slack absorbs the rounding of the offset values, which are whole
        // numbers.
        expect(box.left, id).toBeGreaterThanOrEqual(row.left - 0.5);
        expect(box.right, id).toBeLessThanOrEqual(row.right + 0.5);
      }
    });
  });
}

/** WCAG contrast of two opaque colours. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance from 0 for black to 1 for white. The 0 to 255 channels are first turned
  // into linear light, then weighted by how bright each appears to the eye.
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted brightest first, so the order of the arguments does not matter. White against black
  // gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colours of a bar's fill and of its track as drawn over what lies behind the track (worst of black and white behind a see-through backdrop). */
async function barColours(page: Page, track: string, fill: string): Promise<{ fill: number[]; tracks: number[][] }> {
  // The function runs inside the page and cannot see anything from this module, so its helpers are
  // defined within it and both selectors come in as one array argument.
  return page.evaluate(
    ([trackSel, fillSel]) => {
      // Turns a computed colour into red, green, blue and alpha. "rgb(10, 20, 30)" has no fourth
      // part and gets alpha 1; text that does not match counts as fully transparent.
      const rgba = (text: string): number[] => {
        const m = /rgba?\(([^)]+)\)/.exec(text);
        const [r, g, b, a] = m ? m[1].split(',').map(Number) : [0, 0, 0, 0];
        return [r, g, b, a === undefined || Number.isNaN(a) ? 1 : a];
      };
      // Lays one colour over an opaque one. White at alpha 0.25 over black gives 255 x 0.25 =
      // 63.75 per channel, and the result is again opaque.
      const over = (top: number[], under: number[]): number[] => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
      const trackEl = document.querySelector(trackSel) as HTMLElement;
      const layers: number[][] = [];
      // Walks from the track up through its ancestors, so layers runs from the topmost colour to
      // the lowest. Transparent backgrounds are left out, and the walk ends at the first opaque
      // one because nothing behind it shows through. Only background colours are considered, not
      // images or opacity.
      for (let el: HTMLElement | null = trackEl; el; el = el.parentElement) {
        const c = rgba(getComputedStyle(el).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] === 1) break;
      }
      // reduceRight begins with the lowest layer and paints upwards. For layers A, B it puts B
      // over the backdrop, then A over that. If the walk ended on an opaque layer, both backdrops
      // lead to the same colour.
      const drawn = (behind: number[]) => layers.reduceRight((under, top) => over(top, under), behind).slice(0, 3);
      // The alpha of the fill is dropped, so the comparison treats it as opaque.
      const fillColour = rgba(getComputedStyle(document.querySelector(fillSel) as HTMLElement).backgroundColor).slice(0, 3);
      return { fill: fillColour, tracks: [drawn([0, 0, 0, 1]), drawn([255, 255, 255, 1])] };
    },
    [track, fill],
  );
}

test('progress bars of the default theme show their fill against the track at 3:1 or more', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  // Moves the focus off the first row, so that row can serve as the unfocused sample that the
  // :not(:focus) selectors look for.
  await remote.press('down');
  const row = await barColours(page, '#channels .channel:not(:focus) .channel-progress', '#channels .channel:not(:focus) .channel-progress-fill');
  // Both backdrop cases must reach 3:1, so the result does not hinge on what happens to be behind
  // a see-through track.
  for (const track of row.tracks) expect(contrast(row.fill, track)).toBeGreaterThanOrEqual(3);
  await remote.press('enter');
  await expect(page.locator('#player-osd')).toBeVisible();
  const osd = await barColours(page, '.player-osd-progress', '#player-osd-progress-fill');
  for (const track of osd.tracks) expect(contrast(osd.fill, track)).toBeGreaterThanOrEqual(3);
});

for (const provider of ['demo', 'demo-direct', 'demo-themed', 'demo-large']) {
  test(`the groups panel of ${provider} shows its last entry whole when scrolled to the end`, async ({ openApp, remote, page }) => {
    await openApp();
    await loginThroughUi(page, remote, provider);
    // demo-themed starts on the catalog, the others on the home screen
    if (provider !== 'demo-themed') {
      await expect(page.locator('#home-tv')).toBeFocused();
      await remote.press('enter');
    }
    await expect(page.locator('#channels .channel').first()).toBeFocused();
    await page.locator('#remote-categories').click();
    await expect(page.locator('#groups-panel')).toBeVisible();
    for (const size of TV_SIZES) {
      await page.setViewportSize(size);
      const last = await page.locator('#groups').evaluate((list) => {
        // The browser clamps scrollTop to its maximum, so assigning the full height scrolls to the
        // very end.
        list.scrollTop = list.scrollHeight;
        const own = list.getBoundingClientRect();
        const panel = (list.parentElement as HTMLElement).getBoundingClientRect();
        // The part that can be seen is where the list and its parent overlap. With a list from 100
        // to 700 and a panel from 80 to 680 it is 100 to 680, so an entry ending at 700 gives
        // bottom -20 and fails.
        const frame = { top: Math.max(own.top, panel.top), bottom: Math.min(own.bottom, panel.bottom) };
        const item = (list.lastElementChild as HTMLElement).getBoundingClientRect();
        // A list short enough to fit cannot scroll and counts as scrolled too; otherwise a
        // provider with few groups would fail.
        return { top: item.top - frame.top, bottom: frame.bottom - item.bottom, scrolled: list.scrollTop > 0 || list.scrollHeight <= list.clientHeight };
      });
      expect(last.scrolled).toBe(true);
      expect(last.top, `${size.width}x${size.height}`).toBeGreaterThanOrEqual(0);
      expect(last.bottom, `${size.width}x${size.height}`).toBeGreaterThanOrEqual(0);
    }
  });
}

test('the help bar of a provider without an audio choice offers no Language key', async ({ openApp, remote, page }) => {
  await openApp();
  await loginThroughUi(page, remote, 'demo-themed');
  await expect(page.locator('#channels .channel').first()).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#player-help')).toBeVisible();
  // With an array, toHaveText demands the same number of items in the same order, so an extra
  // Language key fails here without being named.
  await expect(page.locator('#player-help .player-help-item:visible')).toHaveText([/List/, /Pause/, /Prev channel/, /Next channel/]);
  // and Down, which the help no longer offers, indeed leaves the player as it is
  await remote.press('down');
  await expect(page.locator('#app-toast')).toBeHidden();
});
