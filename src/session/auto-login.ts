import type { App } from '../core/app';
import { requireNoAnswerError } from '../api/envelope';
import { beginProviderRequest, cancelProviderRetry, scheduleProviderRetry } from '../provider/retry';
import { applyProviderConfig } from '../provider/apply';
import { providerRecord } from '../provider/lookup';
import { loadProviderLanguages } from '../provider/packs';
import { byId } from '../ui/dom';
import { setStatusText } from '../ui/status';
import { showView } from '../ui/views';
import { completeLogin } from './after-login';
import { errorText, isTemporaryApiError } from './errors';
import { setStatus, takeSession } from './login';
import { cancelSavedLoginRetry, loadCredentials, loadSavedAuth, mayHoldSavedAuth, type SavedAuth } from './saved-login';
import { noSubscriptionErrorInfo, noSubscriptionStatusMessage, showNoSubscription } from './subscription';

export const SAVED_LOGIN_RETRY_MS = 3000;

const startupStatus = (text: string) => setStatusText(byId('startup-status'), text);
const providerStatus = (text: string) => setStatusText(byId('provider-status'), text);

function setInput(id: string, value: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = value;
}

/** Logs in with the saved record behind the start-up screen; the form never shows on the way. */
export async function autoLoginRun(app: App, record: SavedAuth): Promise<void> {
  cancelSavedLoginRetry(app);
  setInput('provider', record.provider);
  showView(app, 'startup');
  startupStatus('Checking saved provider...');
  providerStatus('Checking saved provider...');
  const session = app.state.session;
  try {
    const provider = providerRecord(requireNoAnswerError(await app.api.provider(record.provider)));
    await loadProviderLanguages(app, provider);
    applyProviderConfig(app, provider);

    setInput('login', record.login);
    setInput('password', session.savedPasswordMask);
    startupStatus('Connecting with saved login...');
    setStatus(`Connecting with saved login...\n${app.device.userAgent}`);
    const res = requireNoAnswerError(await app.api.login(record.login, record.pass));
    takeSession(app, res, record.login);
    await completeLogin(app);
  } catch (err) {
    reportAutoLoginFailure(app, err);
  }
}

function reportAutoLoginFailure(app: App, err: unknown): void {
  const info = noSubscriptionErrorInfo(err);
  if (info) {
    if (app.config.noSubscription.enabled === true) {
      showNoSubscription(app, info);
      return;
    }
    // The start-up screen has no form to retry from: the message goes where the user can act on it.
    setStatus(noSubscriptionStatusMessage(app, err, info));
    showView(app, 'login');
    return;
  }
  const text = errorText(err);
  if (isTemporaryApiError(err)) {
    scheduleSavedLoginRetry(app, `Temporary API connection error: ${text}`);
    return;
  }
  showView(app, 'provider');
  providerStatus(`Saved login failed: ${text}\nSaved details kept. Press Continue to retry.`);
}

/** Takes over start-up when a saved login exists; reports whether it did. */
export function autoLogin(app: App, record: SavedAuth | null): boolean {
  if (!record) return false;
  void autoLoginRun(app, record);
  return true;
}

/** Tries the automatic login again in 3 seconds with the record then stored; retries until it stops failing. */
export function scheduleSavedLoginRetry(app: App, message: string): void {
  cancelSavedLoginRetry(app);
  showView(app, 'startup');
  startupStatus(`${message}\nSaved login kept. Retrying in 3 seconds...`);
  providerStatus(`${message}\nSaved login kept.`);
  app.state.session.autoLoginRetryTimer = setTimeout(() => {
    app.state.session.autoLoginRetryTimer = null;
    if (!autoLogin(app, loadSavedAuth(app))) void loadProviderDefaults(app);
  }, SAVED_LOGIN_RETRY_MS);
}

/**
 * The first screen after start: the saved login takes over when there is one, else the provider screen with
 * the central service's suggested provider name. A temporary failure of the list retries by itself.
 */
export async function loadProviderDefaults(app: App): Promise<void> {
  // Without a saved login on the device the list is asked for at once: it waits neither for the protected
  // store to open nor for the provider screen's first layout.
  const early = mayHoldSavedAuth(app) ? null : app.api.providers();
  // its failure is read below, once the screen is up
  early?.catch(() => undefined);
  await loadCredentials(app);
  if (autoLogin(app, loadSavedAuth(app))) return;
  cancelProviderRetry(app);
  const isCurrent = beginProviderRequest(app);
  showView(app, 'provider');
  const status = byId('provider-status');
  setStatusText(status, `Loading providers...\nAPI: ${app.api.base}`);
  try {
    const res: unknown = requireNoAnswerError(await (early ?? app.api.providers()));
    if (!isCurrent()) return;
    const suggestion = res && typeof res === 'object' ? (res as { default?: unknown }).default : undefined;
    const suggested = typeof suggestion === 'string' ? suggestion : '';
    const input = byId<HTMLInputElement>('provider');
    if (input) {
      input.value = suggested;
      input.placeholder = suggested;
    }
    setStatusText(status, `Ready.\nProvider: ${suggested || 'enter provider name'}\nDevice: ${app.device.userAgent}`);
  } catch (err) {
    if (!isCurrent()) return;
    const text = errorText(err, '');
    if (isTemporaryApiError(err)) {
      scheduleProviderRetry(app, () => void loadProviderDefaults(app), `Temporary provider-list connection error: ${text}`);
    } else {
      setStatusText(status, `Provider list error: ${text}`);
    }
  }
}
