/*
 * Binds the session and provider operations to one app and hands them over as a set of callbacks,
 * so callers need not pass the app themselves.
 */
import type { App } from '../core/app';
import { resolveIcon } from '../provider/icons';
import { loadProvider } from '../provider/lookup';
import { provideActions } from '../ui/actions';
import { doLogin } from './login';
import { logoutToProvider } from './logout';
import { clearPendingReplay, loadPendingReplay } from './saved-login';

/** Offers the provider, login and credential operations to the screens that call them. */
export function installLoginActions(app: App): void {
  provideActions(app, {
    // The icons are read from state at call time, so a catalog loaded later is used.
    resolveIcon: (icon, channelId) => resolveIcon(icon, channelId, { icons: app.state.catalog.catalogIcons }),
    loadProvider: () => void loadProvider(app),
    doLogin: () => void doLogin(app),
    logoutToProvider: () => void logoutToProvider(app),
    loadPendingReplay: () => loadPendingReplay(app),
    clearPendingReplay: () => void clearPendingReplay(app),
  });
}
