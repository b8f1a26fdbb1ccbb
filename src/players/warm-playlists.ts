// Playlists fetched ahead for a channel the viewer may switch to next. The HLS adapter's playlist loader answers
// a start's first playlist requests from here while they are fresh, so the start saves those round trips.

/** A playlist as fetched ahead; times are `performance.now()` readings, as the HLS library's own stats use. */
export interface WarmPlaylist {
  /** The address it was asked for, absolute. */
  url: string;
  /** The address that answered (after redirects): the base of the addresses inside it. */
  responseUrl: string;
  text: string;
  requestedAt: number;
  receivedAt: number;
  /** The stream address it was fetched for, so it is forgotten with that address. */
  root: string;
}

/** A master playlist does not change; it is held as long as a stream address is (see the warming flow). */
export const STATIC_PLAYLIST_FRESH_MS = 60000;
/** A live copy is fetched again this long before it goes stale, so the new one is there in time. */
export const REFRESH_LEAD_MS = 250;
/** A fetch that has not answered by then is given up. */
export const WARM_FETCH_TIMEOUT_MS = 8000;

const absolute = (url: string, base?: string): string => {
  try {
    return new URL(url, base ?? (typeof location === 'undefined' ? undefined : location.href)).href;
  } catch {
    return url;
  }
};

export const isMasterPlaylist = (text: string): boolean => /#EXT-X-STREAM-INF/.test(text);

/** How long a playlist stays what a start would fetch: a live one for its target duration. */
export function playlistFreshMs(text: string): number {
  if (isMasterPlaylist(text) || /#EXT-X-ENDLIST/.test(text)) return STATIC_PLAYLIST_FRESH_MS;
  const match = /#EXT-X-TARGETDURATION:\s*(\d+(?:\.\d+)?)/.exec(text);
  const seconds = match ? Number(match[1]) : 0;
  // a live playlist without a readable target duration is never reused
  return seconds > 0 ? seconds * 1000 : 0;
}

function attribute(line: string, name: string): string {
  const match = new RegExp(`(?:^|[:,])${name}=("([^"]*)"|[^,]*)`).exec(line);
  return match ? (match[2] ?? match[1]) : '';
}

/**
 * The media playlists a start loads first from a master: the first variant, and the default rendition of its
 * audio group (else the group's first). Others are left to the library.
 */
export function firstMediaPlaylists(master: string, base: string): string[] {
  const lines = master.split(/\r?\n/).map((line) => line.trim());
  const at = lines.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'));
  if (at < 0) return [];
  const variant = lines.slice(at + 1).find((line) => line && !line.startsWith('#'));
  const found = variant ? [absolute(variant, base)] : [];
  const group = attribute(lines[at], 'AUDIO');
  if (group) {
    const renditions = lines.filter(
      (line) => line.startsWith('#EXT-X-MEDIA:') && attribute(line, 'TYPE') === 'AUDIO' && attribute(line, 'GROUP-ID') === group && attribute(line, 'URI'),
    );
    const chosen = renditions.find((line) => attribute(line, 'DEFAULT') === 'YES') ?? renditions[0];
    if (chosen) found.push(absolute(attribute(chosen, 'URI'), base));
  }
  return found;
}

/** The part of the HLS library's loader contract the warm loader speaks. */
export interface PlaylistLoader {
  context: unknown;
  stats: LoaderStats;
  load(context: { url: string }, config: unknown, callbacks: LoaderCallbacks): void;
  abort(): void;
  destroy(): void;
  getCacheAge?(): number | null;
  getResponseHeader?(name: string): string | null;
}

export type PlaylistLoaderClass = new (config: unknown) => PlaylistLoader;

interface LoaderStats {
  aborted: boolean;
  loaded: number;
  total: number;
  loading: { start: number; first: number; end: number };
  [member: string]: unknown;
}

interface LoaderCallbacks {
  onSuccess(response: { url: string; data: string; code: number }, stats: LoaderStats, context: unknown, networkDetails: null): void;
  [member: string]: unknown;
}

const emptyStats = (): LoaderStats => ({
  aborted: false,
  loaded: 0,
  retry: 0,
  total: 0,
  chunkCount: 0,
  bwEstimate: 0,
  loading: { start: 0, first: 0, end: 0 },
  parsing: { start: 0, end: 0 },
  buffering: { start: 0, first: 0, end: 0 },
});

/**
 * A playlist loader for the HLS library: a request for a fresh warm playlist is answered from the store (later on
 * the event thread, as a network answer would be), with the times of the real fetch so the library knows the
 * playlist's age; every other request goes to the library's own loader.
 */
export function warmPlaylistLoader(Base: PlaylistLoaderClass, take: (url: string) => WarmPlaylist | null): PlaylistLoaderClass {
  return class WarmPlaylistLoader implements PlaylistLoader {
    private inner: PlaylistLoader | null = null;
    private own = emptyStats();
    private ownContext: unknown = null;
    private answered = false;

    constructor(private readonly config: unknown) {}

    get stats(): LoaderStats {
      return this.inner ? this.inner.stats : this.own;
    }

    get context(): unknown {
      return this.inner ? this.inner.context : this.ownContext;
    }

    load(context: { url: string }, config: unknown, callbacks: LoaderCallbacks): void {
      const warm = take(context.url);
      if (!warm) {
        if (!this.inner) this.inner = new Base(this.config);
        this.inner.load(context, config, callbacks);
        return;
      }
      this.ownContext = context;
      this.own = emptyStats();
      this.own.loading = { start: warm.requestedAt, first: warm.receivedAt, end: warm.receivedAt };
      this.own.loaded = this.own.total = warm.text.length;
      const stats = this.own;
      this.answered = false;
      void Promise.resolve().then(() => {
        if (stats.aborted || this.answered) return;
        this.answered = true;
        callbacks.onSuccess({ url: warm.responseUrl, data: warm.text, code: 200 }, stats, context, null);
      });
    }

    abort(): void {
      this.own.aborted = true;
      this.inner?.abort();
    }

    destroy(): void {
      this.own.aborted = true;
      this.inner?.destroy();
      this.inner = null;
    }

    getCacheAge(): number | null {
      return this.inner?.getCacheAge ? this.inner.getCacheAge() : null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner?.getResponseHeader ? this.inner.getResponseHeader(name) : null;
    }
  };
}

export type FetchText = (url: string) => Promise<{ text: string; url: string }>;

/** A plain GET with a time limit; an answer other than 2xx fails. */
export const fetchPlaylistText: FetchText = (url) =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), WARM_FETCH_TIMEOUT_MS);
    fetch(url, { credentials: 'same-origin' })
      .then((res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        return res.text().then((text) => ({ text, url: res.url || url }));
      })
      .then(resolve, reject)
      .then(() => clearTimeout(timer));
  });

