import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';

/**
 * Operations of the guide, archive playback, the video library, the settings screen and the exit dialog, which
 * the catalog, navigation and player call. Each is optional: the owning module sets it on `app.actions` with
 * `provideActions`, and while it is absent the step it stands for is skipped.
 */
export interface AppActions {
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
  /** The programme row a focus request ("current", "first", "uts:...") names, without focusing it. */
  epgFocusTarget?: (mode: string) => HTMLElement | null;
  /** Draws the guide of a channel in the current layout from items already held. */
  renderEpg?: (channel: ChannelRecord, items: Record<string, unknown>[]) => void;
  /** Opens the day picker; true when it opened. */
  showEpgDatePicker?: () => boolean;
  /** Shows a programme row's begin, end, title and description in the guide detail. */
  showEpgProgramDetail?: (row: HTMLElement) => void;
  restoreArchiveEpgFocus?: () => void;
  refocusArchiveEpgAfterPaint?: () => void;

  // archive playback
  /** Archive and movie seeking by signed seconds; true when taken. */
  playerSeek?: (seconds: number) => boolean;
  /** Archive pause bookkeeping: the paused position becomes the current archive position and anchor. */
  pauseArchivePosition?: () => void;
  /** Resumes the archive from its paused position with a new request. */
  resumeArchiveFromPause?: () => void;
  /** Network return during archive playback: a new request at the position where the network went. */
  reconnectArchiveAfterNetwork?: () => void;
  /** The current archive position in Unix seconds, which also becomes the archive anchor. */
  anchorArchiveAtCurrentPosition?: () => number;
  /** The archive clock: the current archive position in Unix seconds, 0 without an archive. */
  currentArchiveUts?: () => number;
  startArchiveProgressTimer?: () => void;

  // library and settings screens
  openMovies?: () => void;
  /** Shows the neighbouring library page with the focus on its first or last row; false when there is none. */
  changeMoviePage?: (direction: number, focusMode: 'first' | 'last') => boolean;
  openSettings?: () => void;
  toggleMoviePosterMode?: () => void;
  handlePosterPopupEnter?: () => boolean;
  closeMoviePosterPopup?: () => boolean;
  handleMoviesEnter?: () => boolean;
  handleSettingsEnter?: () => boolean;
  closeMovieResumeDialog?: () => boolean;
  /** Keeps the position of the film playing for a later resume. */
  storeMovieResumePosition?: (position: number, length: number) => void;
  restoreMovieFocus?: () => void;
  /** Toggles the favourite of the focused movie row, else of the last focused movie still listed; true when done. */
  toggleSelectedMovieFavorite?: () => boolean;
  /** The favourite state of the focused movie row; null when no movie row has the focus. */
  focusedMovieFavorite?: () => boolean | null;

  // exit dialog
  isExitDialogOpen?: () => boolean;
  openExitDialog?: () => void;
  closeExitDialog?: () => void;
}

declare module '../core/app' {
  interface App {
    /** Operations of modules that the screens call when they are present. */
    actions?: AppActions;
  }
}

/** How a module contributes its operations: `provideActions(app, { loadEpg, ... })`. */
export function provideActions(app: App, actions: AppActions): void {
  app.actions = Object.assign(app.actions || {}, actions);
}
