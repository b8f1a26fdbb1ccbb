import type { App } from '../core/app';

/** Marks a new stream start; answers that carry an older number belong to nothing current. */
export function nextPlayStart(app: App): number {
  app.state.playback.playStartId += 1;
  return app.state.playback.playStartId;
}

export const isCurrentStart = (app: App, start: number): boolean => start === app.state.playback.playStartId;

export function streamUrl(res: unknown): string {
  const url = res && typeof res === 'object' ? (res as Record<string, unknown>).url : undefined;
  return url === undefined || url === null ? '' : String(url);
}

/** Hands the answer's address to the active player only while its start is still the newest, and only one it can open. */
export function openStreamIfCurrent(app: App, start: number, res: unknown): boolean {
  if (!isCurrentStart(app, start)) return false;
  const url = streamUrl(res);
  if (!app.player.canOpen(url)) return false;
  app.player.open(url);
  return true;
}
