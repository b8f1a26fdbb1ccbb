// players/: part of core. The player selector and its adapters behind one contract.
import type { VeltoDevice } from '../playback/device';
import { findAvplay } from './avplay';
import type { VeltoPlayer } from './contract';
import { createAndroidPlayer } from './player-android';
import { createHlsPlayer } from './player-hls';
import { createTizenPlayer } from './player-tizen';
import { createWebOsPlayer } from './player-webos';
import { createPlayerRegistry, type VeltoPlayers } from './registry';
import { createVeltoPlayer } from './selector';
import { isWebOsHost } from './webos-host';

export type { StreamFormatSource, VeltoPlayer } from './contract';
export type { VeltoPlayers } from './registry';

/**
 * The adapters register first (video, native, then the television platforms present on this host), so the
 * selector chooses from all of them. A platform adapter is registered only where its platform is, so a
 * host that merely names Tizen or webOS in its identification keeps the video adapter.
 */
export function createPlayers(
  device: Pick<VeltoDevice, 'playerType'> | null,
  scope: object = globalThis,
): { players: VeltoPlayers; player: VeltoPlayer } {
  const players = createPlayerRegistry();
  players.register(createHlsPlayer());
  players.register(createAndroidPlayer({ scope }));
  if (findAvplay(scope)) players.register(createTizenPlayer({ scope }));
  if (isWebOsHost(scope)) players.register(createWebOsPlayer());
  const player = createVeltoPlayer({ registry: players, playerType: device ? device.playerType : '', scope });
  return { players, player };
}
