import type { TimerHandle } from '../core/timers';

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
    mouseArmedElement: null,
  };
}
