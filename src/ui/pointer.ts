// What a mouse, a touch screen or a phone adds to the remote: click-to-focus-first on rows and horizontal swipes.
import type { App } from '../core/app';
import { focusElement } from './focus';
import { createSwipeTracker, type SwipeDirection } from './swipe';

const ARMED = 'data-mouse-armed';

/**
 * A first click on a row only focuses it and arms it; the next click on the armed row acts. True when this click
 * was the first, so the caller does nothing more. Focus moving elsewhere disarms (see the focus tracking).
 */
export function clickToFocusFirst(app: App, el: HTMLElement | null | undefined, event?: Event): boolean {
  if (!el) return false;
  const screen = app.state.screen;
  if (screen.mouseArmedElement === el) {
    el.removeAttribute(ARMED);
    screen.mouseArmedElement = null;
    return false;
  }
  screen.mouseArmedElement?.removeAttribute(ARMED);
  // Focusing first: the focus tracking disarms whatever was armed before this row.
  focusElement(app, el);
  screen.mouseArmedElement = el;
  el.setAttribute(ARMED, '1');
  app.handlers.keepFocusedChannelVisible();
  if (event) {
    event.preventDefault();
    event.stopPropagation();
  }
  return true;
}

/** True when the target or one of its ancestors has the id. */
export function isInsideElement(target: EventTarget | null, id: string): boolean {
  for (let node = target instanceof Node ? target : null; node; node = node.parentNode) {
    if (node instanceof Element && node.id === id) return true;
  }
  return false;
}

/**
 * Watches one-finger touches (never on the player) and hands each swipe to `onSwipe`; when it acted, the touch's
 * default action (the click that would follow) is cancelled. Returns the remover.
 */
export function bindMobileSwipes(app: App, onSwipe: (direction: SwipeDirection) => boolean, root: EventTarget = document): () => void {
  const tracker = createSwipeTracker();
  const onStart = (e: Event) => {
    const touches = (e as TouchEvent).touches;
    if (!touches || touches.length !== 1 || app.state.screen.currentView === 'player') {
      tracker.reset();
      return;
    }
    tracker.start(touches[0].clientX, touches[0].clientY, Date.now());
  };
  const onEnd = (e: Event) => {
    const event = e as TouchEvent;
    const ended = event.changedTouches;
    if (!ended || ended.length !== 1 || (event.touches && event.touches.length > 0)) {
      tracker.reset();
      return;
    }
    const direction = tracker.end(ended[0].clientX, ended[0].clientY, Date.now());
    if (direction && onSwipe(direction) && event.cancelable) event.preventDefault();
  };
  const onCancel = () => tracker.reset();
  // The start is only observed; passive keeps scrolling smooth.
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchend', onEnd, { passive: false });
  root.addEventListener('touchcancel', onCancel);
  return () => {
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchend', onEnd);
    root.removeEventListener('touchcancel', onCancel);
  };
}
