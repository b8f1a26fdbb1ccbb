/** Handle of a one-shot or repeating timer, or null when none is pending. */
export type TimerHandle = ReturnType<typeof setTimeout> | null;

/** Cancels a pending one-shot or repeating timer; returns null so callers can write `x = clearTimer(x)`. */
export function clearTimer(handle: TimerHandle): null {
  if (handle !== null) {
    clearTimeout(handle);
    clearInterval(handle);
  }
  return null;
}