/** Playlists fetched ahead, by absolute address. */
export interface WarmPlaylists {
  /**
   * Fetches what a start at the stream address loads first (the playlist, and for a master its first media
   * playlists) unless fresh copies are held. Resolves with the milliseconds until a copy goes stale; rejects when
   * a playlist cannot be fetched (the address may have expired).
   */
  warm(url: string): Promise<number>;
  /** The fresh copy of a playlist, once; null when none is held or it went stale. */
  take(url: string): WarmPlaylist | null;
  /** Forgets the playlists of every stream address but these. */
  keepOnly(urls: readonly string[]): void;
  /** Settings for a new library instance: its playlist loader answers from this store. */
  settingsFor(library: { DefaultConfig?: { loader?: unknown } }): Record<string, unknown>;
}

export interface WarmPlaylistDeps {
  fetchText?: FetchText;
  now?: () => number;
}

export function createWarmPlaylists(deps: WarmPlaylistDeps = {}): WarmPlaylists {
  const fetchText = deps.fetchText ?? fetchPlaylistText;
  const now = deps.now ?? (() => performance.now());
  const held = new Map<string, WarmPlaylist>();

  const freshFor = (entry: WarmPlaylist): number => entry.receivedAt + playlistFreshMs(entry.text) - now();

  async function fetchInto(url: string, root: string): Promise<WarmPlaylist> {
    const requestedAt = now();
    const answer = await fetchText(url);
    const entry: WarmPlaylist = { url, responseUrl: answer.url || url, text: answer.text, requestedAt, receivedAt: now(), root };
    held.set(url, entry);
    return entry;
  }

  /** When a copy is fetched again: a fetch's own time before it goes stale, and a little more. */
  const refreshDue = (entry: WarmPlaylist): number => entry.requestedAt + playlistFreshMs(entry.text) - REFRESH_LEAD_MS;

  /** A held copy that is not yet due for its refresh, else a new fetch. */
  async function current(url: string, root: string): Promise<WarmPlaylist> {
    const entry = held.get(url);
    if (entry && entry.root === root && refreshDue(entry) > now()) return entry;
    return fetchInto(url, root);
  }

  const store: WarmPlaylists = {
    async warm(url) {
      const root = absolute(url);
      const top = await current(root, root);
      const media = isMasterPlaylist(top.text) ? firstMediaPlaylists(top.text, top.responseUrl) : [];
      const copies = [top, ...(await Promise.all(media.map((address) => current(address, root))))];
      return Math.max(0, Math.min(...copies.map(refreshDue)) - now());
    },
    take(url) {
      const key = absolute(url);
      const entry = held.get(key);
      if (!entry) return null;
      held.delete(key);
      return freshFor(entry) > 0 ? entry : null;
    },
    keepOnly(urls) {
      const roots = new Set(urls.map((url) => absolute(url)));
      for (const [key, entry] of held) if (!roots.has(entry.root)) held.delete(key);
    },
    settingsFor(library) {
      const Base = library.DefaultConfig?.loader;
      if (typeof Base !== 'function') return {};
      return { pLoader: warmPlaylistLoader(Base as PlaylistLoaderClass, store.take) };
    },
  };
  return store;
}
