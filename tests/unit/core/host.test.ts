/*
 * Checks the calls handed to the AndroidApp object and what happens when it is absent, incomplete
 * or raises. The object lives on the global scope, so it is deleted after each test to keep one
 * test's host out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidDebug, hostClose, hostOpenUrl, hostReload } from '../../../src/core/host';

const setHost = (host: unknown) => ((globalThis as { AndroidApp?: unknown }).AndroidApp = host);

afterEach(() => {
  delete (globalThis as { AndroidApp?: unknown }).AndroidApp;
});

describe('Android host application interface', () => {
  it('hands diagnostic lines to the host log and drops them without a host', () => {
    expect(() => androidDebug('no host')).not.toThrow();
    const log = vi.fn();
    setHost({ log });
    androidDebug('line');
    expect(log).toHaveBeenCalledWith('line');
    setHost({ log: () => { throw new Error('bridge gone'); } });
    expect(() => androidDebug('line')).not.toThrow();
  });

  // The last column counts runs of the fallback. A host that raises counts as not having opened
  // the link, so the app navigates itself.
  it.each([
    ['no host', undefined, 1],
    ['host without openUrl', {}, 1],
    ['openUrl that raises', { openUrl: () => { throw new Error('x'); } }, 1],
    ['working openUrl', { openUrl: () => undefined }, 0],
  ])('opens a link outside the app, else navigates the app itself (%s)', (_name, host, navigations) => {
    setHost(host);
    const navigate = vi.fn();
    hostOpenUrl('https://example.com/', navigate);
    expect(navigate).toHaveBeenCalledTimes(navigations);
  });

  it('reloads through the host, else the page, else its address', () => {
    const surface = vi.fn();
    const address = vi.fn();
    // The counts add up over three calls. A raising host leaves the page reload to run once, a
    // blocked page reload brings in the address, and a working host leaves the page count at 1.
    setHost({ reload: () => { throw new Error('x'); } });
    hostReload(surface, address);
    expect([surface.mock.calls.length, address.mock.calls.length]).toEqual([1, 0]);
    hostReload(() => { throw new Error('blocked'); }, address);
    expect(address).toHaveBeenCalledTimes(1);
    const reload = vi.fn();
    setHost({ reload });
    hostReload(surface, address);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(surface).toHaveBeenCalledTimes(1);
  });

  it('reports whether the host could close the app', () => {
    expect(hostClose()).toBe(false);
    // This close returns undefined and the answer is still true, so success means that the call
    // went through, not what it returned.
    setHost({ close: () => undefined });
    expect(hostClose()).toBe(true);
  });
});
