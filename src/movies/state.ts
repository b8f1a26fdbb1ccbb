// movies/: the library's state (core). The library screen lands here and registers its view with `registerView`.
/** Video library state. */
export interface MoviesState {
  movieTypes: Record<string, unknown>;
  movieFilterGroups: { genre: unknown[]; year: unknown[] };
  /** Chosen filters; "0" means all. */
  selectedMovieFilters: { genre: string; year: string };
  favoriteMovieMap: Record<string, boolean>;
  /** Movies marked as favourites in this run. */
  localFavoriteMovies: Record<string, Record<string, unknown>>;
  movieMenuMode: string;
  movieMenuPanel: 'main' | 'genre' | 'year';
  movieItems: Record<string, unknown>[];
  movieTotalCount: number;
  movieCurrentOptions: Record<string, unknown> | null;
  movieNavigationStack: unknown[];
  movieBrowseLevel: 'root' | 'season' | 'episode' | 'collection-item';
  movieFocusAfterLoad: string;
  lastMovieFocusId: string;
  moviePage: number;
  movieListPageSize: number;
  moviePosterPageSize: number;
  moviePosterColumns: number;
  moviePosterMode: boolean;
  moviePopupItem: Record<string, unknown> | null;
  moviePopupReturnFocus: HTMLElement | null;
  lastFocusedMovieMenuItem: HTMLElement | null;
  movieResumeCallback: ((fromSaved: boolean) => void) | null;
  movieResumeReturnFocus: HTMLElement | null;
}

export function createMoviesState(): MoviesState {
  return {
    movieTypes: {},
    movieFilterGroups: { genre: [], year: [] },
    selectedMovieFilters: { genre: '0', year: '0' },
    favoriteMovieMap: {},
    localFavoriteMovies: {},
    movieMenuMode: 'movies',
    movieMenuPanel: 'main',
    movieItems: [],
    movieTotalCount: 0,
    movieCurrentOptions: null,
    movieNavigationStack: [],
    movieBrowseLevel: 'root',
    movieFocusAfterLoad: '',
    lastMovieFocusId: '',
    moviePage: 0,
    movieListPageSize: 10,
    moviePosterPageSize: 10,
    moviePosterColumns: 5,
    moviePosterMode: false,
    moviePopupItem: null,
    moviePopupReturnFocus: null,
    lastFocusedMovieMenuItem: null,
    movieResumeCallback: null,
    movieResumeReturnFocus: null,
  };
}
