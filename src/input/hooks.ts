import type { NormalizedKey } from './keys';

/** A value the dispatcher reads at each key, given directly or as an operation that returns it. */
export type LiveValue<T> = T | (() => T);

/** Asks a screen handler about a key; true when it took the key. */
export type KeyTest = (key: NormalizedKey) => boolean;

/** Dialog key handlers get the notification too, because they suppress its default themselves. */
export type DialogKeyHandler = (event: KeyboardEvent, key: NormalizedKey) => boolean;

/**
 * What the key dispatcher may ask of the application. Each screen module contributes its own hooks;
 * an absent hook counts as not accepting the key, so the dispatcher never changes when hooks are added.
 */
export interface KeyHooks {
  /** Told of every key-down before anything handles it; `repeat` marks a held key's auto-repeat. */
  beforeKey?: (key: NormalizedKey, repeat: boolean) => void;
  /** Name of the visible view ("provider", "login", "catalog", "player", ...). */
  currentView: LiveValue<string>;
  /** Current movie menu mode, passed to `focusMovieMenuItem`. */
  movieMenuMode?: LiveValue<string>;
  /** True when a text field has the focus. */
  isEditingText?: () => boolean;
  closeMovieSearchInput?: () => void;
  /** Focuses an element given by id or directly. */
  focusElement?: (target: string | HTMLElement) => void;
  focusMovieMenuItem?: (mode: string) => void;
  focusFirstMovie?: () => void;
  openVirtualKeyboard?: (field: HTMLElement) => unknown;
  /** Moves the focus one focusable forward (+1) or back (-1). */
  moveFocus?: (step: number) => void;
  /** The Back action of the visible screen. */
  handleBack?: () => void;
  /** The OK action of the visible screen. */
  handleEnter?: () => void;

  isPageUpKey?: KeyTest;
  isPageDownKey?: KeyTest;
  /** Page jump inside the focused list; true when done. */
  pageMove?: (direction: number) => boolean;
  handleChannelPagingKey?: KeyTest;
  handleChannelNumberKey?: KeyTest;
  handlePlayerKey?: KeyTest;
  handleColorKey?: KeyTest;
  isFavoriteKey?: KeyTest;
  /** Toggles the favourite mark of the focused item; true when done. */
  toggleSelectedFavorite?: () => boolean;
  handleChannelPageBoundary?: KeyTest;
  handleMoviePageBoundary?: KeyTest;
  handleEpgVertical?: KeyTest;
  handleMoviesHorizontal?: KeyTest;
  handleSettingsHorizontal?: KeyTest;
  handleCatalogHorizontal?: KeyTest;
  handleHomeVertical?: KeyTest;

  isExitDialogOpen?: () => boolean;
  handleExitDialogKey?: DialogKeyHandler;
  isMovieResumeOpen?: () => boolean;
  handleMovieResumeKey?: DialogKeyHandler;
  isParentalOpen?: () => boolean;
  handleParentalKey?: DialogKeyHandler;
}

export function readLive<T>(value: LiveValue<T> | undefined, fallback: T): T {
  if (typeof value === 'function') return (value as () => T)();
  return value === undefined ? fallback : value;
}
