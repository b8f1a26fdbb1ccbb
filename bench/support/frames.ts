// Key-down to the next painted frame that shows the key's effect, measured inside the page.
import type { Page } from '@playwright/test';

/**
 * Installed once per page. A key counts as shown in the first frame after the focus moved or the watched
 * list changed; the time is taken after that frame's paint: by a message posted from its animation callback, or
 * by the next frame's animation callback if that comes first. The engine runs frames and input ahead of posted
 * messages, so while a held key keeps a throttled page busy with both, the message can wait hundreds of
 * milliseconds after frames that already showed the keys; the next frame starts only after the painted one.
 * A text, not a function: the TS runner would wrap functions in helpers the page lacks.
 */
const INSTALL = `(() => {
  if (window.keyFrames) return;
  const state = { samples: [], changed: false };
  window.keyFrames = state;
  const channel = new MessageChannel();
  // Keys shown, with the time of the frame that showed them.
  let pending = [];
  const settle = (before) => {
    const now = performance.now();
    pending = pending.filter(([at, frame]) => {
      if (frame >= before) return true;
      state.samples.push(now - at);
      return false;
    });
  };
  channel.port1.onmessage = () => settle(Infinity);
  new MutationObserver(() => { state.changed = true; }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  window.addEventListener('keydown', (e) => {
    const at = e.timeStamp;
    const before = document.activeElement;
    state.changed = false;
    const frame = (time) => {
      if (document.activeElement !== before || state.changed) {
        pending.push([at, time]);
        channel.port2.postMessage(0);
        requestAnimationFrame(settle);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})()`;

/** Before the page's own scripts, so the focus before the key is seen before any handler moves it. */
export async function watchKeyFramesFromStart(page: Page): Promise<void> {
  await page.addInitScript(INSTALL);
}

/** For a page whose key handlers listen after the window's capture phase. */
export async function watchKeyFrames(page: Page): Promise<void> {
  await page.evaluate(INSTALL);
}

/** Takes (and forgets) the samples gathered since the last call. */
export async function takeKeyFrames(page: Page): Promise<number[]> {
  return (await page.evaluate('window.keyFrames.samples.splice(0)')) as number[];
}
