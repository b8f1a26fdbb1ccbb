// The store of playlists fetched ahead travels in a chunk of its own, fetched by the first warming. Until then it
// holds nothing, so it answers as an empty store does.
import type { WarmPlaylists } from './warm-playlists';

export function createLazyWarmPlaylists(): WarmPlaylists {
  let store: WarmPlaylists | null = null;
  let loading: Promise<WarmPlaylists> | null = null;
  const loaded = (): Promise<WarmPlaylists> =>
    (loading ??= import('./warm-playlists').then(
      (module) => (store = module.createWarmPlaylists()),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    warm: (url) => loaded().then((held) => held.warm(url)),
    take: (url) => (store ? store.take(url) : null),
    keepOnly: (urls) => store?.keepOnly(urls),
    settingsFor: (library) => (store ? store.settingsFor(library) : {}),
  };
}
