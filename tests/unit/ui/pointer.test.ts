/*
 * Checks how clicks and touches become focus and navigation, on the real page with the catalog
 * shown. Each test gets a fresh app with focus tracking installed, and the click tests lean on
 * that tracking, because a mark left by a first click must go when the focus moves. The swipe
 * tests build touch events by hand and dispatch them on the document, where the bound handler
 * picks them up and reports a direction to a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../../src/core/app';
import { installFocusTracking } from '../../../src/ui/focus';
import { bindMobileSwipes, clickToFocusFirst, isInsideElement } from '../../../src/ui/pointer';
import { showView } from '../../../src/ui/views';
import { addItems, loadPage } from './page';

let app: App;
let untrack: () => void;

beforeEach(() => {
  app = loadPage();
  untrack = installFocusTracking(app);
  showView(app, 'catalog');
});
afterEach(() => untrack());

describe('click to focus first', () => {
  it('arms on the first click, acts on the second, and arms again after the focus moved away', () => {
    const [a, b] = addItems('channels', 'channel', 2);
    // A new event for each call, so that a cancellation in one click can't carry over to the next.
    // It is cancelable because preventDefault has no effect otherwise.
    const click = () => new MouseEvent('click', { cancelable: true });
    expect(clickToFocusFirst(app, a, click())).toBe(true);
    expect(document.activeElement).toBe(a);
    expect(a.getAttribute('data-mouse-armed')).toBe('1');
    expect(clickToFocusFirst(app, a, click())).toBe(false);
    expect(a.hasAttribute('data-mouse-armed')).toBe(false);

    expect(clickToFocusFirst(app, a, click())).toBe(true);
    // Moving the focus to b drops the mark from a, so the next click on a arms it again instead of
    // acting.
    b.focus();
    expect(a.hasAttribute('data-mouse-armed')).toBe(false);
    expect(clickToFocusFirst(app, a, click())).toBe(true);
    expect(clickToFocusFirst(app, null)).toBe(false);
  });

  it('a row the remote focused is only armed by the first click', () => {
    const [a] = addItems('channels', 'channel', 1);
    // Focus set without a click leaves no mark, so the first click still returns true and only the
    // second returns false.
    a.focus();
    expect(clickToFocusFirst(app, a)).toBe(true);
    expect(clickToFocusFirst(app, a)).toBe(false);
  });

  it('finds an id among the ancestors', () => {
    const [a] = addItems('channels', 'channel', 1);
    expect(isInsideElement(a, 'catalog-view')).toBe(true);
    expect(isInsideElement(a, 'player-view')).toBe(false);
    expect(isInsideElement(null, 'catalog-view')).toBe(false);
  });
});

describe('swipes', () => {
  function touch(type: string, points: Array<[number, number]>, ended: Array<[number, number]> = []): Event {
    const event = new Event(type, { cancelable: true });
    const list = (pts: Array<[number, number]>) => pts.map(([clientX, clientY]) => ({ clientX, clientY }));
    // A plain Event has no touch lists, so they are defined on it by hand, with only the
    // coordinates filled in.
    Object.defineProperty(event, 'touches', { value: list(points) });
    Object.defineProperty(event, 'changedTouches', { value: list(ended) });
    return event;
  }

  it('hands a quick horizontal swipe on and cancels its click when it acted', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    // The comma expression records the direction and then returns true for right only, so one
    // binding covers both a handled and an unhandled swipe.
    const unbind = bindMobileSwipes(app, (d) => (seen.push(d), d === 'right'));
    document.dispatchEvent(touch('touchstart', [[100, 300]]));
    vi.advanceTimersByTime(400);
    // From (100, 300) to (200, 320) is 100 px right with 20 px of drift, on a clock moved by 400
    // ms.
    const right = touch('touchend', [], [[200, 320]]);
    document.dispatchEvent(right);
    expect(right.defaultPrevented).toBe(true);

    document.dispatchEvent(touch('touchstart', [[300, 300]]));
    const left = touch('touchend', [], [[100, 300]]);
    document.dispatchEvent(left);
    expect(left.defaultPrevented).toBe(false);
    expect(seen).toEqual(['right', 'left']);
    unbind();
    vi.useRealTimers();
  });

  it('ignores two fingers and touches on the player', () => {
    const seen: string[] = [];
    bindMobileSwipes(app, (d) => (seen.push(d), true));
    // Measured from the first finger, this would be 200 px to the right, so only the second finger
    // keeps it from counting.
    document.dispatchEvent(touch('touchstart', [[100, 300], [150, 300]]));
    document.dispatchEvent(touch('touchend', [], [[300, 300]]));
    showView(app, 'player');
    document.dispatchEvent(touch('touchstart', [[100, 300]]));
    document.dispatchEvent(touch('touchend', [], [[300, 300]]));
    expect(seen).toEqual([]);
  });
});
