import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import type { OpenOptions } from '../players/contract';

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
export function openStreamIfCurrent(app: App, start: number, res: unknown, options?: OpenOptions): boolean {
  if (!isCurrentStart(app, start)) return false;
  const url = streamUrl(res);
  if (!app.player.canOpen(url)) return false;
  if (options) app.player.open(url, options);
  else app.player.open(url);
  return true;
}

/**
 * Screen work of a channel start (the display, the channel notice) waits until the new stream is handed to
 * the player, so its layout and paint do not delay the stream; a slow answer gets it drawn after this time.
 */
export const DRAW_WAIT_MS = 120;
/**
 * Once handed over, it waits on for the stream's first picture, as the player's loading and decoding need the
 * thread until then; a player that never says gets it drawn after this time.
 */
export const FIRST_PICTURE_WAIT_MS = 400;

interface PendingDraws {
  timer: ReturnType<typeof setTimeout> | null;
  /** The timer waits for a first picture, not for a hand-over. */
  forPicture: boolean;
  draws: (() => void)[];
}

const pending = new WeakMap<App, PendingDraws>();

/** Draws once the stream is handed over (`drawNow`) or after DRAW_WAIT_MS, in the order asked. */
export function drawAfterHandOver(app: App, draw: () => void): void {
  let entry = pending.get(app);
  if (!entry) {
    entry = { timer: null, forPicture: false, draws: [] };
    pending.set(app, entry);
  }
  entry.draws.push(draw);
  // A new start waits for its own hand-over, not for the picture of the one before.
  if (entry.timer && entry.forPicture) entry.timer = clearTimer(entry.timer);
  entry.forPicture = false;
  if (!entry.timer) entry.timer = setTimeout(() => drawNow(app), DRAW_WAIT_MS);
}

/**
 * Opens the answer's address as `openStreamIfCurrent` does; what waits to be drawn then waits for the new
 * stream's first picture (at most FIRST_PICTURE_WAIT_MS), or is drawn at once when nothing was opened.
 * `owed` is what an opened start must still do that the new stream does not need: it runs after those draws,
 * so it costs the first picture nothing; a later start or a failure runs it with its own.
 */
export function openThenDrawAtFirstPicture(app: App, start: number, res: unknown, options: OpenOptions = {}, owed?: () => void): boolean {
  const pictured = () => {
    if (isCurrentStart(app, start)) drawNow(app);
  };
  const opened = openStreamIfCurrent(app, start, res, { ...options, onFirstPicture: pictured });
  let entry = pending.get(app);
  if (opened && owed) {
    if (!entry) {
      entry = { timer: null, forPicture: false, draws: [] };
      pending.set(app, entry);
    }
    entry.draws.push(owed);
  }
  if (!opened || !entry || !entry.draws.length) {
    drawNow(app);
    return opened;
  }
  clearTimer(entry.timer);
  entry.timer = setTimeout(() => drawNow(app), FIRST_PICTURE_WAIT_MS);
  entry.forPicture = true;
  return opened;
}

/** True while a start's screen work waits for its hand-over or its first picture. */
export function drawsWaiting(app: App): boolean {
  const entry = pending.get(app);
  return !!entry && entry.draws.length > 0;
}

/** Runs what waits: the stream was handed over, or the start ended without one. */
export function drawNow(app: App): void {
  const entry = pending.get(app);
  if (!entry) return;
  entry.timer = clearTimer(entry.timer);
  entry.forPicture = false;
  for (const draw of entry.draws.splice(0)) draw();
}
