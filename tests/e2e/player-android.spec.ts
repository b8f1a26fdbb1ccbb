/*
 * Checks the adapter for a native Android player in an ordinary browser, with a fake AndroidPlayer
 * object taking the host's place. The fake has to be on the page before the app starts, since the
 * player is picked at start-up. The test then calls the selector published as window.VeltoPlayer
 * and compares three results: the adapter's answers, the computed styles of the page, and the
 * commands the fake wrote down in window.nativeCalls.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/** A host-side stand-in: the Android application's native player, put on the page before the app starts. */
function installNativeHost(): void {
  // One array shared by the recording methods and window.nativeCalls, so the test can read later
  // calls through the window.
  const calls: unknown[][] = [];
  Object.assign(window, {
    nativeCalls: calls,
    AndroidPlayer: {
      open: (url: string) => void calls.push(['open', url]),
      stop: () => void calls.push(['stop']),
      seek: (s: number) => void calls.push(['seek', s]),
      // Answers come as text: "37" must turn into 37, a non-number into 0, JSON without its
      // closing bracket into an empty list, and "false", a truthy string, into a real false.
      currentTime: () => '37',
      duration: () => 'not a number',
      audioTracks: () => '[{"name":"Deutsch","lang":"de"}',
      setAudioTrack: () => 'false',
    },
  });
}

type Selector = Record<string, (...a: unknown[]) => unknown> & { activeName: string };

/** Runs a few selector calls in the page and returns their answers. */
function withSelector<T>(page: Page, body: (player: Selector) => T): Promise<T> {
  // The function travels as source text, so it can use its parameter and page globals but no
  // variables of this file.
  return page.evaluate(`(${body.toString()})(window.VeltoPlayer)`) as Promise<T>;
}

/** The native-playing marks and what the page draws under them. */
function drawing(page: Page) {
  return page.evaluate(() => {
    const css = (el: Element | null) => (el ? getComputedStyle(el) : null);
    const root = document.documentElement;
    return {
      marked: [root.classList.contains('android-native-playing'), document.body.classList.contains('android-native-playing')],
      backgrounds: [root, document.body, document.getElementById('app'), document.getElementById('player-view'), document.getElementById('catalog-view')].map(
        (el) => css(el)?.backgroundColor,
      ),
      videoDisplay: css(document.getElementById('html-video'))?.display,
    };
  });
}

/**
 * The form in which getComputedStyle reports a fully transparent background.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';

test('with the host player present the native adapter plays under a transparent player screen', async ({ page, openApp }) => {
  await page.addInitScript(installNativeHost);
  await openApp();

  expect(await withSelector(page, (p) => [p.activeName, p.streamFormat(), p.streamFormatParam()])).toEqual(['android', '', '']);

  await withSelector(page, (p) => p.open('http://tv.example/1.m3u8'));
  const playing = await drawing(page);
  expect(playing.marked).toEqual([true, true]);
  expect(playing.backgrounds.slice(0, 4)).toEqual([CLEAR, CLEAR, CLEAR, CLEAR]);
  // The list is the fifth element and keeps its own background; just the layers around the player
  // screen turn transparent.
  expect(playing.backgrounds[4]).not.toBe(CLEAR);
  expect(playing.videoDisplay).toBe('none');

  // The host's answers are texts, some of them broken.
  expect(await withSelector(page, (p) => [p.currentTime(), p.duration(), p.audioTracks(), p.setAudioTrack(0)])).toEqual([37, 0, [], false]);
  // Reaches the host as seek 60, as the call list below shows, not as 37 + 60 = 97.
  await withSelector(page, (p) => p.forward(0));

  await withSelector(page, (p) => p.stop());
  expect((await drawing(page)).marked).toEqual([false, false]);
  expect(await page.evaluate(() => (window as unknown as { nativeCalls: unknown[] }).nativeCalls)).toEqual([
    ['open', 'http://tv.example/1.m3u8'],
    ['seek', 60],
    ['stop'],
  ]);
});
