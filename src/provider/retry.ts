import type { App } from '../core/app';
import { clearTimer } from '../core/timers';
import { byId } from '../ui/dom';
import { setStatusText } from '../ui/status';

export const PROVIDER_RETRY_MS = 1500;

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
