/** Chromium 47 and later tell when the page has a quiet moment; older engines and other hosts do not. */
interface IdleScope {
  requestIdleCallback?(run: () => void, options: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

/**
 * Runs `run` once the page has a quiet moment, at the latest after `timeoutMs`; where the engine cannot tell,
 * after `fallbackMs`. The returned call cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0, scope: IdleScope = globalThis as IdleScope): () => void {
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(run, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}
