import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';

/**
 * Operations that the catalog, home and navigation modules call but other modules own. Each is optional:
 * the owning module sets it on `app.actions` when it lands, and until then the step it stands for is skipped.
 */
export interface AppActions {
  // provider and login
  resolveIcon?: (icon: unknown, channelId: unknown) => string;
  loadProvider?: () => void;
  doLogin?: () => void;
  logoutToProvider?: () => void;
  retryFromNoSubscription?: () => void;
  reloadApplication?: () => void;
  loadPendingReplay?: () => { channelId?: unknown; protectCode?: unknown } | null;
  clearPendingReplay?: () => void;

  // guide
  loadEpg?: (channel: ChannelRecord) => void;
  rememberChannelArchive?: (channel: ChannelRecord) => void;
  refreshArchiveBadgeAfterPaint?: () => void;
  restoreCatalogFocus?: () => void;
  openCatalogFullEpg?: () => boolean;
  hideEpgDatePicker?: () => void;
  selectEpgDate?: (value: string) => void;
  playArchiveFromRow?: (row: HTMLElement) => void;
  setChannelPageStatus?: () => void;

  // playback
  playChannel?: (channel: ChannelRecord) => void;
  playChannelWithCode?: (channel: ChannelRecord, code: string, afterReconnect: boolean) => void;
  /** Rebuilds the player's display information for the playing channel and redraws it. */
  refreshPlayingChannelInfo?: () => void;
  refreshPlayerOsd?: () => void;
  handlePlayerOverlayBack?: () => void;
  returnToActivePlayer?: () => boolean;

  // library and settings screens
  openMovies?: () => void;
  openSettings?: () => void;
  toggleMoviePosterMode?: () => void;
  handlePosterPopupEnter?: () => boolean;
  closeMoviePosterPopup?: () => boolean;
  handleMoviesEnter?: () => boolean;
  handleSettingsEnter?: () => boolean;

  // dialogs and application
  closeVirtualKeyboard?: () => boolean;
  isExitDialogOpen?: () => boolean;
  openExitDialog?: () => void;
  closeExitDialog?: () => void;
  closeMovieResumeDialog?: () => boolean;
}

declare module '../core/app' {
  interface App {
    /** Operations of modules that the screens call when they are present. */
    actions?: AppActions;
  }
}

export function createAppActions(): AppActions {
  return {};
}

/** How a module contributes its operations: `provideActions(app, { loadEpg, ... })`. */
export function provideActions(app: App, actions: AppActions): void {
  app.actions = Object.assign(app.actions || {}, actions);
}
