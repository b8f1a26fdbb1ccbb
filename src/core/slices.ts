// Long jobs (a catalog of thousands of channels) run in slices, so keys, paints and timers get the main thread
// between them: on a TV engine one slice must stay well under the 50 ms a user feels as a stall.

/** Work per slice; leaves room for the slice's own bookkeeping and a frame's paint. */
export const SLICE_MS = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

function postedTask(): MessageChannel | null {
  if (channel || typeof MessageChannel !== 'function') return channel;
  channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const run = waiting.shift();
    if (run) run();
  };
  // Node's ports would keep a test runner alive; browsers have no such method.
  const port = channel.port1 as unknown as { unref?: () => void };
  if (typeof port.unref === 'function') port.unref();
  return channel;
}

/**
 * Resolves in a task of its own. A posted message runs as soon as the thread is free, where a chain of
 * zero timers is held back 4 ms per step after the fifth.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const posted = postedTask();
    if (!posted) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    posted.port2.postMessage(0);
  });
}

/** Runs the steps to the end at once; returns what the steps return. */
export function runAtOnce<T>(steps: Iterator<unknown, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * One time budget carried through the phases of a long job, so a phase that ends early leaves the rest of its
 * slice to the next one, and the job hands the thread back only when a slice is used up.
 */
export interface Slicer {
  /** Runs the steps within the budget, handing the thread back whenever a slice is used up. */
  run<T>(steps: Iterator<unknown, T>): Promise<T>;
  /** Hands the thread back when this slice is used up. */
  pause(): Promise<void>;
  /** Hands the thread back now and starts a full slice. */
  fresh(): Promise<void>;
  /** Starts a full slice without handing the thread back: the job resumed in a task of its own. */
  restart(): void;
}

export function createSlicer(sliceMs: number = SLICE_MS): Slicer {
  let end = now() + sliceMs;
  const fresh = async (): Promise<void> => {
    await nextTask();
    end = now() + sliceMs;
  };
  return {
    async run<T>(steps: Iterator<unknown, T>): Promise<T> {
      // The clock is read every few steps: on a TV engine reading it costs as much as a small step.
      for (let count = 1; ; count++) {
        const step = steps.next();
        if (step.done) return step.value;
        if (count % 16 === 0 && now() >= end) await fresh();
      }
    },
    async pause(): Promise<void> {
      if (now() >= end) await fresh();
    },
    fresh,
    restart(): void {
      end = now() + sliceMs;
    },
  };
}

/** Runs the steps in slices of about `sliceMs`, each slice in a task of its own; resolves with what they return. */
export function runInSlices<T>(steps: Iterator<unknown, T>, sliceMs: number = SLICE_MS): Promise<T> {
  return createSlicer(sliceMs).run(steps);
}
