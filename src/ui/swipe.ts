// Horizontal swipes on narrow or touch layouts, recognised from where and when one finger went down and up.

export type SwipeDirection = 'left' | 'right';

export const SWIPE_MAX_MS = 900;
export const SWIPE_MIN_TRAVEL_PX = 55;
export const SWIPE_MIN_RATIO = 1.25;
export const NARROW_LAYOUT_MAX_PX = 900;

/** A quick, long enough and mostly horizontal move is a swipe; anything else is a tap, a scroll or a drag. */
export function swipeDirection(dx: number, dy: number, elapsedMs: number): SwipeDirection | null {
  if (!(elapsedMs <= SWIPE_MAX_MS)) return null;
  if (Math.abs(dx) < SWIPE_MIN_TRAVEL_PX) return null;
  if (Math.abs(dx) < SWIPE_MIN_RATIO * Math.abs(dy)) return null;
  return dx > 0 ? 'right' : 'left';
}

/** One touch at a time: the start is kept until the finger goes up. */
export interface SwipeTracker {
  start(x: number, y: number, time: number): void;
  /** The swipe the finished touch made, or null; the start is forgotten either way. */
  end(x: number, y: number, time: number): SwipeDirection | null;
  /** Drops a tracked start (a second finger, a cancelled touch). */
  reset(): void;
}

export function createSwipeTracker(): SwipeTracker {
  let startX = 0;
  let startY = 0;
  let startTime = 0;
  return {
    start(x, y, time) {
      startX = x;
      startY = y;
      startTime = time || 1;
    },
    end(x, y, time) {
      if (!startTime) return null;
      const elapsed = time - startTime;
      startTime = 0;
      return swipeDirection(x - startX, y - startY, elapsed);
    },
    reset() {
      startTime = 0;
    },
  };
}

/** What the layout test needs of the page; `matchMedia` may be missing on old engines. */
export interface LayoutProbe {
  innerWidth: number;
  matchMedia?: (query: string) => { matches: boolean };
}

/** No hover, a coarse pointer or a view at most 900 px wide; only the width where the platform cannot tell. */
export function isMobileLayout(probe: LayoutProbe = window): boolean {
  const narrow = probe.innerWidth <= NARROW_LAYOUT_MAX_PX;
  if (typeof probe.matchMedia !== 'function') return narrow;
  try {
    return probe.matchMedia('(hover: none)').matches || probe.matchMedia('(pointer: coarse)').matches || narrow;
  } catch {
    return narrow;
  }
}
