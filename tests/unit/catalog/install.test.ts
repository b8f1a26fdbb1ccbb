/*
 * Sends keydown events through the keyboard dispatcher with the catalog's hooks in place and
 * checks which channel, panel or view they lead to. A key goes from press to keyboard.handleKey
 * together with the hooks of the current rig, and the outcome is mostly read from the focused
 * element. For held keys the animation frame functions are replaced by a queue that a test empties
 * by hand, which separates what a key does at once from what it leaves for a later frame. Each rig
 * gets installCatalogPaging before its hooks are made and its list is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCatalogPaging } from '../../../src/catalog/install';
import { renderChannels } from '../../../src/catalog/list';
import { createKeyHooks } from '../../../src/key-hooks';
import { createVeltoKeyboard } from '../../../src/input/dispatcher';
import type { KeyHooks } from '../../../src/input/hooks';
import { showView } from '../../../src/ui/views';
import { cancelSettleSteps } from '../../../src/core/settle';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
let hooks: KeyHooks;
/**
 * One keyboard serves the whole file. Its root is a bare EventTarget to which nothing is
 * dispatched, so keys arrive through press alone.
 */
const keyboard = createVeltoKeyboard({ root: new EventTarget() });
const press = (init: KeyboardEventInit): KeyboardEvent => {
  // Without cancelable, preventDefault would have no effect and the checks on defaultPrevented
  // would fail.
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  keyboard.handleKey(event, hooks);
  return event;
};
const focusedId = (): string | null => document.activeElement?.getAttribute('data-id') ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  rig = createCatalogRig();
  installCatalogPaging(rig.app);
  hooks = createKeyHooks(rig.app);
  showView(rig.app, 'catalog');
  renderChannels(rig.app, [{ id: 'g', title: 'G', channels: channelsOf(30) }]);
});

describe('catalog keys through the dispatcher', () => {
  // Pages hold eleven rows, so going one page on from channel 1 lands on 12. PageUp goes forward
  // like CH+, and a key code without a name is enough.
  it.each<[string, KeyboardEventInit, string]>([
    ['CH+ by name', { key: 'ChannelUp' }, '12'],
    ['CH+ by code', { keyCode: 427 }, '12'],
    ['PageUp', { key: 'PageUp' }, '12'],
    ['Up on the first row wraps to the end', { key: 'ArrowUp' }, '30'],
  ])('%s', (_name, init, id) => {
    const event = press(init);
    expect(event.defaultPrevented).toBe(true);
    expect(focusedId()).toBe(id);
  });

  it('number-pad digits 1 and 2 focus channel 12 after 700 ms', () => {
    // The digits are joined to 12, a channel of the second page, so the jump has to turn the page
    // as well as move the focus.
    press({ keyCode: 97 });
    press({ keyCode: 98 });
    vi.advanceTimersByTime(700);
    expect(focusedId()).toBe('12');
  });

  it('Left opens the groups panel and the blue key goes home', () => {
    press({ key: 'ArrowLeft' });
    expect(document.getElementById('groups-panel')!.hidden).toBe(false);
    press({ keyCode: 406 });
    expect(rig.app.state.screen.currentView).toBe('home');
  });
});

describe('a held key', () => {
  // Frames come only when the test says so: a TV engine busy with a page lets repeats pile up meanwhile.
  let frames: Map<number, FrameRequestCallback>;
  let frameIds: number;
  // The waiting callbacks are copied out and the queue emptied before any of them runs. A callback
  // that asks for another frame thus lands in the next one, not in this one.
  const nextFrame = (): void => {
    const due = Array.from(frames.values());
    frames.clear();
    due.forEach((run) => run(0));
  };
  const firstNumber = (): string | null | undefined => document.querySelector('#channels .channel-number')?.textContent;
  const focusedNumber = (): string | null | undefined => document.activeElement?.querySelector('.channel-number')?.textContent;

  beforeEach(() => {
    // Steps still waiting from the outer drawing are dropped before the frame functions are
    // swapped, so they don't mix with those of the test.
    cancelSettleSteps();
    frames = new Map();
    frameIds = 0;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      // Counting up first makes 1 the lowest id, so an id is not mistaken for "no frame" by a
      // truth test.
      frames.set(++frameIds, run);
      return frameIds;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    renderChannels(rig.app, [{ id: 'g', title: 'G', channels: channelsOf(60) }]);
    // Two frames let the drawing finish what it queued, so the frames in the test belong to its
    // keys.
    nextFrame();
    nextFrame();
  });

  type Presses = [key: string, repeat: boolean, times: number][];
  // Pages of the 60 channels start at 1, 12, 23, 34, 45 and 56. In the case of 12 Ups, the first
  // wraps from 1 to 60 and draws the page of 56; the other eleven add up to one move, 60 - 11 =
  // 49, on the page of 45. That makes two pages drawn.
  it.each<[string, Presses, string, string, string, string, number]>([
    // name, presses before a frame, focused and first row then, focused and first row two frames on, pages drawn
    ['5 Downs on a page: the first repeat moves, the rest wait for one move', [['ArrowDown', false, 1], ['ArrowDown', true, 4]], '3', '1', '6', '1', 0],
    ['50 Downs: the first repeat moves, the rest wait for one redraw', [['ArrowDown', true, 50]], '2', '1', '51', '45', 1],
    ['12 Ups: the wrap to the end draws, the turn back waits', [['ArrowUp', true, 12]], '60', '56', '49', '45', 2],
    ['three CH+ repeats', [['ChannelUp', true, 3]], '12', '12', '34', '34', 2],
    ['a fresh Down after the repeats draws the waiting page first, then moves', [['ArrowDown', true, 22], ['ArrowDown', false, 1]], '24', '23', '24', '23', 1],
  ])('%s', (_name, presses, focusedBefore, firstBefore, focusedAfter, firstAfter, pagesDrawn) => {
    const rows = new MutationObserver(() => undefined);
    // Redrawing a page rewrites data-id on the same first row, so each record stands for one page
    // drawn. This counts correctly only as long as row elements are reused.
    rows.observe(document.querySelector('#channels .channel')!, { attributes: true, attributeFilter: ['data-id'] });
    for (const [key, repeat, times] of presses) for (let i = 0; i < times; i++) press({ key, repeat });
    const shown = (): string[] => [String(focusedNumber()), String(firstNumber())];
    expect(shown()).toEqual([focusedBefore, firstBefore]);
    // The frame that paints the first move makes no other; the waiting one is made in the frame after.
    nextFrame();
    expect(shown()).toEqual([focusedBefore, firstBefore]);
    nextFrame();
    expect(focusedNumber()).toBe(focusedAfter);
    expect(firstNumber()).toBe(firstAfter);
    // The stored index has to follow the focus, or the next step would start from the old place.
    expect(rig.app.state.screen.focusables[rig.app.state.screen.focusIndex]).toBe(document.activeElement);
    // Observers get their records in a microtask, which cannot run inside this synchronous test,
    // so takeRecords still finds them.
    expect(rows.takeRecords()).toHaveLength(pagesDrawn);
    // With 45 in the first row, 45 / 11 is 4.09 and rounds up to page 5 of 6.
    expect(document.getElementById('device-label')!.textContent).toBe(`Page ${Math.ceil(Number(firstAfter) / 11)} / 6`);
  });
});
