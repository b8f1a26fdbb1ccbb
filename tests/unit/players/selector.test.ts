/*
 * Tests the player that picks one registered adapter when it is created and passes operations on
 * to it. The pick depends on the player family, the registered names and whether the scope holds
 * `AndroidPlayer`; `activeName` shows the result, or an empty string when nothing fits. The later
 * groups check which addresses may be opened, how arguments and answers pass through, and what is
 * answered when there is no adapter or it lacks an operation. Each test builds its own registry,
 * so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { RegisteredAdapter } from '../../../src/players/contract';
import { createPlayerRegistry } from '../../../src/players/registry';
import { createVeltoPlayer } from '../../../src/players/selector';

/**
 * With no extras the adapter has just a name and none of the operations, which is enough for
 * selection and also serves as the adapter that lacks everything.
 */
function adapter(name: string, extra: Partial<RegisteredAdapter> = {}): RegisteredAdapter {
  return { name, ...extra };
}

/**
 * Registers the names in the order given. An empty object stands for the Android host, since its
 * presence alone matters for the choice.
 */
function selectorWith(names: string[], playerType: string | undefined, androidHost: boolean) {
  const registry = createPlayerRegistry();
  for (const name of names) registry.register(adapter(name));
  const scope = androidHost ? { AndroidPlayer: {} } : {};
  return createVeltoPlayer({ registry, playerType, scope });
}

const ALL = ['hls', 'android', 'tizen', 'webos'];

describe('adapter selection', () => {
  // With the host present and `android` registered, `android` wins over the family. Otherwise the
  // family's own adapter is preferred, then `hls`, then another one that is registered. Without
  // the host `android` is never picked, even when it is alone, which gives ''. With no family and
  // no `hls`, `webos` is taken although `tizen` was registered before it.
  it.each([
    // [player family, registered, AndroidPlayer on the page, chosen]
    ['hls', ALL, true, 'android'],
    ['samsung', ALL, true, 'android'],
    ['webos', ALL, true, 'android'],
    ['android_tv', ['hls'], true, 'hls'],
    ['samsung', ALL, false, 'tizen'],
    ['samsung', ['hls', 'android'], false, 'hls'],
    ['webos', ALL, false, 'webos'],
    ['webos', ['hls', 'android'], false, 'hls'],
    ['android_tv', ALL, false, 'hls'],
    ['', ['hls', 'android'], false, 'hls'],
    [undefined, ['android', 'tizen', 'webos'], false, 'webos'],
    ['samsung', ['webos'], false, 'webos'],
    ['hls', ['tizen', 'android'], false, 'tizen'],
    ['hls', ['android'], false, ''],
    ['hls', [], true, ''],
  ] as const)('family %s, registered %j, host %s -> %s', (family, names, host, chosen) => {
    // The rows are readonly because of `as const`, so the names are copied into an ordinary array
    // for the helper.
    expect(selectorWith([...names], family, host).activeName).toBe(chosen);
  });

  it('chooses once: a host object that appears later changes nothing', () => {
    const registry = createPlayerRegistry();
    registry.register(adapter('hls'));
    registry.register(adapter('android'));
    const scope: Record<string, unknown> = {};
    const player = createVeltoPlayer({ registry, playerType: 'android_tv', scope });
    // `android` is already registered, so choosing again at this point would switch to it. The
    // choice made at creation has to stay, even with a further adapter registered afterwards.
    scope.AndroidPlayer = {};
    registry.register(adapter('tizen'));
    expect(player.activeName).toBe('hls');
  });
});

describe('stream schemes', () => {
  it("opens only the schemes the active adapter names, http and https when it names none", () => {
    const registry = createPlayerRegistry();
    registry.register(adapter('android', { streamSchemes: ['http:', 'https:', 'rtsp:'] }));
    registry.register(adapter('hls'));
    // Both players share one registry; the host object makes the first use `android` with its own
    // list of schemes, while the second uses `hls`, which names none.
    const native = createVeltoPlayer({ registry, scope: { AndroidPlayer: {} } });
    const surface = createVeltoPlayer({ registry, playerType: 'hls', scope: {} });
    // Columns: address, allowed with `android`, allowed with `hls`. An address without a scheme is
    // accepted by both, and `rtsp:` only where the adapter lists it.
    const cases: [string, boolean, boolean][] = [
      ['https://x/a.m3u8', true, true],
      ['/streams/a.m3u8', true, true],
      ['rtsp://x/a', true, false],
      ['javascript:alert(1)', false, false],
      ['data:video/mp4;base64,AAAA', false, false],
    ];
    // The address is part of the compared value, so a failure shows which case broke.
    for (const [url, onNative, onSurface] of cases) expect([url, native.canOpen(url), surface.canOpen(url)]).toEqual([url, onNative, onSurface]);
    // Without an adapter even an https address is refused, as nothing could play it.
    expect(createVeltoPlayer({ registry: createPlayerRegistry(), scope: {} }).canOpen('https://x')).toBe(false);
  });
});

