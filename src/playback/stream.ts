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

/**
 * Screen work of a channel start (the display, the channel notice) waits until the new stream is handed to
 * the player, so its layout and paint do not delay the stream; a slow answer gets it drawn after this time.
 */
export const DRAW_WAIT_MS = 120;

interface PendingDraws {
  timer: ReturnType<typeof setTimeout> | null;
  draws: (() => void)[];
}

const pending = new WeakMap<App, PendingDraws>();

/** Draws once the stream is handed over (`drawNow`) or after DRAW_WAIT_MS, in the order asked. */
export function drawAfterHandOver(app: App, draw: () => void): void {
  let entry = pending.get(app);
  if (!entry) {
    entry = { timer: null, draws: [] };
    pending.set(app, entry);
  }
  entry.draws.push(draw);
  if (!entry.timer) entry.timer = setTimeout(() => drawNow(app), DRAW_WAIT_MS);
}

/** Runs what waits: the stream was handed over, or the start ended without one. */
export function drawNow(app: App): void {
  const entry = pending.get(app);
  if (!entry) return;
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = null;
  for (const draw of entry.draws.splice(0)) draw();
}
