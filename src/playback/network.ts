/*
 * Carries playback over a loss of network. Going offline sets a flag and holds an archive's
 * position; coming back starts a short timer whose callback clears the flag and restarts whatever
 * the playback state names as playing. The flag and the timer handle in app.state.playback link
 * the two paths, so an online event restarts nothing unless an offline event came before it.
 */
import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import type { ChannelRecord } from '../catalog/state';
import { label } from '../provider/labels';
import { showToast } from '../ui/toast';
import { pauseArchivePosition, reconnectArchiveAfterNetwork } from './archive';
import { playChannelWithCode } from './live';

export const RECONNECT_DELAY_MS = 1200;

export function handleNetworkOffline(app: App): void {
  const p = app.state.playback;
  p.networkOffline = true;
  // A restart still waiting from an earlier return is dropped, because the network is gone again.
  p.reconnectTimer = clearTimer(p.reconnectTimer);
  if (p.playingArchive) {
    // the archive clock stops where the network went
    pauseArchivePosition(app);
    p.playerPaused = true;
  }
  showToast(app, label(app.config, 'network_offline', 'Network disconnected'));
}

/** Waits a moment after the return so a flapping network restarts playback once. */
export function handleNetworkOnline(app: App): void {
  const p = app.state.playback;
  p.reconnectTimer = clearTimer(p.reconnectTimer);
  // Back at 0 ms, lost at 800 and back at 1000 gives one restart, at 2200 ms.
  p.reconnectTimer = setTimeout(() => {
    p.reconnectTimer = null;
    if (!p.networkOffline) return;
    p.networkOffline = false;
    reconnectPlaybackAfterNetwork(app);
  }, RECONNECT_DELAY_MS);
}

export function reconnectPlaybackAfterNetwork(app: App): void {
  const p = app.state.playback;
  // The timer has already cleared networkOffline, so a restart skipped here is not made up for by
  // a further online event alone.
  if (!app.state.session.sid || app.state.screen.currentView !== 'player') return;
  if (p.playingMode === 'live' && p.playingChannel) {
    showToast(app, label(app.config, 'network_reconnect', 'Network restored. Reconnecting...'));
    playChannelWithCode(app, p.playingChannel as unknown as ChannelRecord, p.playingProtectCode, false, false);
  } else if (p.playingMode === 'archive' && p.playingArchive) {
    showToast(app, label(app.config, 'network_reconnect', 'Network restored. Reconnecting...'));
    reconnectArchiveAfterNetwork(app);
  } else if (p.playingMode === 'movie' && p.playingMovie) {
    showToast(app, label(app.config, 'network_reconnect', 'Network restored. Resuming...'));
    try {
      app.player.resume();
    } catch {
      // a refusing player is ignored; the user can still resume by hand
    }
    // Placed after the catch, so the timer starts even when resume threw.
    app.handlers.startMovieProgressTimer();
  }
}

/** Subscribes for the whole run; returns the remover for tests. */
export function bindNetworkRecovery(app: App, target: EventTarget = window): () => void {
  // Kept in constants because removeEventListener needs the same function objects that were added.
  const offline = (): void => handleNetworkOffline(app);
  const online = (): void => handleNetworkOnline(app);
  target.addEventListener('offline', offline);
  target.addEventListener('online', online);
  return () => {
    target.removeEventListener('offline', offline);
    target.removeEventListener('online', online);
  };
}
