// Library favourites: the device's latest choice per title, and the titles marked in this run.
import { movieId, providerFavoriteFlag, type MovieItem } from './record';
import { createMovieFavorites, type MovieFavorites } from './state';

export { createMovieFavorites, type MovieFavorites };

/** Marked on the device in this run, or marked at the provider (`is_favorite` "1" or 1). */
export function isMovieFavorite(favorites: MovieFavorites, item: MovieItem | null | undefined): boolean {
  const id = item ? movieId(item) : '';
  if (!id || !item) return false;
  return favorites.favoriteMovieMap.get(id) === true || providerFavoriteFlag(item);
}

/** Records the new state on the device and on the item; a title unmarked and marked again goes to the end. */
export function setMovieFavorite(favorites: MovieFavorites, item: MovieItem, on: boolean): void {
  const id = movieId(item);
  if (!id) return;
  favorites.favoriteMovieMap.set(id, on);
  item.is_favorite = on ? 1 : 0;
  favorites.localFavoriteMovies.delete(id);
  if (on) favorites.localFavoriteMovies.set(id, item);
}

/** The titles marked in this run, oldest first. */
export const localFavoriteList = (favorites: MovieFavorites): MovieItem[] => Array.from(favorites.localFavoriteMovies.values());
