/*
 * Assembles the application state by calling one factory per group and returning the results as a
 * single object. Two groups depend on input: the provider state receives the stored interface
 * language, and the screen state receives the caller's `now`. The store is read once during
 * creation and is not kept in the result.
 */
import { createCatalogState, type CatalogState } from '../catalog/state';
import { createEpgState, type EpgState } from '../epg/state';
import { createMoviesState, type MoviesState } from '../movies/state';
import { createPlaybackState, type PlaybackState } from '../playback/state';
import { createProviderState, type ProviderState } from '../provider/state';
import { createSessionState, type SessionState } from '../session/state';
import { createSettingsState, type SettingsState } from '../settings/state';
import { createScreenState, type ScreenState } from '../ui/state';
import type { KeyValueStore } from './store';

/** The one application state, in groups; each group is changed only through its owning module. */
export interface AppState {
  session: SessionState;
  provider: ProviderState;
  settings: SettingsState;
  catalog: CatalogState;
  epg: EpgState;
  movies: MoviesState;
  playback: PlaybackState;
  screen: ScreenState;
}

export const INTERFACE_LANGUAGE_KEY = 'veltoInterfaceLanguage';

export function createAppState(store: KeyValueStore, now: number): AppState {
  // Normalised before use, so a stored " EN " arrives as "en" and a missing entry as "". The text
  // is not checked against known languages at this point.
  const storedLanguage = store.readText(INTERFACE_LANGUAGE_KEY, '').trim().toLowerCase();
  return {
    session: createSessionState(),
    provider: createProviderState(storedLanguage),
    settings: createSettingsState(),
    catalog: createCatalogState(),
    epg: createEpgState(),
    movies: createMoviesState(),
    playback: createPlaybackState(),
    screen: createScreenState(now),
  };
}
