import { isHidden } from '../ui/dom';

export const MIN_WHEEL_STEP_PX = 64;
const LINE_PX = 48;

interface LegacyWheel {
  deltaY?: number;
  wheelDelta?: number;
  detail?: number;
}

/** Pixels to scroll for one notification: standard delta, else the older inverted one, else lines. */
export function wheelDeltaOf(event: LegacyWheel): number {
  const standard = Number(event.deltaY) || 0;
  if (standard) return standard;
  const older = Number(event.wheelDelta) || 0;
  if (older) return -older;
  return (Number(event.detail) || 0) * LINE_PX;
}

/** The scroll position one notification leads to; at least 64 px a notch, kept inside the content. */
export function nextScrollTop(current: number, delta: number, largest: number): number {
  const step = delta > 0 ? Math.max(delta, MIN_WHEEL_STEP_PX) : Math.min(delta, -MIN_WHEEL_STEP_PX);
  return Math.max(0, Math.min(largest, current + step));
}

export interface HoverWheelOptions {
  /** Ignore the wheel while the panel is hidden. */
  skipWhenHidden?: boolean;
  doc?: Document;
}

function withinBox(el: HTMLElement, x: unknown, y: unknown): boolean {
  if (typeof x !== 'number' || typeof y !== 'number') return false;
  const box = el.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * Scrolls `scrollerId` inside `panelId` by the wheel. Bound for the life of the page; the remover is for tests.
 * Missing elements bind nothing.
 */
export function bindHoverWheelScroll(panelId: string, scrollerId: string, options: HoverWheelOptions = {}): () => void {
  const doc = options.doc ?? document;
  const panel = doc.getElementById(panelId);
  const scroller = doc.getElementById(scrollerId);
  if (!panel || !scroller) return () => undefined;
  let pointerInside = false;
  // The page, the panel and the list all listen; one notification scrolls once.
  const handled = new WeakSet<Event>();

  const isInside = (event: MouseEvent): boolean => {
    const target = event.target as Node | null;
    return (
      pointerInside ||
      (!!target && (panel.contains(target) || scroller.contains(target))) ||
      withinBox(panel, event.clientX, event.clientY)
    );
  };

  const onWheel = (e: Event): void => {
    const event = e as MouseEvent & LegacyWheel;
    if (handled.has(event)) return;
    const delta = wheelDeltaOf(event);
    if (!delta || !isInside(event)) return;
    if (options.skipWhenHidden && isHidden(panel)) return;
    const largest = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    if (!largest) return;
    const current = scroller.scrollTop;
    const next = nextScrollTop(current, delta, largest);
    if (next === current) return;
    handled.add(event);
    scroller.scrollTop = next;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const enter = (): void => {
    pointerInside = true;
  };
  const leave = (): void => {
    pointerInside = false;
  };
  const out = (e: Event): void => {
    const to = (e as MouseEvent).relatedTarget as Node | null;
    if (!to || !panel.contains(to)) pointerInside = false;
  };

  // Where the standard event exists the older ones would arrive as well and scroll twice.
  const wheelEvents = 'onwheel' in doc ? ['wheel'] : ['wheel', 'mousewheel', 'DOMMouseScroll'];
  const wheelOptions: AddEventListenerOptions = { capture: true, passive: false };
  const removers: (() => void)[] = [];
  const listen = (target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void => {
    target.addEventListener(type, fn, opts);
    removers.push(() => target.removeEventListener(type, fn, opts));
  };
  for (const type of wheelEvents) {
    listen(doc, type, onWheel, wheelOptions);
    listen(panel, type, onWheel, { passive: false });
    listen(scroller, type, onWheel, { passive: false });
  }
  listen(panel, 'mouseenter', enter);
  listen(panel, 'mousemove', enter);
  listen(panel, 'mouseleave', leave);
  listen(panel, 'mouseout', out);
  return () => removers.forEach((remove) => remove());
}

/** The groups panel's wheel scrolling, bound once at start. */
export function bindCatalogMouseScroll(doc: Document = document): () => void {
  return bindHoverWheelScroll('groups-panel', 'groups', { skipWhenHidden: true, doc });
}

