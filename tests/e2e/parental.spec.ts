/*
 * Drives the parental code dialog with the remote, from first prompt to refusal, acceptance, reuse
 * and renewed asking, then leaving it without a code. The dialog is judged by its visible text,
 * the channel really playing by the last id that watchLiveStreams collected, and the sending of a
 * code by the play requests the demo server recorded. The steps depend on each other: a key press
 * starts from the channel and focus left by the one before.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { Remote } from './support/remote';
import { expectVideoAdvancing, openChannelList, playRequests, watchLiveStreams } from './support/player-flow';

const dialog = (page: Page) => page.locator('#parental-overlay');
const message = (page: Page) => page.locator('#parental-message');

/** Types the code on the digit pad of the on-screen keyboard and presses its Done key. */
async function enterCode(page: Page, remote: Remote, code: string): Promise<void> {
  await expect(page.locator('#virtual-keyboard')).toBeVisible();
  await remote.digits(code);
  // The value must match exactly, so on the second call this also shows that the refused code was
  // cleared: 1234 typed behind a leftover 0000 would not match.
  await expect(page.locator('#parental-code')).toHaveValue(code);
  // from "1": down to the bottom row ("cancel"), then right to "done"
  await remote.press('down', 'down', 'down', 'down', 'right');
  // Checked before Enter so that a changed key layout fails here instead of pressing some other
  // key.
  await expect(page.locator('#virtual-keyboard .vk-focus')).toHaveAttribute('data-vk-value', 'done');
  await remote.press('enter');
}

test('a protected channel asks for the code, a wrong code asks again, the right one plays and is reused until an open channel plays', async ({
  openApp,
  remote,
  demo,
}) => {
  const page = await openApp();
  const streams = watchLiveStreams(page);
  await openChannelList(page, remote);
  await remote.press('enter');
  await expectVideoAdvancing(page, 0.5);

  // Left on the first channel wraps to the last one, a protected channel of the Adult group
  await remote.press('left');
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('#parental-title')).toHaveText('Parental password');
  await expect(message(page)).toHaveText('Enter parental password for this channel.');
  // The prompt comes up before any address is asked for.
  expect(playRequests(demo, '120')).toHaveLength(0);

  await enterCode(page, remote, '0000');
  await expect(message(page)).toHaveText('Wrong parental password. Please try again.');
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('#catalog-view')).toBeVisible();
  // The count goes from 0 to 1 because trying a code means sending a play request.
  expect(playRequests(demo, '120')).toHaveLength(1);

  await enterCode(page, remote, '1234');
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('#player-view')).toBeVisible();
  await expect.poll(() => streams[streams.length - 1]).toBe('120');
  await expectVideoAdvancing(page, 0.5);

  // the next protected channel plays without asking
  await remote.press('left');
  // Waiting for stream 119 first gives the dialog its chance to appear, so the hidden check below
  // is not taken too early.
  await expect.poll(() => streams[streams.length - 1]).toBe('119');
  await expect(dialog(page)).toBeHidden();

  // an open channel in between makes the next protected one ask again
  await remote.press('right');
  await expect.poll(() => streams[streams.length - 1]).toBe('120');
  // Right from the last channel, 120, wraps to channel 1, which is open.
  await remote.press('right');
  await expect.poll(() => streams[streams.length - 1]).toBe('1');
  await remote.press('left');
  await expect(dialog(page)).toBeVisible();
  await expect(message(page)).toHaveText('Enter parental password for this channel.');
});

test('Done with an empty code keeps the dialog; Enter repeats the notice and Back closes it', async ({ openApp, remote }) => {
  const page = await openApp();
  await openChannelList(page, remote);
  await remote.press('enter');
  await remote.press('left');
  await expect(dialog(page)).toBeVisible();
  // The same path to Done as in enterCode, with no digits typed before it.
  await remote.press('down', 'down', 'down', 'down', 'right', 'enter');
  // With the keyboard gone, the next Enter goes to the dialog itself.
  await expect(page.locator('#virtual-keyboard')).toBeHidden();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('#app-toast')).toHaveText('Enter parental password');
  await remote.press('enter');
  await expect(page.locator('#app-toast')).toHaveText('Enter parental password');
  await expect(dialog(page)).toBeVisible();
  await remote.press('backspace');
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('#player-view')).toBeVisible();
  await expect(page.locator('#player-title')).not.toHaveText('Afterglow');
});