describe('forwarding', () => {
  it('passes the same arguments to the active adapter and returns its answer', () => {
    const calls: unknown[][] = [];
    const registry = createPlayerRegistry();
    registry.register(
      adapter('hls', {
        // Rest parameters record exactly what was passed, and `void` drops the number returned by
        // `push`.
        open: (...a: unknown[]) => void calls.push(['open', ...a]),
        forward: (...a: unknown[]) => void calls.push(['forward', ...a]),
        currentTime: () => 42,
        setAudioTrack: (i: number) => i === 1,
        audioTracks: () => [{ index: 0, name: 'English', lang: 'en', active: true }],
      }),
    );
    const player = createVeltoPlayer({ registry, playerType: 'hls', scope: {} });
    player.open('http://x/a.m3u8');
    player.forward();
    player.forward(30);
    // The bare forward() must arrive with no argument at all, not with an added undefined, which
    // would make that entry one longer. The adapter can then apply its own default step.
    expect(calls).toEqual([['open', 'http://x/a.m3u8'], ['forward'], ['forward', 30]]);
    expect(player.currentTime()).toBe(42);
    expect([player.setAudioTrack(1), player.setAudioTrack(0)]).toEqual([true, false]);
    expect(player.audioTracks()).toEqual([{ index: 0, name: 'English', lang: 'en', active: true }]);
  });

  // The fallback keeps the kind of answer a caller expects: false for actions, 0 for times and an
  // empty list for tracks.
  const FALLBACKS: [op: string, args: unknown[], expected: unknown][] = [
    ['open', ['http://x/a.m3u8'], false],
    ['stop', [], false],
    ['pause', [], false],
    ['resume', [], false],
    ['seek', [10], false],
    ['to', [10], false],
    ['forward', [], false],
    ['rewind', [], false],
    ['setAudioTrack', [0], false],
    ['currentTime', [], 0],
    ['duration', [], 0],
    ['audioTracks', [], []],
  ];

  it.each(FALLBACKS)('%s answers the fallback without an adapter and when the adapter lacks it', (op, args, expected) => {
    // The casts allow calling an operation by its name from the table. The first player has no
    // adapter; the second has `tizen` active, but with a name only.
    const none = selectorWith([], 'hls', false) as unknown as Record<string, (...a: unknown[]) => unknown>;
    const lacking = selectorWith(['tizen'], 'samsung', false) as unknown as Record<string, (...a: unknown[]) => unknown>;
    expect(none[op](...args)).toEqual(expected);
    expect(lacking[op](...args)).toEqual(expected);
  });
});

describe('stream format answers', () => {
  // The format and its parameter count only when the adapter says it needs a format; otherwise
  // both answers are empty, even if the adapter fills them in. When a format is needed and the
  // parameter name is empty, 'format' is used.
  it.each([
    ['needs a format with a parameter', { needsStreamFormat: true, streamFormat: 'hls', streamFormatParam: 'vformat' }, [true, 'hls', 'vformat']],
    ['needs a format without a parameter name', { needsStreamFormat: true, streamFormat: 'hls', streamFormatParam: '' }, [true, 'hls', 'format']],
    ['needs no format', { needsStreamFormat: false, streamFormat: 'hls', streamFormatParam: 'vformat' }, [false, '', '']],
    ['says nothing', {}, [false, '', '']],
  ] as const)('an adapter that %s', (_case, flags, expected) => {
    const registry = createPlayerRegistry();
    registry.register(adapter('hls', flags));
    const player = createVeltoPlayer({ registry, scope: {} });
    expect([player.needsStreamFormat(), player.streamFormat(), player.streamFormatParam()]).toEqual(expected);
  });

  it('answers no format without an adapter', () => {
    const player = selectorWith([], 'hls', false);
    expect([player.activeName, player.needsStreamFormat(), player.streamFormat(), player.streamFormatParam()]).toEqual(['', false, '', '']);
  });
});
