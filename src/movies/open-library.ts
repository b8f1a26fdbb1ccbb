// Opening the library: the view-mode preference, the types and genres, then the list of the category.
import type { App } from '../core/app';
import { showView } from '../ui/views';
import { loadCurrentMoviePage, showMovieListText, loadMoviesForMode } from './library-list';
import { loadMovieGenres, loadMovieTypes, loadMovieYears, renderMovieMenu } from './library-menu';
import { loadMovieViewModePreference } from './view-switch';

export function openMoviesScreen(app: App): Promise<void> {
  const m = app.state.movies;
  const sid = app.state.session.sid;
  loadMovieViewModePreference(app);
  showMovieListText(app, 'Loading videoteka...');
  showView(app, 'movies');
  return app.api
    .movieTypes(sid)
    .then((types) => app.api.movieGenres(sid).then((genres) => [types, genres] as const))
    .then(
      ([types, genres]) => {
        loadMovieTypes(app, types);
        loadMovieGenres(app, genres);
        loadMovieYears(app);
        renderMovieMenu(app);
        loadMoviesForMode(app, m.movieMenuMode);
      },
      () => {
        // Without types or genres the menu is drawn from what it holds and the first page is fetched unfiltered.
        renderMovieMenu(app);
        m.moviePage = 0;
        m.movieTotalCount = 0;
        m.movieCurrentOptions = {};
        void loadCurrentMoviePage(app);
      },
    );
}
