/*
 * Checks the order in which exitThroughHost tries the ways to close the application, and which one
 * it reports. A fake host offers just the ways named in a row and logs the calls made on it.
 * Comparing that log with the returned name shows a way tried out of turn or after an earlier one
 * had worked.
 */
import { describe, expect, it } from 'vitest';
import { exitThroughHost, type ExitHost } from '../../../src/core/host-exit';

/** A page with fake host objects; each records its call, and the names in `failing` raise instead. */
function fakeHost(present: string[], failing: string[] = []): { host: ExitHost; calls: string[] } {
  const calls: string[] = [];
  const op = (name: string) => () => {
    // Logged before the throw, so a failing way still appears: with Tizen failing, the log reads
    // tizen, webos.
    calls.push(name);
    if (failing.indexOf(name) >= 0) throw new Error(`${name} refused`);
  };
  const host: ExitHost & Record<string, unknown> = {};
  if (present.includes('tizen')) host.tizen = { application: { getCurrentApplication: () => ({ exit: op('tizen') }) } };
  if (present.includes('webos')) host.webOS = { platformBack: op('webos') };
  if (present.includes('android')) host.AndroidApp = { close: op('android'), reload: op('android-reload') };
  if (present.includes('smarttv')) host.SmartTvA_API = { exit: op('smarttv') };
  if (present.includes('page-close')) {
    host.closed = false;
    host.close = () => {
      op('page-close')();
      // A page that refuses to close raises nothing, as when a browser ignores close() on a window
      // no script opened. The refusal shows in closed staying false after the call.
      host.closed = !failing.includes('page-refuses');
    };
  }
  if (present.includes('history-back')) host.history = { go: (n: number) => calls.push(`history ${n}`) };
  return { host, calls };
}

const ALL = ['tizen', 'webos', 'android', 'smarttv', 'page-close', 'history-back'];

describe('closing the application', () => {
  it.each<[string, string[], string[], string | null, string[]]>([
    ['Tizen first', ALL, [], 'tizen', ['tizen']],
    ['webOS when Tizen fails', ALL, ['tizen'], 'webos', ['tizen', 'webos']],
    ['Android host alone', ['android', 'page-close', 'history-back'], [], 'android', ['android']],
    ['smart-TV interface after a failing Android host', ['android', 'smarttv', 'page-close'], ['android'], 'smarttv', ['android', 'smarttv']],
    ['the page closes itself without any platform', ['page-close', 'history-back'], [], 'page-close', ['page-close']],
    ['history back when the page refuses to close', ['page-close', 'history-back'], ['page-refuses'], 'history-back', ['page-close', 'history -2']],
    ['nothing at all', [], [], null, []],
  ])('%s', (_name, present, failing, way, calls) => {
    const fake = fakeHost(present, failing);
    expect(exitThroughHost(fake.host, 2)).toBe(way);
    expect(fake.calls).toEqual(calls);
  });

  it('passes over hosts whose objects are malformed or whose getters raise', () => {
    // Each entry breaks differently: a null application, a string without platformBack, a getter
    // that throws on being read, and an exit that is not a function. There is no close either,
    // which leaves history as the way that works.
    const host = {
      tizen: { application: { getCurrentApplication: () => null } },
      webOS: 'webOS',
      get AndroidApp(): unknown {
        throw new Error('no bridge');
      },
      SmartTvA_API: { exit: 1 },
      history: { go: () => undefined },
    };
    expect(exitThroughHost(host as ExitHost, 1)).toBe('history-back');
  });
});
