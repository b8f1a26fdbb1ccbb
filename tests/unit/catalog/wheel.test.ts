/*
 * Checks how a wheel notification becomes a scroll position, first through the pure functions with
 * literal inputs, then through listeners bound to the shown catalog page. Each panel test starts
 * with the groups panel visible and the list given 1000 px of content over 400 visible, so it can
 * scroll from 0 to 600. The tests dispatch synthetic events and read both the list's scrollTop and
 * whether the event was cancelled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindCatalogMouseScroll, bindHoverWheelScroll, nextScrollTop, wheelDeltaOf } from '../../../src/catalog/wheel';
import { showView } from '../../../src/ui/views';
import { createCatalogRig } from '../../fakes/catalog-app';

describe('wheel delta', () => {
  // Positive means down. A non-zero deltaY wins over the other fields, then wheelDelta counts with
  // its sign flipped, then detail counts lines of 48 px, so 3 gives 144.
  it.each([
    ['standard', { deltaY: 10, wheelDelta: -120, detail: 3 }, 10],
    ['older form, opposite sign', { deltaY: 0, wheelDelta: -120, detail: 0 }, 120],
    ['line form', { detail: 3 }, 144],
    ['nothing', { deltaY: 0 }, 0],
  ])('%s', (_name, event, delta) => {
    expect(wheelDeltaOf(event)).toBe(delta);
  });

  // A small delta is raised to 64 px with its sign kept, and the sum is then held between 0 and
  // the largest position: 980 + 64 = 1044 becomes 1000.
  it.each([
    ['small down becomes 64', 100, 10, 1000, 164],
    ['small up becomes -64', 100, -3, 1000, 36],
    ['large delta kept', 100, 300, 1000, 400],
    ['clamped to the end', 980, 64, 1000, 1000],
    ['clamped to the top', 20, -64, 1000, 0],
  ])('%s', (_name, current, delta, largest, next) => {
    expect(nextScrollTop(current, delta, largest)).toBe(next);
  });
});

describe('groups panel wheel', () => {
  let panel: HTMLElement;
  let list: HTMLElement;
  let release: () => void;

  // Own properties shadow the layout getters, so the test decides the scroll range. They are
  // configurable because a later call redefines them.
  function sized(el: HTMLElement, content: number, visible: number): void {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: visible });
  }
  function wheel(target: EventTarget, init: Record<string, number>): WheelEvent {
    const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: init.deltaY ?? 0, clientX: 900, clientY: 900 });
    // The detail of an event is read-only, so an own property shadows it. With deltaY left at 0,
    // the line form is the one that counts.
    if (init.detail) Object.defineProperty(event, 'detail', { value: init.detail });
    target.dispatchEvent(event);
    return event;
  }

  beforeEach(() => {
    // The previous test's release function runs before binding again, so that one notification is
    // not handled twice. The optional call covers the first test, when nothing is bound yet.
    release?.();
    showView(createCatalogRig().app, 'catalog');
    panel = document.getElementById('groups-panel')!;
    list = document.getElementById('groups')!;
    panel.hidden = false;
    panel.classList.remove('hidden');
    sized(list, 1000, 400);
    release = bindCatalogMouseScroll();
  });

  it('three lines scroll the list by 144 px, a small standard delta by 64, once per notification', () => {
    const first = wheel(list, { detail: 3 });
    expect(list.scrollTop).toBe(144);
    expect(first.defaultPrevented).toBe(true);
    wheel(list, { deltaY: 10 });
    expect(list.scrollTop).toBe(208);
  });

  it('a notification that cannot move the list is passed on unchanged', () => {
    const event = wheel(list, { deltaY: -50 });
    expect(list.scrollTop).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });

  it('the wheel over the hidden panel does nothing', () => {
    panel.hidden = true;
    panel.classList.add('hidden');
    expect(wheel(list, { deltaY: 100 }).defaultPrevented).toBe(false);
    expect(list.scrollTop).toBe(0);
  });

  it('outside the panel it scrolls only while the pointer is inside', () => {
    const outside = document.getElementById('channels')!;
    wheel(outside, { deltaY: 100 });
    expect(list.scrollTop).toBe(0);
    panel.dispatchEvent(new MouseEvent('mouseenter'));
    wheel(outside, { deltaY: 100 });
    expect(list.scrollTop).toBe(100);
    // A mouseout towards the list does not end the hover, so the next wheel outside still moves
    // the list from 100 to 200.
    panel.dispatchEvent(new MouseEvent('mouseout', { relatedTarget: list }));
    wheel(outside, { deltaY: 100 });
    expect(list.scrollTop).toBe(200);
    panel.dispatchEvent(new MouseEvent('mouseleave'));
    wheel(outside, { deltaY: 100 });
    expect(list.scrollTop).toBe(200);
  });

  it('a list that fits its panel ignores the wheel, and missing elements bind nothing', () => {
    sized(list, 400, 400);
    expect(wheel(list, { deltaY: 100 }).defaultPrevented).toBe(false);
    // The trailing call runs the returned release function too, so binding with an unknown id must
    // still return something callable.
    expect(() => bindHoverWheelScroll('nope', 'groups')()).not.toThrow();
  });
});
