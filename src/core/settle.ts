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

function schedule(kind: string, run: () => void, delays: readonly number[], afterPaints: boolean): void {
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
  if (afterPaints && typeof requestAnimationFrame === 'function') {
    entry.frame = requestAnimationFrame(() => {
      entry.frame = requestAnimationFrame(() => {
        entry.frame = null;
        settled();
        run();
      });
    });
  } else if (afterPaints) {
    later(0);
  }
  delays.forEach(later);
}

/** Runs `run` after the next two paints and again after each delay, replacing any pending run of `kind`. */
export function settleAfterPaints(kind: string, run: () => void, delays: readonly number[]): void {
  schedule(kind, run, delays, true);
}

/** Runs `run` after each delay only, replacing any pending run of `kind`. */
export function settleAfterDelays(kind: string, run: () => void, delays: readonly number[]): void {
  if (delays.length === 1) restartRest(kind, run, delays[0]);
  else schedule(kind, run, delays, false);
}

/**
 * One delay: the run waits until `delay` has passed without another call. A held key calls it on every repeat,
 * so the pending timer is kept and only the time due moves; on expiry it waits out the rest. Clearing and
 * setting a timer per key costs a TV engine more than reading the clock.
 */
function restartRest(kind: string, run: () => void, delay: number): void {
  const now = Date.now();
  const entry = pending.get(kind);
  const rest = entry?.rest;
  if (entry && rest && entry.timers.length === 1 && rest.timerAt <= now + delay) {
    rest.run = run;
    rest.due = now + delay;
    return;
  }
  cancel(kind);
  const fresh: Pending = { frame: null, timers: [], rest: { run, due: now + delay, timerAt: now + delay } };
  pending.set(kind, fresh);
  const arm = (ms: number): void => {
    fresh.rest!.timerAt = Date.now() + ms;
    fresh.timers = [setTimeout(expire, ms)];
  };
  const expire = (): void => {
    if (pending.get(kind) !== fresh) return;
    const rest = fresh.rest!;
    const now = Date.now();
    // A clock set back would otherwise leave the step waiting for longer than its delay.
    if (rest.due - now > delay) rest.due = now + delay;
    if (rest.due > now) return arm(rest.due - now);
    pending.delete(kind);
    rest.run();
  };
  arm(delay);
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

/**
 * Runs `run` once after the next frame has been painted, replacing any pending run of `kind`: work that must
 * follow a key but need not be in the frame that shows it. A timer set in the frame's animation callback runs
 * after that frame's paint (one set in the key's task could run before it); where no frames come (a hidden
 * page), after `fallbackMs`.
 */
export function afterPaint(kind: string, run: () => void, fallbackMs = 100): void {
  cancel(kind);
  const entry: Pending = { frame: null, timers: [] };
  pending.set(kind, entry);
  const fire = (): void => {
    if (pending.get(kind) !== entry) return;
    cancel(kind);
    run();
  };
  if (typeof requestAnimationFrame === 'function') {
    entry.frame = requestAnimationFrame(() => {
      entry.frame = null;
      entry.timers.push(setTimeout(fire, 0));
    });
  }
  entry.timers.push(setTimeout(fire, fallbackMs));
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
