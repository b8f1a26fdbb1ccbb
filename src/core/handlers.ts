import type { ChannelRecord, ServiceRecord } from '../catalog/state';

/**
 * Calls that go up the layers, in one place. A lower module calls a slot where it must cause something
 * above it; the composition (`src/wiring.ts`) sets each slot once, when the app is created, to the
 * function of the module that owns it.
 */
export interface AppHandlers {
  // session -> flows
  /** The hand-over after a successful login: playback settings, then the catalog and the first screen. */
  completeLogin(): Promise<void>;
  /** After a silent re-login: the catalog again, keeping the focused channel. */
  refreshCatalogAfterReconnect(): Promise<unknown>;

  // services, flows and display -> screens
  /** Fills the fixed texts of every screen from the labels in force. */
  applyStaticLabels(): void;
  /** Shell markers of the catalog for the focus area and guide layout. */
  updateCatalogFocusHints(): void;
  /** The captions and visibility of the two side actions of the colour-key bar. */
  updateRemoteSideActions(): void;
  /** Redraws the small clock. */
  updateAppClock(): void;
  /** Sets the yellow key caption for what is focused now. */
  updateFavoriteButtonLabel(): void;
  /** Scrolls the list of the focused element so that the element stays in view. */
  keepFocusedChannelVisible(): void;
  /** Draws the channel list and the groups from these groups. */
  renderChannels(groups: ServiceRecord[]): void;
  /** Focuses the row of a channel, turning the page when needed; false when the channel is not listed. */
  focusChannelById(id: unknown): boolean;
  /** Writes the page status of the channel list. */
  setChannelPageStatus(): void;
  /** The provider's start page after login (home screen by default). */
  showProviderStartPage(): void;
  /** Starts the application again. */
  reloadApplication(): void;
  /** Asks for the parental code; the callback gets the code entered. */
  openParentalDialog(message: string, callback: (code: string) => void): void;
  /** Shows the player screen for a live channel. */
  showLivePlayer(channel: ChannelRecord): void;
  /** Leaves the player for the list it came from; the stream keeps playing. */
  backToList(): void;
  showPlayerOsd(autoHide: boolean): void;
  /** Redraws the on-screen display from what plays now. */
  refreshPlayerOsd(): void;
  startMovieProgressTimer(): void;

  // Extension points: unset until the module that answers them registers; while unset the step is skipped.
  /** Draws the short Now/Next guide of a channel. */
  renderEpgSummary?: (channel: ChannelRecord, items: Record<string, unknown>[]) => void;
  /** Number of pages of the video library list, at least 1. */
  moviePageCount?: () => number;

  // guide
  loadEpg?: (channel: ChannelRecord) => void;
  rememberChannelArchive?: (channel: ChannelRecord) => void;
  refreshArchiveBadgeAfterPaint?: () => void;
  restoreCatalogFocus?: () => void;
  openCatalogFullEpg?: () => boolean;
  hideEpgDatePicker?: () => void;
  selectEpgDate?: (value: string) => void;
  playArchiveFromRow?: (row: HTMLElement) => void;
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

/** Sets slots on the context: `setHandlers(app, { loadEpg: (channel) => loadEpg(app, channel) })`. */
export function setHandlers(app: { handlers: AppHandlers }, handlers: Partial<AppHandlers>): void {
  Object.assign(app.handlers, handlers);
}
