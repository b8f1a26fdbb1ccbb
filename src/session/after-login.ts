import type { App } from '../core/app';
import { loadCatalogAfterLogin } from '../catalog/load';
import { showToast } from '../ui/toast';
import { errorText } from './errors';
import { doLogin } from './login';
import { loadPlaybackSettings } from './playback-settings';

/** The one hand-over after any successful login, interactive or automatic. */
export async function completeLogin(app: App): Promise<void> {
  await loadPlaybackSettings(app);
  await loadCatalogAfterLogin(app);
}

/** Reload: with a session the catalog again (which checks the account first); without one the login again. */
export async function retryFromNoSubscription(app: App): Promise<void> {
  if (!app.state.session.sid) {
    await doLogin(app);
    return;
  }
  try {
    await completeLogin(app);
  } catch (err) {
    showToast(app, `Login error: ${errorText(err)}`);
  }
}
