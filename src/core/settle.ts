/**
 * Settling steps: work repeated after the next two paints and after a few delays, once a redraw has settled.
 * Each kind of step keeps one pending run: scheduling it again replaces the earlier one, so held keys never pile
 * up timers, and every pending step can be cancelled at once.
 */
type Pending = { frame: number | null; timers: ReturnType<typeof setTimeout>[]; rest?: Rest };
/** A step that waits for a rest of `delay`: its timer fires at `timerAt`, its run is due at `due`. */
type Rest = { run: () => void; due: number; timerAt: number };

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
  const settled = (): void => {
    if (entry.frame === null && entry.timers.length === 0 && pending.get(kind) === entry) pending.delete(kind);
  };
  const later = (ms: number): void => {
    const timer = setTimeout(() => {
      entry.timers = entry.timers.filter((t) => t !== timer);
      settled();
      run();
    }, ms);
    entry.timers.push(timer);
  };
  if (typeof requestAnimationFrame === 'function') {
    entry.frame = requestAnimationFrame(() => {
      entry.frame = requestAnimationFrame(() => {
        entry.frame = null;
        settled();
        run();
      });
    });
  } else {
    later(0);
  }
  delays.forEach(later);
}

/**
 * Runs `run` once `delay` has passed without another call for `kind`. A held key calls it on every repeat, so
 * the pending timer is kept and only the time due moves; on expiry it waits out the rest (never longer than the
 * delay, should the clock be set back). Clearing and setting a timer per key costs a TV engine more than reading
 * the clock.
 */
export function settleAfterDelay(kind: string, run: () => void, delay: number): void {
  const due = Date.now() + delay;
  const waiting = pending.get(kind)?.rest;
  if (waiting && waiting.timerAt <= due) {
    waiting.run = run;
    waiting.due = due;
    return;
  }
  cancel(kind);
  const rest: Rest = { run, due, timerAt: due };
  const entry: Pending = { frame: null, timers: [], rest };
  pending.set(kind, entry);
  const expire = (): void => {
    if (pending.get(kind) !== entry) return;
    const left = Math.min(rest.due - Date.now(), delay);
    if (left > 0) {
      rest.timerAt = rest.due = Date.now() + left;
      entry.timers = [setTimeout(expire, left)];
      return;
    }
    pending.delete(kind);
    rest.run();
  };
  entry.timers = [setTimeout(expire, delay)];
}

/**
 * Runs `run` once in the animation frame `frames` frames from now, or after `fallbackMs` where frames do not come
 * (a hidden page), whichever is first, telling it which; replaces any pending run of `kind`.
 */
export function afterFrames(kind: string, run: (inFrame: boolean) => void, frames: number, fallbackMs: number): void {
  cancel(kind);
  const entry: Pending = { frame: null, timers: [] };
  pending.set(kind, entry);
  const fire = (inFrame: boolean): void => {
    if (pending.get(kind) !== entry) return;
    cancel(kind);
    run(inFrame);
  };
  let left = frames;
  const tick = (): void => {
    if (--left > 0) entry.frame = requestAnimationFrame(tick);
    else fire(true);
  };
  if (typeof requestAnimationFrame === 'function') entry.frame = requestAnimationFrame(tick);
  entry.timers.push(setTimeout(() => fire(false), fallbackMs));
}

/** True while a run of this kind waits. */
export function isSettleStepPending(kind: string): boolean {
  return pending.has(kind);
}

/** Cancels the pending run of one kind, if any. */
export function cancelSettleStep(kind: string): void {
  cancel(kind);
}

/** Cancels every pending settling step. */
export function cancelSettleSteps(): void {
  Array.from(pending.keys()).forEach(cancel);
}
