/*
 * Chooses between resuming a saved login and asking for a provider, and in the second case fills
 * the provider field from the service's answer. Any earlier retry is cancelled before a new
 * request begins. The outcome reaches the viewer through the status line or, for a temporary
 * failure, through a scheduled retry that enters the same function again.
 */
import type { App } from './app';
import { beginProviderRequest, cancelProviderRetry, scheduleProviderRetry } from '../provider/retry';
import { requireNoAnswerError } from '../api/envelope';
import { autoLogin } from '../session/auto-login';
import { errorText, isTemporaryApiError } from '../session/errors';
import { loadCredentials, loadSavedAuth } from '../session/saved-login';
import { byId } from '../ui/dom';
import { setStatusText } from '../ui/status';
import { showView } from '../ui/views';

/**
 * The first screen after start: the saved login takes over when there is one, else the provider screen with
 * the central service's suggested provider name. A temporary failure of the list retries by itself.
 */
export async function loadProviderDefaults(app: App): Promise<void> {
  // Awaited first, so the saved-login check on the next line runs after the credentials have been
  // loaded.
  await loadCredentials(app);
  if (autoLogin(app, loadSavedAuth(app))) return;
  cancelProviderRetry(app);
  // Asked again after the await, on success and on failure alike, so an outdated answer changes
  // neither the field nor the status.
  const isCurrent = beginProviderRequest(app);
  showView(app, 'provider');
  const status = byId('provider-status');
  setStatusText(status, `Loading providers...\nAPI: ${app.api.base}`);
  try {
    const res: unknown = requireNoAnswerError(await app.api.providers());
    if (!isCurrent()) return;
    const suggestion = res && typeof res === 'object' ? (res as { default?: unknown }).default : undefined;
    // A missing or non-text default becomes "", which empties the field and makes the status read
    // "enter provider name".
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
      // The retry repeats the whole sequence, saved login included, not just the request.
      scheduleProviderRetry(app, () => void loadProviderDefaults(app), `Temporary provider-list connection error: ${text}`);
    } else {
      setStatusText(status, `Provider list error: ${text}`);
    }
  }
}
