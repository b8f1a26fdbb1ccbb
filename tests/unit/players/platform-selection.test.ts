/*
 * Checks which adapter createPlayers picks from the configured family and from what the host scope
 * offers. Each row fills an empty scope with fakes, builds the players and compares the active
 * name and the stream format answers.
 */
import { describe, expect, it } from 'vitest';
import { createPlayers } from '../../../src/players';
import { installFakeAvplay } from '../../fakes/avplay';
import { installFakeWebOs } from '../../fakes/webos';

const withAvplay = (s: Record<string, unknown>) => void installFakeAvplay(s);
const withWebOs = (s: Record<string, unknown>) => void installFakeWebOs(s);
const bare = () => undefined;

describe('platform adapters in the selection', () => {
  // A family name alone is not enough: without its runtime object the choice falls back to hls. An
  // AndroidPlayer in the scope wins even over a matching Tizen family.
  it.each([
    ['a Tizen television', 'samsung', withAvplay, 'tizen', [false, '', '']],
    ['a host that names Tizen without the platform player', 'samsung', bare, 'hls', [true, 'hls', 'vformat']],
    ['an LG television', 'webos', withWebOs, 'webos', [true, 'hls', 'vformat']],
    ['a host that names webOS without the runtime', 'webos', bare, 'hls', [true, 'hls', 'vformat']],
    ['a desktop browser that happens to carry the platform player', 'hls', withAvplay, 'hls', [true, 'hls', 'vformat']],
    ['an Android host on a Tizen family', 'samsung', (s: Record<string, unknown>) => (withAvplay(s), (s.AndroidPlayer = {})), 'android', [false, '', '']],
  ])('%s plays through %s', (_case, family, arrange, expected, format) => {
    const scope: Record<string, unknown> = {};
    arrange(scope);
    const { players, player } = createPlayers({ playerType: family }, scope);
    expect(player.activeName).toBe(expected);
    expect([player.needsStreamFormat(), player.streamFormat(), player.streamFormatParam()]).toEqual(format);
    // These two come first in every row, whatever the scope holds.
    expect(players.names().slice(0, 2)).toEqual(['hls', 'android']);
  });
});
