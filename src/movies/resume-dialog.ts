// "Continue watching?": offers the saved position of a title before it plays.
import type { App } from '../core/app';
import { keyIs, type NormalizedKey } from '../input/keys';
import { formatDuration } from '../epg/duration';
import { label } from '../provider/labels';
import { byId, isHidden, setHidden, setText } from '../ui/dom';
import { collectFocusables, focusElement, refreshFocusables } from '../ui/focus';
import type { MovieItem } from './record';
import type { ResumePosition } from './resume-store';

const OVERLAY_ID = 'movie-resume-overlay';
const CONTINUE_ID = 'movie-resume-continue';
const START_ID = 'movie-resume-start';

/**
 * A key arrives either as a number or as a name, so the closing keys are listed in both forms and
 * the key's type picks the list.
 */
const CLOSE_NAMES = ['Escape', 'Exit', 'Backspace', 'Back', 'Return', 'BrowserBack', 'GoBack', 'XF86Back'];
const CLOSE_CODES = [10009, 10182, 4, 166, 461];

export function isMovieResumeOpen(): boolean {
  const overlay = byId(OVERLAY_ID);
  return !!overlay && !isHidden(overlay);
}

export function openMovieResumeDialog(app: App, _item: MovieItem, resume: ResumePosition, callback: (fromStart: boolean) => void): void {
  const m = app.state.movies;
  // There is one slot for the answer: opening again before an answer replaces the earlier
  // callback, which is then not called.
  m.movieResumeCallback = callback;
  const active = document.activeElement;
  m.movieResumeReturnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  const { config } = app;
  setText(byId('movie-resume-title'), label(config, 'movie_resume_title', 'Continue watching?'));
  // The position is only displayed. The callback gets no seconds, just whether to begin from the
  // start, so the caller has to keep the position itself.
  setText(byId('movie-resume-message'), `${label(config, 'movie_resume_message', 'Continue from')} ${formatDuration(resume.time)}?`);
  setText(byId(CONTINUE_ID), label(config, 'movie_resume_continue', 'Continue'));
  setText(byId(START_ID), label(config, 'movie_resume_start', 'From start'));
  setHidden(byId(OVERLAY_ID), false);
  collectFocusables(app);
  focusElement(app, CONTINUE_ID);
}

function restoreFocus(app: App): void {
  const m = app.state.movies;
  const kept = m.movieResumeReturnFocus;
  m.movieResumeReturnFocus = null;
  const list = collectFocusables(app);
  if (kept && list.indexOf(kept) >= 0) focusElement(app, kept);
  else refreshFocusables(app);
}

/** Hides the dialog first, so the answer runs with the dialog closed, exactly once. */
export function submitMovieResumeDialog(app: App, fromStart: boolean): void {
  const m = app.state.movies;
  // Copied before the slot is cleared, and called last. A second submit then finds null and does
  // nothing, and a callback that opens a dialog or moves the focus is not undone by the steps
  // here.
  const callback = m.movieResumeCallback;
  setHidden(byId(OVERLAY_ID), true);
  m.movieResumeCallback = null;
  restoreFocus(app);
  if (callback) callback(fromStart);
}

/** Closes without playing; false when the dialog was not open. */
export function closeMovieResumeDialog(app: App): boolean {
  if (!isMovieResumeOpen()) return false;
  setHidden(byId(OVERLAY_ID), true);
  // Dropped without being called, so closing counts as neither answer.
  app.state.movies.movieResumeCallback = null;
  restoreFocus(app);
  return true;
}

/** The dialog's keys; anything else goes on to the dispatcher. */
export function handleMovieResumeKey(app: App, event: KeyboardEvent, key: NormalizedKey): boolean {
  // Nothing here tests whether the dialog is open; the caller has to, or arrows and Enter would be
  // taken while it is hidden.
  const active = document.activeElement;
  if (keyIs(key, 'ArrowLeft', 37) || keyIs(key, 'ArrowRight', 39)) {
    // With two buttons both arrows do the same: from Continue to From start, and from anywhere
    // else to Continue.
    focusElement(app, active && active.id === CONTINUE_ID ? START_ID : CONTINUE_ID);
  } else if (keyIs(key, 'Enter', 13)) {
    // Only focus on From start gives true; focus anywhere else continues from the saved position.
    submitMovieResumeDialog(app, !!active && active.id === START_ID);
  } else if (typeof key === 'number' ? CLOSE_CODES.indexOf(key) >= 0 : CLOSE_NAMES.indexOf(key) >= 0) {
    closeMovieResumeDialog(app);
  } else {
    // Leaves before `preventDefault`, so an unhandled key keeps its default action.
    return false;
  }
  event.preventDefault();
  return true;
}
