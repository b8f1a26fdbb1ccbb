import type { App } from '../core/app';
import { byId } from '../ui/dom';
import { focusElement } from '../ui/focus';
import { setStatusText } from '../ui/status';
import { showView } from '../ui/views';
import { cancelSavedLoginRetry } from './saved-login';
import { stopSessionKeepAlive } from './renewal';
import { clearSavedAuth } from './saved-login';

/** Ends the session and forgets the saved login and the pending replay; the provider's configuration stays. */
export async function logoutToProvider(app: App): Promise<void> {
  const ticket = app.state.session.sid;
  // The back end ends the ticket too, so it is of no use to anyone who copied it; a failure changes nothing here.
  if (ticket) {
    try {
      app.api.logout(ticket).catch(() => undefined);
    } catch {
      // a transport that cannot even start the request leaves the ticket to its lifetimes
    }
  }
  app.state.session.sid = '';
  stopSessionKeepAlive(app);
  cancelSavedLoginRetry(app);
  const cleared = clearSavedAuth(app);
  for (const id of ['login', 'password']) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = '';
  }
  showView(app, 'provider');
  focusElement(app, 'provider');
  setStatusText(byId('provider-status'), 'Ready.\nEnter provider name.');
  await cleared;
}
