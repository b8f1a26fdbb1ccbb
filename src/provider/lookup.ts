/*
 * Turns a typed provider name into an applied configuration and an open login form. The service's
 * answer is checked for a provider record, its language packs are fetched, and only then is the
 * configuration applied and the screen switched. Failures end in a scheduled retry or a status
 * text.
 */
import type { App } from '../core/app';
import { requireNoAnswerError } from '../api/envelope';
import { errorText, isTemporaryApiError } from '../session/errors';
import { showLoginScreen } from '../session/login';
import { restoreSavedLoginForm } from '../session/saved-login';
import { byId } from '../ui/dom';
import { focusElement } from '../ui/focus';
import { setStatusText } from '../ui/status';
import { applyProviderConfig } from './apply';
import { loadProviderLanguages } from './packs';
import { beginProviderRequest, cancelProviderRetry, scheduleProviderRetry } from './retry';

/** The provider record of a lookup answer; an answer without one fails the lookup. */
export function providerRecord(res: unknown): Record<string, unknown> {
  const p = res && typeof res === 'object' ? (res as { provider?: unknown }).provider : undefined;
  // Arrays pass the `typeof` test too, so they are refused separately; the throw ends in the catch
  // of `loadProvider`.
  if (!p || typeof p !== 'object' || Array.isArray(p)) throw new Error('Provider not found');
  return p as Record<string, unknown>;
}

/** The Continue action: looks the typed name up, applies the provider and shows its login form. */
export async function loadProvider(app: App): Promise<void> {
  const input = byId<HTMLInputElement>('provider');
  const name = input ? input.value.trim() : '';
  const status = byId('provider-status');
  cancelProviderRetry(app);
  const isCurrent = beginProviderRequest(app);
  if (!name) {
    setStatusText(status, 'Enter provider name.');
    return;
  }
  setStatusText(status, 'Checking provider...');
  try {
    const provider = providerRecord(requireNoAnswerError(await app.api.provider(name)));
    // Must precede applying: a listed code outside the built-in seven, say "fr", would otherwise
    // normalize to "en".
    await loadProviderLanguages(app, provider);
    if (!isCurrent()) return;
    applyProviderConfig(app, provider);
    showLoginScreen(app);
    restoreSavedLoginForm(app, name);
    focusElement(app, 'login');
  } catch (err) {
    // A superseded lookup fails silently, leaving status and retry to the newer one.
    if (!isCurrent()) return;
    const text = errorText(err);
    if (isTemporaryApiError(err)) {
      // The retry rereads the input, so a name edited meanwhile is the one looked up.
      scheduleProviderRetry(app, () => void loadProvider(app), `Temporary provider connection error: ${text}`);
    } else {
      setStatusText(status, `Provider error: ${text}`);
    }
  }
}
