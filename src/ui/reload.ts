import type { App } from '../core/app';
import { hostReload } from '../core/host';
import { hidePlayerOsd } from '../playback/player-screen';
import { clearPlayerProgressTimer } from '../playback/progress-timer';

/** Before the run ends: the display and its timer go and the player stops; a failing stop is ignored. */
export function stopPlaybackBeforeLeaving(app: App): void {
  hidePlayerOsd(app);
  clearPlayerProgressTimer(app);
  try {
    app.player.stop();
  } catch {
    // stopping never prevents a reload or a close
  }
}

/** Starts the application again; both stores stay, so the saved login and a pending replay follow. */
export function reloadApplication(app: App): void {
  stopPlaybackBeforeLeaving(app);
  hostReload();
}
