// movies/: the library's state and the shapes it holds (core); the library screen registers its view with `registerView`.

/** A title, season, episode, serial or collection as the service sent it. */
export type MovieItem = Record<string, unknown>;

export type MovieTypeKind = 'movie' | 'serial' | 'series' | 'season' | 'collection';
/** The provider's type id for each kind it names. */
export type MovieTypes = Partial<Record<MovieTypeKind, string>>;

export type MovieFilterKey = 'genre' | 'year';
/** One choice of a filter; the id is never empty and "0" stands for All. */
export interface FilterEntry {
  id: string;
  title: string;
}
export type MovieFilterGroups = Record<MovieFilterKey, FilterEntry[]>;
export type MovieMenuPanel = 'main' | MovieFilterKey;

export type MovieBrowseLevel = 'root' | 'season' | 'episode' | 'collection-item';
/** Request options of a list (type, year, genre, quality, parent, word, page, limit). */
export type MovieOptionSet = Record<string, unknown>;

/** The saved state of a parent list. */
export interface MovieStackEntry {
  items: MovieItem[];
  total: number;
  options: MovieOptionSet | null;
  page: number;
  level: MovieBrowseLevel;
  /** Id of the item that was opened from it. */
  focusId: string;
  /** Held on the device (it had no request options). */
  localPaging: boolean;
}

export interface MovieFavorites {
  /** The latest choice made on the device, by movie id. */
  favoriteMovieMap: Map<string, boolean>;
  /** Titles marked as favourite in this run, in the order of marking. */
  localFavoriteMovies: Map<string, MovieItem>;
}

/** Video library state; it survives leaving and reopening the library within one run. */
export interface MoviesState {
  movieTypes: MovieTypes;
  movieFilterGroups: MovieFilterGroups;
  /** Chosen filters; "0" means all. */
  selectedMovieFilters: Record<MovieFilterKey, string>;
  favorites: MovieFavorites;
  movieMenuMode: string;
  movieMenuPanel: MovieMenuPanel;
  movieItems: MovieItem[];
  movieTotalCount: number;
  /** Options of a list paged by the service; null for a list held on the device. */
  movieCurrentOptions: MovieOptionSet | null;
  movieNavigationStack: MovieStackEntry[];
  movieBrowseLevel: MovieBrowseLevel;
  /** "first", "last", a menu entry id, or "". */
  movieFocusAfterLoad: string;
  lastMovieFocusId: string;
  moviePage: number;
  movieListPageSize: number;
  moviePosterPageSize: number;
  moviePosterColumns: number;
  moviePosterMode: boolean;
  moviePopupItem: MovieItem | null;
  moviePopupReturnFocus: HTMLElement | null;
  lastFocusedMovieMenuItem: HTMLElement | null;
  movieResumeCallback: ((fromStart: boolean) => void) | null;
  movieResumeReturnFocus: HTMLElement | null;
}

export function createMovieFavorites(): MovieFavorites {
  return { favoriteMovieMap: new Map(), localFavoriteMovies: new Map() };
}

export function createMoviesState(): MoviesState {
  return {
    movieTypes: {},
    movieFilterGroups: { genre: [], year: [] },
    selectedMovieFilters: { genre: '0', year: '0' },
    favorites: createMovieFavorites(),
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
