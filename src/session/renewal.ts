import type { App } from '../core/app';
import type { PlayOptions } from '../api/types';
import { clearTimer } from '../core/timers';
import { applyProviderConfig } from '../provider/apply';
import { loadProviderLanguages } from '../provider/packs';
import { hasApiError, missingStreamUrlError, sessionExpiredError, throwApiError, unsupportedStreamError } from './errors';
import { loadPlaybackSettings } from './playback-settings';
import { loadSavedAuth } from './saved-login';
import { isRecord, type Loose } from '../core/values';

export const SESSION_KEEP_ALIVE_MS = 300000;
/** Silent renewals one stream request may make on its own. */
export const MAX_STREAM_RENEWALS = 3;

/** Options of a stream request; `skip_session_check` is ours and never sent. */
export type SessionPlayOptions = PlayOptions & { skip_session_check?: unknown };

async function renewSession(app: App): Promise<string> {
  const saved = loadSavedAuth(app);
  if (!saved) throw new Error('No saved login');
  const session = app.state.session;
  session.sid = '';

  const found = await app.api.provider(saved.provider);
  if (hasApiError(found)) throwApiError(found, 'Provider error');
  const provider = isRecord(found) ? found.provider : undefined;
  if (isRecord(provider)) {
    await loadProviderLanguages(app, provider);
    applyProviderConfig(app, provider);
  }

  const res = await app.api.login(saved.login, saved.pass);
  if (hasApiError(res)) throwApiError(res, 'Login error');
  const sid = isRecord(res) && res.sid !== undefined && res.sid !== null ? String(res.sid) : '';
  if (!sid) throw new Error('No sid returned');
  session.sid = sid;
  session.currentCustomerLogin = saved.login;

  try {
    await loadPlaybackSettings(app);
    await app.handlers.refreshCatalogAfterReconnect();
  } catch {
    // the new session stands even when the catalog cannot be redrawn now
  }
  return sid;
}

/**
 * Logs in again with the saved login, showing nothing. Every caller that asks while a renewal runs gets that same
 * renewal, so overlapping expiries cause one login.
 */
export function refreshSessionSilently(app: App): Promise<string> {
  const session = app.state.session;
  if (session.sessionRefreshPromise) return session.sessionRefreshPromise as Promise<string>;
  const running = renewSession(app);
  const clear = (): void => {
    if (session.sessionRefreshPromise === running) session.sessionRefreshPromise = null;
  };
  session.sessionRefreshPromise = running;
  running.then(clear, clear);
  return running;
}

/** The answer of the cheap session request, or the failure it stands for (an answer may itself be the failure). */
async function sessionProbe(app: App, sid: string): Promise<{ res?: unknown; failure?: unknown }> {
  try {
    const res = await app.api.noop(sid);
    return hasApiError(res) ? { failure: res } : { res };
  } catch (err) {
    return { failure: err };
  }
}

/** One keep-alive tick: a cheap request; an answer saying the session ended starts a silent renewal. */
export async function touchSession(app: App): Promise<void> {
  const session = app.state.session;
  if (!session.sid || session.sessionKeepAliveInFlight) return;
  session.sessionKeepAliveInFlight = true;
  try {
    const { res, failure } = await sessionProbe(app, session.sid);
    if (failure === undefined) {
      if (isRecord(res)) app.state.settings.accountInfoData = res;
    } else if (sessionExpiredError(failure)) {
      refreshSessionSilently(app).catch(() => undefined);
    }
  } finally {
    session.sessionKeepAliveInFlight = false;
  }
}

export function startSessionKeepAlive(app: App): void {
  const session = app.state.session;
  session.sessionKeepAliveTimer = clearTimer(session.sessionKeepAliveTimer);
  session.sessionKeepAliveTimer = setInterval(() => void touchSession(app), SESSION_KEEP_ALIVE_MS);
}

export function stopSessionKeepAlive(app: App): void {
  const session = app.state.session;
  session.sessionKeepAliveTimer = clearTimer(session.sessionKeepAliveTimer);
  session.sessionKeepAliveInFlight = false;
}

/** Before a request that needs a session: an ended one is renewed first; other failures are left to the request. */
export async function ensureSessionActive(app: App): Promise<void> {
  const sid = app.state.session.sid;
  if (!sid) return;
  const { failure } = await sessionProbe(app, sid);
  if (failure !== undefined && sessionExpiredError(failure)) await refreshSessionSilently(app);
}

async function streamRequest(app: App, itemId: unknown, options: PlayOptions, ticket: string): Promise<Loose> {
  const res = await app.api.play(ticket || app.state.session.sid, itemId, options);
  if (hasApiError(res)) throwApiError(res, 'Stream session expired');
  if (!isRecord(res) || !res.url) throw missingStreamUrlError(res);
  if (!app.player.canOpen(res.url)) throw unsupportedStreamError();
  return res;
}

/** The stream request, repeated after a silent renewal while its failure says the session ended. */
async function streamWithRenewal(app: App, itemId: unknown, options: PlayOptions): Promise<Loose> {
  let renewals = 0;
  let ticket = '';
  for (;;) {
    try {
      return await streamRequest(app, itemId, options, ticket);
    } catch (err) {
      let failure: unknown = err;
      for (;;) {
        if (!sessionExpiredError(failure) || renewals >= MAX_STREAM_RENEWALS) throw failure;
        renewals += 1;
        try {
          ticket = await refreshSessionSilently(app);
          break;
        } catch (refreshFailure) {
          failure = refreshFailure;
        }
      }
    }
  }
}

/** Asks for a stream address; with `skip_session_check` one plain request, else checked and renewed as needed. */
export async function playWithActiveSession(app: App, itemId: unknown, options: SessionPlayOptions = {}): Promise<Loose> {
  const { skip_session_check: skip, ...sent } = options;
  if (skip) return streamRequest(app, itemId, sent, '');
  await ensureSessionActive(app);
  return streamWithRenewal(app, itemId, sent);
}
