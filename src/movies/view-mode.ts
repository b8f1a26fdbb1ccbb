import type { KeyValueStore } from '../core/store';
import { providerKey } from '../core/store';

export const movieViewModeStorageKey = (providerId: string): string => providerKey('veltoMovieViewMode', providerId);

/** Poster mode unless exactly "list" is stored; an unreadable store means posters too. */
export function readMoviePosterMode(store: KeyValueStore, providerId: string): boolean {
  return store.readText(movieViewModeStorageKey(providerId), 'poster') !== 'list';
}

export function saveMoviePosterMode(store: KeyValueStore, providerId: string, posterMode: boolean): void {
  store.writeText(movieViewModeStorageKey(providerId), posterMode ? 'poster' : 'list');
}
