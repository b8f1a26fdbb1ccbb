// Ways of ending the application, one per kind of host, tried in a fixed order.

/** The members of the page's global object that closing may use; every one is optional. */
export interface ExitHost {
  tizen?: unknown;
  webOS?: unknown;
  AndroidApp?: unknown;
  SmartTvA_API?: unknown;
  close?: unknown;
  closed?: unknown;
  history?: unknown;
}

export type ExitWay = 'tizen' | 'webos' | 'android' | 'smarttv' | 'page-close' | 'history-back';

/** Reads a member without trusting the host: a throwing getter counts as absent. */
function member(target: unknown, name: string): unknown {
  if (!target || (typeof target !== 'object' && typeof target !== 'function')) return undefined;
  try {
    return (target as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** Calls a host operation; false when it is missing or raised, so the next way is tried. */
function invoke(target: unknown, name: string, ...args: unknown[]): boolean {
  const op = member(target, name);
  if (typeof op !== 'function') return false;
  try {
    (op as (...a: unknown[]) => unknown).apply(target, args);
    return true;
  } catch {
    return false;
  }
}

/** Tizen: the current application's exit. */
export function tizenExit(host: ExitHost): boolean {
  const service = member(member(host, 'tizen'), 'application');
  const getCurrent = member(service, 'getCurrentApplication');
  if (typeof getCurrent !== 'function') return false;
  try {
    return invoke((getCurrent as () => unknown).call(service), 'exit');
  } catch {
    return false;
  }
}

export const webOsBack = (host: ExitHost): boolean => invoke(member(host, 'webOS'), 'platformBack');
export const androidClose = (host: ExitHost): boolean => invoke(member(host, 'AndroidApp'), 'close');
export const smartTvExit = (host: ExitHost): boolean => invoke(member(host, 'SmartTvA_API'), 'exit');

/** The page closes itself; a browser that refuses leaves `closed` false, which counts as a failure. */
export function pageClose(host: ExitHost): boolean {
  if (!invoke(host, 'close')) return false;
  return member(host, 'closed') !== false;
}

/** Leaves the page through its history, past the entries the app itself keeps on top. */
export function historyBack(host: ExitHost, steps: number): boolean {
  return invoke(member(host, 'history'), 'go', -Math.max(1, steps));
}

/**
 * Ends the application by the first way the host offers that does not fail. `historySteps` is how many
 * history entries leave the page (1 plus the entries the app pushed); `beforeHistory` runs just before that
 * last way. Returns the way used, or null.
 */
export function exitThroughHost(host: ExitHost = globalThis as ExitHost, historySteps = 1, beforeHistory?: () => void): ExitWay | null {
  const ways: Array<[ExitWay, () => boolean]> = [
    ['tizen', () => tizenExit(host)],
    ['webos', () => webOsBack(host)],
    ['android', () => androidClose(host)],
    ['smarttv', () => smartTvExit(host)],
    ['page-close', () => pageClose(host)],
    [
      'history-back',
      () => {
        beforeHistory?.();
        return historyBack(host, historySteps);
      },
    ],
  ];
  for (const [way, attempt] of ways) if (attempt()) return way;
  return null;
}
