// players/: part of core. The player selector and its adapters behind one contract.
import type { VeltoDevice } from '../playback/device';
import type { VeltoPlayer } from './contract';
import { createAndroidPlayer } from './player-android';
import { createHlsPlayer } from './player-hls';
import { createPlayerRegistry, type VeltoPlayers } from './registry';
import { createVeltoPlayer } from './selector';

export type { StreamFormatSource, VeltoPlayer } from './contract';
export type { VeltoPlayers } from './registry';

/** The adapters register first (video, then native), so the selector chooses from all of them. */
export function createPlayers(device: Pick<VeltoDevice, 'playerType'> | null): { players: VeltoPlayers; player: VeltoPlayer } {
  const players = createPlayerRegistry();
  players.register(createHlsPlayer());
  players.register(createAndroidPlayer());
  // A Tizen or web-TV build registers its adapter here, before the selector.
  const player = createVeltoPlayer({ registry: players, playerType: device ? device.playerType : '' });
  return { players, player };
}
