// ui/: DOM helpers (core), display (views, focus, notices, status lines) and screens (home, navigation,
// panels, remote bar, hints). Display reaches the screens above it only through handler slots.
import type { App } from '../core/app';
import { featureEnabled } from '../provider/flags';
import type { ViewName } from './state';
import { byId, hasMarker, removeMarker, setHidden, toggleMarker } from './dom';
import { refreshFocusables } from './focus';

export const VIEW_NAMES: readonly ViewName[] = [
  'startup',
  'provider',
  'login',
  'no-subscription',
  'home',
  'catalog',
  'player',
  'movies',
  'settings',
];

/** Views that show neither the colour-key bar nor the small clock. */
const BARE_VIEWS: readonly ViewName[] = ['startup', 'home', 'provider', 'login', 'no-subscription', 'player'];

export function hasActivePlayback(app: App): boolean {
  const p = app.state.playback;
  return (
    (p.playingMode === 'live' && !!p.playingChannel) ||
    (p.playingMode === 'archive' && !!p.playingArchive) ||
    (p.playingMode === 'movie' && !!p.playingMovie)
  );
}

export function updateReturnToPlayerButton(app: App): void {
  const view = app.state.screen.currentView;
  setHidden(byId('return-to-player'), !((view === 'catalog' || view === 'movies') && hasActivePlayback(app)));
}

/** A hidden view that is laid out all the same, unseen, so that showing it needs no new layout. */
export const VIEW_PREPARED = 'view-prepared';

/**
 * The screen the player opens over, which Back returns to: hidden yet kept laid out (where the engine can skip a
 * hidden part's rendering), so Back shows it without building its whole layout again.
 */
export const VIEW_KEPT = 'view-kept';

/**
 * Shows exactly one view with the bars that belong to it; the focus stays at the old index, clamped, or goes to
 * `focusTarget` when it is in the new focus list, so a caller that focuses an element of its own moves it once.
 */
export function showView(app: App, name: ViewName, focusTarget?: HTMLElement | null): void {
  const screen = app.state.screen;
  const previous = screen.currentView;
  const backTo = name === 'player' ? screen.lastPlayerView : null;
  screen.currentView = name;
  if (name !== 'catalog') setHidden(byId('channel-number-entry'), true);
  for (const view of VIEW_NAMES) {
    const el = byId(view + '-view');
    // only a screen already laid out is kept: one hidden before would need its whole layout built now
    toggleMarker(el, VIEW_KEPT, view === backTo && (view === previous || hasMarker(el, VIEW_KEPT)));
    setHidden(el, view !== name);
    removeMarker(el, VIEW_PREPARED);
  }
  const bare = BARE_VIEWS.indexOf(name) >= 0;
  setHidden(byId('remote-colors'), bare);
  setHidden(byId('remote-categories'), name !== 'catalog');
  setHidden(byId('remote-full-epg'), !(name === 'catalog' && featureEnabled(app.config, 'epg')));
  setHidden(byId('app-clock'), bare);
  app.handlers.updateCatalogFocusHints();
  app.handlers.updateRemoteSideActions();
  updateReturnToPlayerButton(app);
  app.handlers.updateAppClock();
  refreshFocusables(app, focusTarget);
}
