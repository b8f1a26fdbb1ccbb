/*
 * Connects the application object to the modules that do its work, so code holding only `app` can
 * call them through `app.handlers`. Most slots are filled in one `setHandlers` call, and the
 * install functions after it add slots of their own. The lazy registrations come first because the
 * start-page slot uses the objects they return.
 */
import type { App } from './core/app';
import { setHandlers } from './core/handlers';
import { installFavoriteScreenHooks } from './catalog/favorites-edit';
import { installCatalogPaging } from './catalog/install';
import { renderGroupsIfChanged } from './catalog/groups';
import { focusChannelById, renderChannels } from './catalog/list';
import { refreshCatalogAfterReconnect } from './catalog/load';
import { backToList, refreshPlayerOsd, showArchivePlayer, showLivePlayer, showMoviePlayer, showPlayerOsd, startMovieProgressTimer } from './playback/player-screen';
import { installGuide } from './epg/install';
import { applyStaticLabels } from './provider/static-labels';
import { completeLogin } from './session/after-login';
import { updateCatalogFocusHints } from './ui/catalog-hints';
import { prepareProviderStartPage, showProviderStartPage } from './ui/home';
import { installNavigationScreenHooks } from './ui/navigation';
import { reloadApplication } from './ui/reload';
import { updateRemoteSideActions } from './ui/remote-bar';
import { registerLazyExitDialog, registerLazyParentalDialog, registerLazyScreens } from './lazy-screens';

/** Sets every handler slot to the module that answers it; runs when the app is created, before any call. */
export function wireHandlers(app: App): void {
  const lazyScreens = registerLazyScreens(app);
  const parentalDialog = registerLazyParentalDialog(app);
  // Each entry closes over `app`, so callers pass only the remaining arguments. Some slots used
  // elsewhere, such as `updateAppClock` and `setChannelPageStatus`, are not in this object; look
  // for them outside it.
  setHandlers(app, {
    completeLogin: () => completeLogin(app),
    refreshCatalogAfterReconnect: () => refreshCatalogAfterReconnect(app),
    applyStaticLabels: () => applyStaticLabels(app),
    updateCatalogFocusHints: () => updateCatalogFocusHints(app),
    // `showView` calls this after setting `currentView`, since the captions are chosen from that
    // value.
    updateRemoteSideActions: () => updateRemoteSideActions(app),
    renderChannels: (groups) => renderChannels(app, groups),
    renderGroupsPanel: (groups) => renderGroupsIfChanged(app, groups),
    focusChannelById: (id) => focusChannelById(app, id),
    // The page is shown first and the prefetches are requested after it.
    // `prepareProviderStartPage` requests none, so preparing the page alone does not start them.
    showProviderStartPage: () => {
      showProviderStartPage(app);
      lazyScreens.prefetchWhenIdle();
      parentalDialog.prefetchWhenIdle();
    },
    prepareProviderStartPage: () => prepareProviderStartPage(app),
    // Playback is stopped on this path before the host reloads, so callers need not stop the
    // player first.
    reloadApplication: () => reloadApplication(app),
    showLivePlayer: (channel, withDisplay) => showLivePlayer(app, channel, withDisplay),
    showMoviePlayer: (item) => showMoviePlayer(app, item),
    backToList: (focusChannelId) => backToList(app, focusChannelId),
    showPlayerOsd: (autoHide) => showPlayerOsd(app, autoHide),
    refreshPlayerOsd: () => refreshPlayerOsd(app),
    startMovieProgressTimer: () => startMovieProgressTimer(app),
    showArchivePlayer: (channel, item) => showArchivePlayer(app, channel, item),
  });
  // screen modules that set their own slots
  installNavigationScreenHooks(app);
  installCatalogPaging(app);
  installFavoriteScreenHooks(app);
  installGuide(app);
  registerLazyExitDialog(app);
}
