import type { AppConfig } from '../core/config';
import type { VeltoDevice } from '../playback/device';
import type { StreamFormatSource } from '../players/contract';

declare module '../core/app' {
  interface App {
    /** The service client (`VeltoApi`). */
    api: VeltoApi;
  }
}

/** Decoded JSON of an answer, held as received; consumers read it through tolerant accessors. */
export type ApiAnswer = unknown;

/** A parameter record: pairs are sent in the order the record was built. */
export type QueryParams = Record<string, unknown>;

export type HttpMethod = 'GET' | 'POST';

/** One HTTP exchange: completes with the decoded answer or fails with one of the fixed transport texts. */
export type RequestUrl = (method: HttpMethod, url: string, data?: unknown) => Promise<ApiAnswer>;

/** Options of a stream request; every member is optional and sent only under its own condition. */
export interface PlayOptions {
  /** Audio and language code; replaces the language parameter. */
  lng?: unknown;
  quality?: unknown;
  /** "hls", "original" or absent (then the active player or the device decides). */
  stream_format?: unknown;
  stream_format_param?: unknown;
  /** Archive start, Unix seconds. */
  uts?: unknown;
  seek?: unknown;
  /** Parental code. */
  protect_code?: unknown;
  [key: string]: unknown;
}

/** Options of a movie list request. */
export interface MovieListOptions {
  genre?: unknown;
  quality?: unknown;
  lang?: unknown;
  limit?: unknown;
  page?: unknown;
  type?: unknown;
  parent?: unknown;
  idlist?: unknown;
  /** Search text. */
  word?: unknown;
  year?: unknown;
  [key: string]: unknown;
}

/** "tv" for channels, "movie" for movies. */
export type FavoriteKind = 'tv' | 'movie' | (string & {});

export type { StreamFormatSource };

export interface ApiDeps {
  /** Central base address; operation paths are appended unchanged. */
  base: string;
  config: () => AppConfig;
  device: VeltoDevice;
  /** The active player, asked for a stream format when a stream request names none. */
  player?: () => StreamFormatSource | null | undefined;
  /** Replaces the HTTP exchange (tests, hosts). */
  requestUrl?: RequestUrl;
  /** Wall clock in ms, for the movie year rule. */
  now?: () => number;
}

/** The service client: every operation in both protocols, decided per request by the direct-mode rule. */
export interface VeltoApi {
  /** Central base address. */
  base: string;

  // Transport
  requestUrl: RequestUrl;
  request(method: HttpMethod, path: string, data?: unknown): Promise<ApiAnswer>;
  get(path: string): Promise<ApiAnswer>;
  post(path: string, data?: unknown): Promise<ApiAnswer>;
  queryString(params: QueryParams): string;
  /** Direct middleware base, or "" when direct mode is off. */
  directBase(): string;
  directGet(cmd: string, params: QueryParams): Promise<ApiAnswer>;
  apiLanguage(): string;
  playbackTimeShift(): number;

  // Operations
  providers(): Promise<ApiAnswer>;
  provider(name: string): Promise<ApiAnswer>;
  /** Completes with the lower-case hash; a 32-hex-digit password is taken as a hash without a request. */
  passwordHash(login: string, password: unknown): Promise<string>;
  login(login: string, password: unknown): Promise<ApiAnswer>;
  catalog(ticket: string): Promise<ApiAnswer>;
  play(ticket: string, channelId: unknown, options?: PlayOptions): Promise<ApiAnswer>;
  /** The answer flattened into one settings record. */
  settings(ticket: string): Promise<Record<string, unknown>>;
  accountInfo(ticket: string): Promise<ApiAnswer>;
  noop(ticket: string): Promise<ApiAnswer>;
  /** Tells the back end that the session has ended, so its ticket is refused from now on. */
  logout(ticket: string): Promise<ApiAnswer>;
  saveSetting(ticket: string, key: string, value: unknown): Promise<ApiAnswer>;
  saveSettings(ticket: string, values: Record<string, unknown>, parentalPassword?: unknown): Promise<ApiAnswer>;
  movieTypes(ticket: string): Promise<ApiAnswer>;
  movieGenres(ticket: string): Promise<ApiAnswer>;
  movies(ticket: string, options?: MovieListOptions): Promise<ApiAnswer>;
  moviePlay(ticket: string, movieId: unknown, protectCode?: unknown): Promise<ApiAnswer>;
  favorites(ticket: string): Promise<ApiAnswer>;
  toggleFavorite(ticket: string, kind: FavoriteKind, itemId: unknown, on: boolean): Promise<ApiAnswer>;
  usageEvent(event: Record<string, unknown>): Promise<ApiAnswer>;
  /** Guide of a channel; hours 0 or absent asks for 24, a start that is not set is left out. */
  epg(ticket: string, channelId: unknown, hours?: unknown, start?: unknown): Promise<ApiAnswer>;
}
