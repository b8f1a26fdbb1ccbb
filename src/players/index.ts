// players/: part of core. The player selector and its adapters behind one contract.
// The playing states' rules hold from the start, before any adapter's module has arrived.
import './players.css';
import type { VeltoDevice } from '../playback/device';
import { findAvplay } from './avplay-host';
import type { VeltoPlayer } from './contract';
import { createLazyAdapter, type LazyAdapter } from './lazy-adapter';
import { createLazyWarmPlaylists } from './lazy-warm-playlists';
import { ANDROID_PROFILE, HLS_PROFILE, TIZEN_PROFILE, WEBOS_PROFILE } from './profiles';
import { createPlayerRegistry, type VeltoPlayers } from './registry';
import { createVeltoPlayer } from './selector';
import { isWebOsHost } from './webos-host';

export type { StreamFormatSource, VeltoPlayer } from './contract';
export type { VeltoPlayers } from './registry';

/**
 * The adapters register first (video, native, then the television platforms present on this host), so the
 * selector chooses from all of them. A platform adapter is registered only where its platform is, so a
 * host that merely names Tizen or webOS in its identification keeps the video adapter. Each adapter's module
 * is a chunk of its own: only the chosen one is fetched, at once, beside the rest of start-up, so the first
 * channel does not wait for it and no device pays for the players it never uses.
 */
export function createPlayers(
  device: Pick<VeltoDevice, 'playerType'> | null,
  scope: object = globalThis,
): { players: VeltoPlayers; player: VeltoPlayer } {
  // The warming reaches the video adapter's store of playlists before the adapter's module has arrived.
  const playlists = createLazyWarmPlaylists();
  const adapters: LazyAdapter[] = [
    Object.assign(
      createLazyAdapter(HLS_PROFILE, () => import('./video-adapters').then((module) => module.createHlsPlayer({ playlists }))),
      { playlists },
    ),
    createLazyAdapter(ANDROID_PROFILE, () => import('./player-android').then((module) => module.createAndroidPlayer({ scope }))),
  ];
  if (findAvplay(scope)) adapters.push(createLazyAdapter(TIZEN_PROFILE, () => import('./player-tizen').then((module) => module.createTizenPlayer({ scope }))));
  if (isWebOsHost(scope)) adapters.push(createLazyAdapter(WEBOS_PROFILE, () => import('./video-adapters').then((module) => module.createWebOsPlayer())));
  const players = createPlayerRegistry();
  for (const adapter of adapters) players.register(adapter);
  const player = createVeltoPlayer({ registry: players, playerType: device ? device.playerType : '', scope });
  void adapters.find((adapter) => adapter.name === player.activeName)?.load();
  return { players, player };
}
