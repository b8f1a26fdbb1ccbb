/*
 * Drives the on-screen keyboard from the provider screen by remote, hardware keys and pointer, and
 * checks that the field, the preview and the focus stay in step. Most tests open the app, bring
 * the provider field to an empty, focused state and press Enter to open the keyboard. Because the
 * remote acts on whatever has focus, the order of key presses matters throughout. The last group
 * repeats the drawing at two screen sizes and measures that the panel and its keys stay inside.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { keyboardSelection, pickKeyboardKey } from './support/keyboard-flow';

/** The provider screen as start-up draws it, with an empty provider field focused. */
async function providerScreen(page: Page): Promise<void> {
  // The view has to be visible first, since a hidden field cannot take focus.
  await expect(page.locator('#provider-view')).toBeVisible();
  await page.evaluate(() => {
    const field = document.getElementById('provider') as HTMLInputElement;
    field.value = '';
    // Focus is given by script because a click on this field would open the keyboard, as the
    // pointer test shows.
    field.focus();
  });
}

const selected = keyboardSelection;
const pick = pickKeyboardKey;

test.describe('on-screen keyboard on the provider screen', () => {
  test('Down and Up move between the field and Continue', async ({ openApp, remote }) => {
    const page = await openApp();
    await providerScreen(page);
    await remote.press('down');
    await expect(page.locator('#provider-continue')).toBeFocused();
    await remote.press('up');
    await expect(page.locator('#provider')).toBeFocused();
    // Right is a second way from the field to the button, besides Down.
    await remote.press('right');
    await expect(page.locator('#provider-continue')).toBeFocused();
  });

  test('Enter opens it; "demo" typed with arrows and OK fills field and preview; Done closes it', async ({ openApp, remote }) => {
    const page = await openApp();
    await providerScreen(page);
    const field = page.locator('#provider');
    // The pattern matches an empty value too, so this asks just that the attribute is present.
    // Together with inputmode none it keeps the platform's own keyboard away while the app's
    // keyboard fills the field.
    await expect(field).toHaveAttribute('readonly', /.*/);
    await expect(field).toHaveAttribute('inputmode', 'none');
    await remote.press('enter');
    await expect(page.locator('#virtual-keyboard')).toBeVisible();
    await expect(page.locator('#virtual-keyboard-title')).toHaveText('Keyboard');
    await expect(selected(page)).toHaveText('1');
    for (const ch of 'demo') await pick(page, remote, ch);
    await expect(field).toHaveValue('demo');
    await expect(page.locator('#virtual-keyboard-preview')).toHaveText('demo');
    await pick(page, remote, 'done');
    await expect(page.locator('#virtual-keyboard')).toBeHidden();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('demo');
  });

  test('switches to Cyrillic and symbols and back, with shift', async ({ openApp, remote }) => {
    const page = await openApp();
    await providerScreen(page);
    await remote.press('enter');
    await pick(page, remote, 'shift');
    // Shift changes the label on the key, while its data-vk-value stays lower case; that is why
    // the key can still be looked up as q.
    await expect(page.locator('[data-vk-value="q"]')).toHaveText('Q');
    await pick(page, remote, 'a');
    await pick(page, remote, 'ru');
    // A layout change puts the selection on the first key of the new layout: 1 for the letters
    // here, ! for the symbols below.
    await expect(selected(page)).toHaveText('1');
    await expect(page.locator('[data-vk-value="й"]')).toHaveText('й');
    await pick(page, remote, 'ж');
    await pick(page, remote, 'sym');
    await expect(selected(page)).toHaveText('!');
    await pick(page, remote, '#');
    await pick(page, remote, 'abc');
    await expect(page.locator('[data-vk-value="q"]')).toHaveText('q');
    await pick(page, remote, 'z');
    // One character from each step: shifted a gives A, the Cyrillic layout ж, the symbols #, and z
    // comes out small because shift is no longer on after the return to Latin.
    await expect(page.locator('#provider')).toHaveValue('Aж#z');
  });

  test('Cancel leaves the typed text and closes; Back and Escape cancel too', async ({ openApp, remote }) => {
    const page = await openApp();
    await providerScreen(page);
    const field = page.locator('#provider');
    await remote.press('enter');
    await pick(page, remote, 'x');
    await pick(page, remote, 'cancel');
    await expect(page.locator('#virtual-keyboard')).toBeHidden();
    // Cancel does not roll back: characters go into the field as they are typed, so x stays after
    // closing.
    await expect(field).toHaveValue('x');
    await expect(field).toBeFocused();
    // Each round relies on the one before: Enter reopens the keyboard only because closing it gave
    // focus back to the field.
    for (const key of ['back', 'webosBack', 'escape'] as const) {
      await remote.press('enter');
      await expect(page.locator('#virtual-keyboard')).toBeVisible();
      await remote.press(key);
      await expect(page.locator('#virtual-keyboard')).toBeHidden();
      await expect(field).toBeFocused();
    }
  });

  test('a hardware keyboard types into the open keyboard; Backspace deletes', async ({ openApp, remote }) => {
    const page = await openApp();
    await providerScreen(page);
    await remote.press('enter');
    await remote.type('demo 1.');
    // Removes the last character typed, the full stop, so "demo 1." becomes "demo 1" in both field
    // and preview.
    await remote.press('backspace');
    await expect(page.locator('#provider')).toHaveValue('demo 1');
    await expect(page.locator('#virtual-keyboard-preview')).toHaveText('demo 1');
  });

  test('a password field shows one star per character in the preview', async ({ openApp, remote }) => {
    const page = await openApp();
    await providerScreen(page);
    // The password field is handed straight to the page's keyboard object, so the test need not
    // walk to it from the provider screen.
    await page.evaluate(() => {
      const w = window as unknown as { VeltoKeys: { open(f: HTMLElement): void } };
      w.VeltoKeys.open(document.getElementById('password')!);
    });
    await remote.type('s3cret');
    // Six characters give six stars; the mask belongs to the preview, and the field below keeps
    // the real text.
    await expect(page.locator('#virtual-keyboard-preview')).toHaveText('******');
    await expect(page.locator('#password')).toHaveValue('s3cret');
  });

  test('a pointer click on the field opens it and a click on a key types', async ({ openApp }) => {
    const page = await openApp();
    await providerScreen(page);
    await page.locator('#provider').click();
    await expect(page.locator('#virtual-keyboard')).toBeVisible();
    await page.locator('[data-vk-value="k"]').click();
    await expect(page.locator('#provider')).toHaveValue('k');
    // Clicking a key must not take focus from the field.
    await expect(page.locator('#provider')).toBeFocused();
  });

  for (const size of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ]) {
    test(`renders inside the screen at ${size.width}x${size.height}`, async ({ openApp, remote }, info) => {
      const page = await openApp();
      // The size changes after the app has opened, so the layout has to follow a resize as well as
      // a fresh start.
      await page.setViewportSize(size);
      await providerScreen(page);
      await remote.press('enter');
      await remote.type('demo');
      const box = await page.locator('#virtual-keyboard').boundingBox();
      // A null box means the keyboard is not visible, and the measurements below would have
      // nothing to work on.
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
      // Every row fits its panel: no key spills out.
      const spill = await page.evaluate(() => {
        const panel = document.getElementById('virtual-keyboard')!.getBoundingClientRect();
        // Counts keys that stick out to the left or right of the panel. Top and bottom are not
        // compared here.
        return Array.from(document.querySelectorAll('.virtual-key')).filter((k) => {
          const r = k.getBoundingClientRect();
          return r.left < panel.left || r.right > panel.right;
        }).length;
      });
      expect(spill).toBe(0);
      await pick(page, remote, 'ru');
      // This picture goes to the test's own output folder at each run; the further copies are
      // written only when KEYBOARD_SHOTS names a folder.
      await page.screenshot({ path: info.outputPath(`keyboard-${size.width}.png`) });
      if (process.env.KEYBOARD_SHOTS) await page.screenshot({ path: `${process.env.KEYBOARD_SHOTS}/keyboard-ru-${size.width}.png` });
      await pick(page, remote, 'sym');
      if (process.env.KEYBOARD_SHOTS) await page.screenshot({ path: `${process.env.KEYBOARD_SHOTS}/keyboard-sym-${size.width}.png` });
      // Closes the letter keyboard before the same field is opened again in number mode.
      await remote.press('escape');
      // The digit pad, as a code field opens it.
      await page.evaluate(() => {
        const w = window as unknown as { VeltoKeys: { open(f: HTMLElement, o: { mode: string }): void } };
        w.VeltoKeys.open(document.getElementById('provider')!, { mode: 'number' });
      });
      await remote.type('1234');
      await expect(page.locator('#virtual-keyboard-title')).toHaveText('Number keyboard');
      const pad = await page.locator('#virtual-keyboard').boundingBox();
      expect(pad!.y + pad!.height).toBeLessThanOrEqual(size.height);
      if (process.env.KEYBOARD_SHOTS) await page.screenshot({ path: `${process.env.KEYBOARD_SHOTS}/keyboard-num-${size.width}.png` });
    });
  }
});
