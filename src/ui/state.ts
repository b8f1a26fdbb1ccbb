import type { TimerHandle } from '../core/timers';
import type { BackTrap } from '../input/back-trap';

export type ViewName =
  | 'startup'
  | 'provider'
  | 'login'
  | 'no-subscription'
  | 'home'
  | 'catalog'
  | 'player'
  | 'movies'
  | 'settings';

/** Screens and focus. */
export interface ScreenState {
  currentView: ViewName;
  focusables: HTMLElement[];
  focusIndex: number;
  toastTimer: TimerHandle;
  lastPlayerView: 'catalog' | 'movies';
  panelReturnView: 'home' | 'catalog';
  lastHomeTopFocusId: string;
  exitReturnFocus: HTMLElement | null;
  /** Start of the run, milliseconds. */
  appBootTime: number;
  exitDialogBootDelay: number;
  /** The history entry that catches the host's back action, while it is kept. */
  backTrap: BackTrap | null;
  /** Element that a first pointer click focused and armed for the next click. */
  mouseArmedElement: HTMLElement | null;
}

export function createScreenState(now: number): ScreenState {
  return {
    currentView: 'startup',
    focusables: [],
    focusIndex: 0,
    toastTimer: null,
    lastPlayerView: 'catalog',
    panelReturnView: 'home',
    lastHomeTopFocusId: 'home-tv',
    exitReturnFocus: null,
    appBootTime: now,
    exitDialogBootDelay: 3500,
    backTrap: null,
    mouseArmedElement: null,
  };
}
