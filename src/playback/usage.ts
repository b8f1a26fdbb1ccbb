import type { App } from '../core/app';

export const DEVICE_ID_KEY = 'veltoDeviceId';
export const HEARTBEAT_INTERVAL_MS = 60000;
export const HEARTBEAT_SECONDS = 60;

export type UsageEventName = 'login' | 'play_start' | 'play_heartbeat';

/** "dev-", random base-36 digits, "-", the time in base 36. */
export function newDeviceId(now: number = Date.now(), random: number = Math.random()): string {
  return `dev-${random.toString(36).replace(/^0\./, '')}-${now.toString(36)}`;
}

/** The usage device id, made once per installation; without a working store the device user agent serves. */
export function veltoDeviceId(app: App, now: number = Date.now()): string {
  const stored = app.store.readText(DEVICE_ID_KEY, '');
  if (stored) return stored;
  const id = newDeviceId(now);
  app.store.writeText(DEVICE_ID_KEY, id);
  if (app.store.readText(DEVICE_ID_KEY, '') === id) return id;
  return app.device.userAgent || 'browser-device';
}

/** The event's body as of now; null when there is nothing to send it with or for. */
function usageEventBody(app: App, event: UsageEventName | string, seconds: number): Record<string, unknown> | null {
  const providerId = app.config.providerId;
  const login = app.state.session.currentCustomerLogin;
  if (!app.api || typeof app.api.usageEvent !== 'function' || !providerId || !login) return null;
  return {
    provider: providerId,
    customer_login: login,
    device_id: veltoDeviceId(app),
    device_type: app.device.userAgent,
    event,
    play_seconds: seconds > 0 ? Math.floor(seconds) : 0,
  };
}

function sendUsageEvent(app: App, body: Record<string, unknown> | null): void {
  if (!body) return;
  const sent = app.api.usageEvent(body);
  if (sent && typeof sent.then === 'function') sent.then(undefined, () => undefined);
}

/** Sends one usage event without waiting; nothing it does can fail the caller. */
export function recordUsage(app: App, event: UsageEventName | string, seconds: number): void {
  usageEventToSend(app, event, seconds)();
}

/**
 * Takes the event as of now and returns the call that sends it, once: for a caller whose thread is needed
 * elsewhere first (a new stream's loading), while the event still counts for the session it happened in.
 */
export function usageEventToSend(app: App, event: UsageEventName | string, seconds: number): () => void {
  let body: Record<string, unknown> | null = null;
  try {
    body = usageEventBody(app, event, seconds);
  } catch {
    // usage reporting never disturbs the screen
  }
  return () => {
    const taken = body;
    body = null;
    try {
      sendUsageEvent(app, taken);
    } catch {
      // nor does its sending
    }
  };
}

/** Offered every second by the player progress timer: one heartbeat per minute of unpaused playback on screen. */
export function recordPlaybackHeartbeat(app: App, now: number = Date.now()): void {
  const playback = app.state.playback;
  if (app.state.screen.currentView !== 'player' || !playback.playingMode || playback.playerPaused) return;
  if (playback.usageLastHeartbeatAt && now - playback.usageLastHeartbeatAt < HEARTBEAT_INTERVAL_MS) return;
  playback.usageLastHeartbeatAt = now;
  recordUsage(app, 'play_heartbeat', HEARTBEAT_SECONDS);
}
