import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import { byId } from '../ui/dom';
import { setStatusText } from '../ui/status';

export const PROVIDER_RETRY_MS = 1500;

/**
 * Starts a provider-list or provider lookup and tells whether it is still the newest one, so a late answer
 * (a list that times out after Continue was pressed) never pulls the user back to an older screen.
 */
export function beginProviderRequest(app: App): () => boolean {
  const seq = ++app.state.provider.providerRequestSeq;
  return () => app.state.provider.providerRequestSeq === seq;
}

export function cancelProviderRetry(app: App): void {
  app.state.provider.providerRetryTimer = clearTimer(app.state.provider.providerRetryTimer);
}

/** Shows the message on the provider screen and runs the action again after 1500 ms; a newer call replaces a pending one. */
export function scheduleProviderRetry(app: App, action: () => void, message: string): void {
  cancelProviderRetry(app);
  setStatusText(byId('provider-status'), `${message}\nRetrying automatically...`);
  app.state.provider.providerRetryTimer = setTimeout(() => {
    app.state.provider.providerRetryTimer = null;
    action();
  }, PROVIDER_RETRY_MS);
}
