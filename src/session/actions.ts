import type { App } from '../core/app';
import { resolveIcon } from '../provider/icons';
import { provideActions } from '../ui/actions';
import { clearPendingReplay, loadPendingReplay } from './saved-login';

/** Offers the icon and pending-replay operations to the catalog, which calls them when present. */
export function installLoginActions(app: App): void {
  provideActions(app, {
    resolveIcon: (icon, channelId) => resolveIcon(icon, channelId, { icons: app.state.catalog.catalogIcons }),
    loadPendingReplay: () => loadPendingReplay(app),
    clearPendingReplay: () => void clearPendingReplay(app),
  });
}
