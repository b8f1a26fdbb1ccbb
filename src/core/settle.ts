/**
 * Settling steps: work repeated after the next two paints and after a few delays, once a redraw has settled.
 * Each kind of step keeps one pending run: scheduling it again replaces the earlier one, so held keys never pile
 * up timers, and every pending step can be cancelled at once.
 */
type Pending = { frame: number | null; timers: ReturnType<typeof setTimeout>[] };

const pending = new Map<string, Pending>();

function cancel(kind: string): void {
  const entry = pending.get(kind);
  if (!entry) return;
  if (entry.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(entry.frame);
  entry.timers.forEach((timer) => clearTimeout(timer));
  pending.delete(kind);
}

/** Runs `run` after the next two paints and again after each delay, replacing any pending run of `kind`. */
export function settleAfterPaints(kind: string, run: () => void, delays: readonly number[]): void {
  cancel(kind);
  const entry: Pending = { frame: null, timers: [] };
  pending.set(kind, entry);
  const finish = (timer?: ReturnType<typeof setTimeout>): void => {
    if (timer !== undefined) entry.timers = entry.timers.filter((t) => t !== timer);
    if (entry.frame === null && entry.timers.length === 0 && pending.get(kind) === entry) pending.delete(kind);
  };
  if (typeof requestAnimationFrame === 'function') {
    entry.frame = requestAnimationFrame(() => {
      entry.frame = requestAnimationFrame(() => {
        entry.frame = null;
        finish();
        run();
      });
    });
  } else {
    const timer = setTimeout(() => {
      finish(timer);
      run();
    }, 0);
    entry.timers.push(timer);
  }
  for (const ms of delays) {
    const timer = setTimeout(() => {
      finish(timer);
      run();
    }, ms);
    entry.timers.push(timer);
  }
}

/** Cancels every pending settling step. */
export function cancelSettleSteps(): void {
  Array.from(pending.keys()).forEach(cancel);
}
