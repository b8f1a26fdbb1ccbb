import type { App } from '../core/app';
import { byId } from '../ui/dom';
import { createCredentialStore, type CredentialStore } from './credential-store';
import { asText } from '../core/values';
import { clearTimer } from '../core/timers';

declare module '../core/app' {
  interface App {
    /** The protected store of the saved login and the pending replay; made on first use. */
    credentials?: CredentialStore;
  }
}

export const SAVED_AUTH_KEY = 'veltoSavedAuth';
export const PENDING_REPLAY_KEY = 'veltoPendingReplay';
export const PENDING_REPLAY_MAX_AGE_MS = 180000;

export interface SavedAuth {
  provider: string;
  login: string;
  pass: string;
}

export interface PendingReplay {
  type: 'live';
  channelId: string;
  protectCode: string;
  at: number;
}

export function credentialStore(app: App): CredentialStore {
  if (!app.credentials) app.credentials = createCredentialStore();
  return app.credentials;
}

/** A record counts only with all three fields non-empty. */
export function asSavedAuth(value: unknown): SavedAuth | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const provider = typeof r.provider === 'string' || typeof r.provider === 'number' ? String(r.provider) : '';
  const login = typeof r.login === 'string' || typeof r.login === 'number' ? String(r.login) : '';
  const pass = typeof r.pass === 'string' ? r.pass : '';
  return provider && login && pass ? { provider, login, pass } : null;
}

/** Reads the device's protected store once; the records are then available synchronously. */
export async function loadCredentials(app: App): Promise<void> {
  await credentialStore(app).load();
}

/** False when the device keeps no saved login at all, so none can come out of `loadCredentials`. */
export function mayHoldSavedAuth(app: App): boolean {
  return credentialStore(app).holds(SAVED_AUTH_KEY);
}

export function loadSavedAuth(app: App): SavedAuth | null {
  return asSavedAuth(credentialStore(app).get(SAVED_AUTH_KEY));
}

/** Writes the saved login with the name given, else the provider id, else the typed provider name. */
export function saveAuth(app: App, providerName: string, login: string, passHash: string): Promise<void> {
  const input = byId<HTMLInputElement>('provider');
  const provider = providerName || app.config.providerId || (input ? input.value.trim() : '');
  const record: SavedAuth = { provider, login, pass: passHash };
  return credentialStore(app).set(SAVED_AUTH_KEY, record);
}

/** No record never matches; a login or a provider given that differs from the record's does not match. */
export function savedAuthMatches(record: SavedAuth | null, providerName?: string, login?: string): boolean {
  if (!record) return false;
  if (login && asText(login) !== record.login) return false;
  if (providerName && record.provider && asText(providerName) !== record.provider) return false;
  return true;
}

export function clearSavedAuth(app: App): Promise<void> {
  const store = credentialStore(app);
  return Promise.all([store.remove(SAVED_AUTH_KEY), store.remove(PENDING_REPLAY_KEY)]).then(() => undefined);
}

/** Fills the form from the saved login of this provider; the password field gets the mask, never the hash. */
export function restoreSavedLoginForm(app: App, providerName?: string): boolean {
  const provider = byId<HTMLInputElement>('provider');
  const name = providerName !== undefined && providerName !== '' ? providerName : provider ? provider.value.trim() : '';
  const record = loadSavedAuth(app);
  if (!savedAuthMatches(record, name) || !record) return false;
  const login = byId<HTMLInputElement>('login');
  const password = byId<HTMLInputElement>('password');
  if (login) login.value = record.login;
  if (password) password.value = app.state.session.savedPasswordMask;
  return true;
}

/** Remembers a live channel to play again after the forced reconnect; completes once it is on the device. */
export function savePendingReplay(
  app: App,
  channel: { id?: unknown } | null | undefined,
  protectCode: unknown,
  now: () => number = Date.now,
): Promise<void> {
  const id = channel ? asText(channel.id) : '';
  if (!id) return Promise.resolve();
  const record: PendingReplay = { type: 'live', channelId: id, protectCode: asText(protectCode), at: now() };
  return credentialStore(app).set(PENDING_REPLAY_KEY, record);
}

/** The pending replay when valid; one older than three minutes is removed and counts as none. */
export function loadPendingReplay(app: App, now: () => number = Date.now): PendingReplay | null {
  const store = credentialStore(app);
  const value = store.get(PENDING_REPLAY_KEY);
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const channelId = typeof r.channelId === 'string' || typeof r.channelId === 'number' ? String(r.channelId) : '';
  if (r.type !== 'live' || !channelId) return null;
  const at = typeof r.at === 'number' ? r.at : Number(r.at);
  if (r.at !== undefined && r.at !== null && r.at !== false && r.at !== 0 && r.at !== '' && isFinite(at) && now() - at > PENDING_REPLAY_MAX_AGE_MS) {
    void store.remove(PENDING_REPLAY_KEY);
    return null;
  }
  return { type: 'live', channelId, protectCode: asText(r.protectCode), at: isFinite(at) ? at : 0 };
}

export function clearPendingReplay(app: App): Promise<void> {
  return credentialStore(app).remove(PENDING_REPLAY_KEY);
}

export function cancelSavedLoginRetry(app: App): void {
  app.state.session.autoLoginRetryTimer = clearTimer(app.state.session.autoLoginRetryTimer);
}
