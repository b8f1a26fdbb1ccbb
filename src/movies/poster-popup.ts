// The poster popup: poster mode shows a title's details here instead of the detail panel.
import type { App } from '../core/app';
import { label, movieCategoryLabel } from '../provider/labels';
import { byId, createElement, isHidden, setHidden, setText } from '../ui/dom';
import { collectFocusables, focusElement, refreshFocusables } from '../ui/focus';
import { opensMovieChildList } from './child-lists';
import { browseContext } from './library-context';
import { fillPosterPopupBody } from './movie-detail';
import type { MovieItem } from './record';

export const POPUP_ID = 'movie-poster-overlay';
export const POPUP_PLAY_ID = 'movie-poster-play';
export const POPUP_CLOSE_ID = 'movie-poster-close';

/** Created on first use, outside the views; lives for the rest of the run. */
function ensurePopup(app: App, onPlay: () => void): HTMLElement {
  // The page itself records that the popup exists: once the overlay is in the body, this lookup
  // finds it and nothing is built or wired again.
  const existing = byId(POPUP_ID);
  if (existing) return existing;
  const overlay = createElement('div', ['overlay']);
  overlay.id = POPUP_ID;
  // Hidden before it joins the page, so `isMoviePosterPopupOpen` stays false until the opening
  // code has filled it in.
  setHidden(overlay, true);
  const dialog = createElement('div', ['dialog']);
  dialog.setAttribute('role', 'dialog');
  const body = createElement('div', ['movie-poster-dialog-body']);
  body.id = 'movie-poster-dialog-body';
  const actions = createElement('div', ['button-row', 'dialog-actions']);
  const play = createElement('button', ['button', 'button-primary', 'focusable'], 'Play');
  play.id = POPUP_PLAY_ID;
  play.type = 'button';
  const close = createElement('button', ['button', 'focusable'], label(app.config, 'back_button', 'Back'));
  close.id = POPUP_CLOSE_ID;
  close.type = 'button';
  // Wired once, at creation. A later open reuses the element and its own `onPlay` is not attached,
  // so the handler has to find the current title through the state, as `takePosterPopupItem` does.
  play.addEventListener('click', onPlay);
  close.addEventListener('click', () => closeMoviePosterPopup(app, true));
  actions.appendChild(play);
  actions.appendChild(close);
  dialog.appendChild(body);
  dialog.appendChild(actions);
  overlay.appendChild(dialog);
  document.body.appendChild(overlay);
  return overlay;
}

export function isMoviePosterPopupOpen(): boolean {
  const popup = byId(POPUP_ID);
  return !!popup && !isHidden(popup);
}

export function openMoviePosterPopup(app: App, item: MovieItem | null, onPlay: () => void): void {
  if (!item) return;
  const m = app.state.movies;
  const overlay = ensurePopup(app, onPlay);
  m.moviePopupItem = item;
  const active = document.activeElement;
  // Read before the focus moves to Play below. With nothing focused the browser reports the body,
  // which is stored as null.
  m.moviePopupReturnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  const body = byId('movie-poster-dialog-body');
  if (body) fillPosterPopupBody(body, item);
  const opens = opensMovieChildList(item, browseContext(app));
  // An item that opens a child list reads "Open episodes" when the browse level is `season` and
  // "Open seasons" at any other level; an item that opens none reads "Play".
  const playText = opens
    ? m.movieBrowseLevel === 'season'
      ? movieCategoryLabel(app.config, 'open_episodes', 'Open episodes')
      : movieCategoryLabel(app.config, 'open_seasons', 'Open seasons')
    : label(app.config, 'play_button', 'Play');
  setText(byId(POPUP_PLAY_ID), playText);
  setText(byId(POPUP_CLOSE_ID), label(app.config, 'back_button', 'Back'));
  setHidden(overlay, false);
  refreshFocusables(app);
  focusElement(app, POPUP_PLAY_ID);
}

/** False when the popup was never created. */
export function closeMoviePosterPopup(app: App, restoreFocus: boolean): boolean {
  const overlay = byId(POPUP_ID);
  if (!overlay) return false;
  const m = app.state.movies;
  setHidden(overlay, true);
  m.moviePopupItem = null;
  // Taken out and cleared before any focus call, so the state holds no element of a closed popup.
  const kept = m.moviePopupReturnFocus;
  m.moviePopupReturnFocus = null;
  const list = collectFocusables(app);
  // The kept element may have left the page through a redraw, so it is focused only if it is still
  // in the fresh list. Without `restoreFocus` neither branch runs and the caller places the focus.
  if (restoreFocus && kept && list.indexOf(kept) >= 0) focusElement(app, kept);
  else if (restoreFocus) refreshFocusables(app);
  return true;
}

/** Takes the popup's item and closes it without restoring the focus. */
export function takePosterPopupItem(app: App): MovieItem | null {
  // Read before closing, because closing sets the item to null.
  const item = app.state.movies.moviePopupItem;
  closeMoviePosterPopup(app, false);
  return item;
}
