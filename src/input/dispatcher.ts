import { readLive, type KeyHooks } from './hooks';
import type { VeltoKeys } from './keyboard';
import { findPublishedPlayer, runMediaKey, type MediaControls } from './media';
import { isSingleLineTextField } from './fields';
import {
  isArrowKey,
  isBackKey,
  isBackwardKey,
  isEnterKey,
  isForwardKey,
  normalizeKey,
  type NormalizedKey,
} from './keys';

export interface VeltoKeyboard {
  /** Attaches the dispatcher to every key-down of the application, once; later calls do nothing. */
  bind(hooks: KeyHooks): void;
  /** Adds the hooks of a screen whose module arrives after start; they answer from the next key on. */
  addHooks(hooks: Partial<KeyHooks>): void;
  handleKey(event: KeyboardEvent, hooks: KeyHooks): void;
  /** The text-entry rules; the key always counts as handled. */
  handleTextInput(event: KeyboardEvent, key: NormalizedKey, hooks: KeyHooks): true;
  /** True when the key was a media key. */
  handleMediaKey(event: KeyboardEvent, key: NormalizedKey): boolean;
  /** The host's own back action (history pop): the bound Back handler, once. */
  handleHostBack(): void;
  /** Drops the root listener; the dispatcher lives for the whole run, so only tests call it. */
  release(): void;
}

export interface DispatcherDeps {
  keys?: VeltoKeys | null;
  /** The active player for the media keys; the published player selector by default. */
  player?: () => MediaControls | null;
  root?: EventTarget;
  doc?: Document;
}

const LOGIN_VIEWS = ['provider', 'login'];
const LOGIN_FIELD_IDS = ['provider', 'login', 'password'];

type ScreenStep = (key: NormalizedKey, hooks: KeyHooks) => boolean | undefined;

// The fixed chain of screen handlers; the first that accepts ends the dispatch.
const SCREEN_CHAIN: ScreenStep[] = [
  (key, h) => h.handlePlayerKey?.(key),
  (key, h) => h.handleChannelPagingKey?.(key),
  (key, h) => !!h.isPageUpKey?.(key) && h.pageMove?.(-1),
  (key, h) => !!h.isPageDownKey?.(key) && h.pageMove?.(1),
  (key, h) => h.handleChannelNumberKey?.(key),
  (key, h) => h.handleColorKey?.(key),
  (key, h) => !!h.isFavoriteKey?.(key) && h.toggleSelectedFavorite?.(),
  (key, h) => h.handleChannelPageBoundary?.(key),
  (key, h) => h.handleMoviePageBoundary?.(key),
  (key, h) => h.handleEpgVertical?.(key),
  (key, h) => h.handleMoviesHorizontal?.(key),
  (key, h) => h.handleSettingsHorizontal?.(key),
  (key, h) => h.handleCatalogHorizontal?.(key),
  (key, h) => h.handleHomeVertical?.(key),
  (key, h) => isForwardKey(key) && call(h.moveFocus, 1),
  (key, h) => isBackwardKey(key) && call(h.moveFocus, -1),
  (key, h) => isEnterKey(key) && call(h.handleEnter),
  (key, h) => isBackKey(key) && call(h.handleBack),
];

/** Runs an optional hook; an absent one has not taken the key. */
function call<A extends unknown[]>(hook: ((...args: A) => unknown) | undefined, ...args: A): boolean {
  if (!hook) return false;
  hook(...args);
  return true;
}

function fieldText(el: Element | null): string {
  return el && 'value' in el ? String((el as HTMLInputElement).value ?? '') : '';
}

export function createVeltoKeyboard(deps: DispatcherDeps = {}): VeltoKeyboard {
  const root = deps.root ?? window;
  const doc = deps.doc ?? document;
  const player = deps.player ?? (() => findPublishedPlayer());
  let bound: KeyHooks | null = null;
  const added: Partial<KeyHooks>[] = [];
  let listener: ((e: Event) => void) | null = null;

  function handleMediaKey(event: KeyboardEvent, key: NormalizedKey): boolean {
    if (!runMediaKey(key, player())) return false;
    event.preventDefault();
    return true;
  }

  function handleTextInput(event: KeyboardEvent, key: NormalizedKey, hooks: KeyHooks): true {
    const field = doc.activeElement;
    const view = readLive(hooks.currentView, '');
    const loginView = LOGIN_VIEWS.indexOf(view) >= 0;
    const empty = fieldText(field) === '';

    if (field && field.classList.contains('movie-search-input')) {
      if (isArrowKey(key)) {
        event.preventDefault();
        hooks.closeMovieSearchInput?.();
        if (isBackwardKey(key)) hooks.focusMovieMenuItem?.(readLive(hooks.movieMenuMode, ''));
        else hooks.focusFirstMovie?.();
        return true;
      }
      if (key === 'Escape' || (key === 'Backspace' && empty)) {
        event.preventDefault();
        hooks.closeMovieSearchInput?.();
        return true;
      }
    }
    if (loginView && isForwardKey(key)) {
      event.preventDefault();
      hooks.moveFocus?.(1);
      return true;
    }
    if (loginView && isBackwardKey(key)) {
      event.preventDefault();
      hooks.moveFocus?.(-1);
      return true;
    }
    if (key === 'Backspace' && !empty) return true;
    if (isBackKey(key)) {
      event.preventDefault();
      hooks.handleBack?.();
      return true;
    }
    if (isEnterKey(key)) {
      event.preventDefault();
      if (loginView && isSingleLineTextField(field) && LOGIN_FIELD_IDS.indexOf(field.id) >= 0) {
        hooks.openVirtualKeyboard?.(field);
      } else if (loginView) {
        hooks.moveFocus?.(1);
      }
    }
    return true;
  }

  function handleKey(event: KeyboardEvent, hooks: KeyHooks): void {
    const key = normalizeKey(event);
    hooks.beforeKey?.(key, event.repeat === true);
    const keys = deps.keys;
    if (keys && keys.isOpen()) {
      keys.handleKey(event);
      return;
    }
    if (hooks.isExitDialogOpen?.() && hooks.handleExitDialogKey?.(event, key)) return;
    if (hooks.isMovieResumeOpen?.() && hooks.handleMovieResumeKey?.(event, key)) return;
    if (hooks.isParentalOpen?.() && hooks.handleParentalKey?.(event, key)) return;
    if (hooks.isEditingText?.()) {
      handleTextInput(event, key, hooks);
      return;
    }
    for (const step of SCREEN_CHAIN) {
      if (step(key, hooks)) {
        event.preventDefault();
        return;
      }
    }
    handleMediaKey(event, key);
  }

  return {
    bind(hooks) {
      if (bound) return;
      bound = Object.assign(hooks, ...added);
      added.length = 0;
      listener = (e) => handleKey(e as KeyboardEvent, hooks);
      // Capture phase at the root: the dispatcher runs before any element's own key handler.
      root.addEventListener('keydown', listener, true);
    },
    addHooks(hooks) {
      if (bound) Object.assign(bound, hooks);
      else added.push(hooks);
    },
    handleKey,
    handleTextInput,
    handleMediaKey,
    handleHostBack() {
      bound?.handleBack?.();
    },
    release() {
      if (listener) root.removeEventListener('keydown', listener, true);
      listener = null;
    },
  };
}
