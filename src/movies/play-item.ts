// OK on a title: a child list for serials, seasons and collections, else the resume offer and playback.
import type { App } from '../core/app';
import { opensMovieChildList } from './child-lists';
import { browseContext, movieResume } from './library-context';
import { openMovieChildList } from './library-list';
import { playMovieItemAtPosition } from './movie-playback';
import { openMovieResumeDialog } from './resume-dialog';
import { movieId, type MovieItem } from './record';
import { openMoviePosterPopup, takePosterPopupItem } from './poster-popup';

export function playMovieItem(app: App, item: MovieItem | null | undefined): void {
  const id = item ? movieId(item) : '';
  if (!item || !id) return;
  app.state.movies.lastMovieFocusId = id;
  if (opensMovieChildList(item, browseContext(app))) {
    openMovieChildList(app, item);
    return;
  }
  const resume = movieResume(app);
  const saved = resume.getMovieResume(item);
  if (!saved) {
    playMovieItemAtPosition(app, item, 0);
    return;
  }
  openMovieResumeDialog(app, item, saved, (fromStart) => {
    if (fromStart) resume.clearMovieResume(item);
    playMovieItemAtPosition(app, item, fromStart ? 0 : saved.time);
  });
}

export function playMovieFromPosterPopup(app: App): void {
  playMovieItem(app, takePosterPopupItem(app));
}

/** Poster mode shows a title in the popup first; list mode plays it. */
export function activateMovie(app: App, item: MovieItem | null): void {
  if (app.state.movies.moviePosterMode) openMoviePosterPopup(app, item, () => playMovieFromPosterPopup(app));
  else playMovieItem(app, item);
}
