import { keyIs, type NormalizedKey } from './keys';

/** What the media keys need of the player selector. */
export interface MediaControls {
  resume(): unknown;
  stop(): unknown;
  forward(seconds: number): unknown;
  rewind(seconds: number): unknown;
}

const MEDIA_SEEK_SECONDS = 60;

/** The player selector as published on the page, when it is there. */
export function findPublishedPlayer(host: unknown = globalThis): MediaControls | null {
  const player = (host as { VeltoPlayer?: Partial<MediaControls> }).VeltoPlayer;
  return player && typeof player.resume === 'function' ? (player as MediaControls) : null;
}

/** Runs a media key on the active player; false when the key is no media key. */
export function runMediaKey(key: NormalizedKey, player: MediaControls | null): boolean {
  let action: ((p: MediaControls) => unknown) | null = null;
  if (keyIs(key, 'MediaPlayPause', 10252)) action = (p) => p.resume();
  else if (keyIs(key, 'MediaStop', 413)) action = (p) => p.stop();
  else if (keyIs(key, 'MediaFastForward', 417)) action = (p) => p.forward(MEDIA_SEEK_SECONDS);
  else if (keyIs(key, 'MediaRewind', 412)) action = (p) => p.rewind(MEDIA_SEEK_SECONDS);
  if (!action) return false;
  if (player) action(player);
  return true;
}
