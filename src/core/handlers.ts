import type { ChannelRecord, ServiceRecord } from '../catalog/state';
import type { ViewName } from '../ui/state';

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
  /** True when the list of this element keeps it in view itself, so focusing it needs no scroll by the engine. */
  keepsFocusInView?(el: Element): boolean;
  /** Draws the channel list and the groups from these groups. */
  renderChannels(groups: ServiceRecord[]): void;
  /** Draws the groups panel alone, so a list drawn behind another view can take two shorter tasks. */
  renderGroupsPanel?(groups: ServiceRecord[]): void;
  /** Focuses the row of a channel, turning the page when needed; false when the channel is not listed. */
  focusChannelById(id: unknown): boolean;
  /** Writes the page status of the channel list. */
  setChannelPageStatus(): void;
  /** The provider's start page after login (home screen by default). */
  showProviderStartPage(): void;
  /** Readies the start page unseen while the catalog is on its way, so showing it later costs less. */
  prepareProviderStartPage?(): void;
  /** Starts the application again. */
  reloadApplication(): void;
  /** Asks for the parental code; the callback gets the code entered. */
  openParentalDialog(message: string, callback: (code: string) => void): void;
  /** Shows the player screen for a live channel; without `withDisplay` its display is left to the caller. */
  showLivePlayer(channel: ChannelRecord, withDisplay?: boolean): void;
  /** Shows the player screen for a title before its address is known, its progress ticking. */
  showMoviePlayer(item: Record<string, unknown>): void;
  /** Leaves the player for the list it came from; the stream keeps playing. A given channel keeps the list's focus. */
  backToList(focusChannelId?: unknown): void;
  showPlayerOsd(autoHide: boolean): void;
  /** Redraws the on-screen display from what plays now. */
  refreshPlayerOsd(): void;
  startMovieProgressTimer(): void;
  /** Shows the player screen for an archive programme: title, display and view. */
  showArchivePlayer(channel: ChannelRecord, item: Record<string, unknown>): void;
  /** Back closes a dialog that sits over every view (the exit dialog); true when one was open. */
  closeTopDialog(): boolean;
  /** Back on the first screens (home, login, provider): the app offers to close. */
  backOnFirstScreen(): void;

  // screens -> the guide panel, which sits above the catalog list that drives it
  /** Loads and draws the guide of the channel that became the active one. */
  loadEpg(channel: ChannelRecord): void;
  /** Draws the guide of a channel in the current layout from items already held. */
  renderEpg(channel: ChannelRecord, items: Record<string, unknown>[]): void;
  /** Draws the short Now/Next guide of a channel. */
  renderEpgSummary(channel: ChannelRecord, items: Record<string, unknown>[]): void;
  /** The programme row a focus request ("current", "first", "uts:...") names, without focusing it. */
  epgFocusTarget(mode: string): HTMLElement | null;
  /** Shows a programme row's begin, end, title and description in the guide detail. */
  showEpgProgramDetail(row: HTMLElement): void;
  /** Opens the day picker; true when it opened. */
  showEpgDatePicker(): boolean;
  hideEpgDatePicker(): void;
  /** OK on a day of the picker. */
  selectEpgDate(value: string): void;
  /** The right side action: the full guide; true when it acted. */
  openCatalogFullEpg(): boolean;
  /** Brings the focus back to the remembered channel in the channel layout. */
  restoreCatalogFocus(): void;
  /** Notes whether a listed or focused channel has an archive. */
  rememberChannelArchive(channel: ChannelRecord): void;
  /** Redraws the archive badge once the list is painted. */
  refreshArchiveBadgeAfterPaint(): void;
  /** OK on a programme row with a start time (archive playback). */
  playArchiveFromRow(row: HTMLElement): void;

  // Extension points for screens still to come. Unset, the caller skips the step, as the app does today.
  /** Screen modules by the view they own (the library "movies", the settings "settings"); see `ViewModule`. */
  views: Partial<Record<ViewName, ViewModule>>;
  /** Playback flows by the playing mode they own ("movie"); see `PlaybackModeModule`. */
  playbackModes: Partial<Record<'movie', PlaybackModeModule>>;
}

/** What a screen module answers for its own view; the generic screens ask the module of the view showing. */
export interface ViewModule {
  /** Opens the view with its own loading; the opener has already kept the view to return to. */
  open(): void;
  /** OK while a popup of the view is open, asked before every other OK rule; true when taken. */
  popupEnter?(): boolean;
  /** OK on the view when no general rule took the key; true when taken. */
  enter?(): boolean;
  /** Back closes a dialog or popup of the view, asked before the view's own Back; true when one was open. */
  closeOverlay?(): boolean;
  /** Shows the neighbouring page with the focus on its first or last row; false when there is none. */
  changePage?(direction: number, focusMode: 'first' | 'last'): boolean;
  /** Number of pages of the view's list, at least 1. */
  pageCount?(): number;
  /** Toggles the favourite of the focused item, else of the last focused one still listed; true when done. */
  toggleFavorite?(): boolean;
  /** The favourite state of the focused item; null when nothing that can be a favourite has the focus. */
  focusedFavorite?(): boolean | null;
  /** The green key on the view. */
  pressGreen?(): void;
  /** The focus back on the view after the player. */
  restoreFocus?(): void;
  /** A swipe across the view in a narrow layout; true when it acted. */
  swipe?(direction: 'left' | 'right'): boolean;
}

/** What a playback flow answers for its playing mode to the player screen, its keys and network recovery. */
export interface PlaybackModeModule {
  /** Seeks by signed seconds; true when taken. */
  seek?(seconds: number): boolean;
  /** Keeps the position of what plays for a later resume. */
  storePosition?(position: number, length: number): void;
}

export function createHandlerSlots(): Pick<AppHandlers, 'views' | 'playbackModes'> {
  return { views: {}, playbackModes: {} };
}

/** How a screen module plugs in: `registerView(app, 'movies', { open: () => openMovies(app), ... })`. */
export function registerView(app: { handlers: AppHandlers }, view: ViewName, module: ViewModule): void {
  app.handlers.views[view] = module;
}

export function registerPlaybackMode(app: { handlers: AppHandlers }, mode: 'movie', module: PlaybackModeModule): void {
  app.handlers.playbackModes[mode] = module;
}

/** Sets slots on the context: `setHandlers(app, { loadEpg: (channel) => loadEpg(app, channel) })`. */
export function setHandlers(app: { handlers: AppHandlers }, handlers: Partial<AppHandlers>): void {
  Object.assign(app.handlers, handlers);
}
