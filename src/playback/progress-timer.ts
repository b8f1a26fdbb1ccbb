import type { App } from '../core/app';
import { clearTimer } from '../core/timers';

export const PLAYER_PROGRESS_MS = 1000;

export function clearPlayerProgressTimer(app: App): void {
  const p = app.state.playback;
  p.playerProgressTimer = clearTimer(p.playerProgressTimer);
  p.usageLastHeartbeatAt = 0;
}

/** One repeating handle for every kind of playback: starting a variant replaces the running one. */
export function startProgressTimer(app: App, tick: () => void): void {
  clearPlayerProgressTimer(app);
  app.state.playback.playerProgressTimer = setInterval(tick, PLAYER_PROGRESS_MS);
}
