// api/: above core only. Transport and service operations; knows nothing of screens or the session.
// Every service operation in both protocols: the central service under "/client/", or the provider's
// middleware directly when the provider's configuration asks for it (decided afresh for each request).
import type { AppConfig } from '../core/config';
import { requireRecordAnswer } from './envelope';
import { formatMovieYear } from './movie-year';
import { encodeComponent, paramText, pathQuery, queryString } from './query';
import { normaliseSettings } from './settings-normalise';
import { defaultRequestUrl } from './transport';
import type { ApiAnswer, ApiDeps, MovieListOptions, PlayOptions, QueryParams, VeltoApi } from './types';
import { isEmpty, isSet, type Loose } from '../core/values';

export type * from './types';
export { formatMovieYear } from './movie-year';
export { normaliseSettings } from './settings-normalise';

/** The direct middleware base of a configuration, or "" when direct mode is off. */
export function directBaseOf(config: AppConfig): string {
  const clientApi = config.clientApi;
  if (!clientApi || typeof clientApi !== 'object') return '';
  if (!isSet(clientApi.direct)) return '';
  if (isEmpty(clientApi.base_url)) return '';
  return String(clientApi.base_url).replace(/\/+$/, '');
}

/** First non-empty of the interface language, the provider language, the defaults' languages, then "ru". */
export function apiLanguageOf(config: AppConfig): string {
  const defaults = config.defaults || {};
  const candidates: unknown[] = [config.interfaceLanguage, config.providerLanguage, defaults.language, defaults.interface_lng];
  for (const candidate of candidates) if (!isEmpty(candidate)) return String(candidate).toLowerCase();
  return 'ru';
}

/** The time shift in hours as a number; 0 when missing or not a number. */
export function playbackTimeShiftOf(config: AppConfig): number {
  const raw: unknown = config.playbackSettings ? config.playbackSettings.time_shift : undefined;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return isFinite(value) ? value + 0 : 0;
}

const PASSWORD_HASH = /^[0-9a-fA-F]{32}$/;

/** A positive number, or the default when the value is 0, not a number or below 1. */
function positiveOr(value: unknown, otherwise: number): number {
  const n = typeof value === 'number' ? value : isEmpty(value) ? NaN : Number(value);
  return isFinite(n) && n >= 1 ? n : otherwise;
}

const orDefault = (value: unknown, otherwise: string): unknown => (isEmpty(value) ? otherwise : value);

export function createVeltoApi(deps: ApiDeps): VeltoApi {
  const base = deps.base;
  const requestUrl = deps.requestUrl ?? defaultRequestUrl();
  const now = deps.now ?? Date.now;

  const config = () => deps.config();
  const provider = () => config().providerId;
  const apiLanguage = () => apiLanguageOf(config());
  const playbackTimeShift = () => playbackTimeShiftOf(config());
  const directBase = () => directBaseOf(config());

  const request = (method: 'GET' | 'POST', path: string, data?: unknown) => requestUrl(method, base + path, data);
  const get = (path: string) => request('GET', path);
  const post = (path: string, data?: unknown) => request('POST', path, data === undefined || data === null ? {} : data);
  const centralGet = (path: string, params: QueryParams) => get(path + pathQuery(params));

  const directGet = (cmd: string, params: QueryParams): Promise<ApiAnswer> => {
    const directAt = directBase();
    if (!directAt) return Promise.reject(new Error('Direct mode is off'));
    const query = queryString(params);
    return requestUrl('GET', `${directAt}/${encodeComponent(cmd)}${query ? `?${query}` : ''}`);
  };

  /** Central path request or direct command, whichever the provider's configuration asks for now. */
  const either = (direct: () => [string, QueryParams], central: () => [string, QueryParams]) =>
    directBase() ? directGet(...direct()) : centralGet(...central());

  /** Name and value of the stream-format parameter, or null when none is to be sent. */
  function streamFormat(options: PlayOptions): [string, string] | null {
    let name = '';
    let value = '';
    const asked = paramText(options.stream_format);
    const player = deps.player ? deps.player() : null;
    if (asked === 'original') return null;
    if (asked === 'hls') {
      name = paramText(options.stream_format_param) || 'vformat';
      value = 'hls';
    } else if (player && player.needsStreamFormat()) {
      name = paramText(player.streamFormatParam()) || 'format';
      value = paramText(player.streamFormat());
    } else if (deps.device.needsHlsFormat()) {
      name = deps.device.streamFormatParam || 'vformat';
      value = deps.device.streamFormat || 'hls';
    }
    return name && value ? [name, value] : null;
  }

  const addStreamFormat = (params: Loose, options: PlayOptions) => {
    const format = streamFormat(options);
    if (format) params[format[0]] = format[1];
  };
  const addParentalCode = (params: Loose, code: unknown) => {
    if (!isSet(code)) return;
    params.protect_code = code;
    params.pass = code;
  };
  const addPlayOptional = (params: Loose, options: PlayOptions, qualityFirst: boolean) => {
    const quality = () => {
      if (!isEmpty(options.quality)) params.quality = options.quality;
    };
    if (qualityFirst) quality();
    addStreamFormat(params, options);
    if (isSet(options.uts)) params.uts = options.uts;
    if (options.seek !== undefined && options.seek !== null) params.seek = options.seek;
    if (!qualityFirst) quality();
    addParentalCode(params, options.protect_code);
  };

  const ticketOnly = (path: string, cmd: string) => (ticket: string) =>
    either(
      () => [cmd, { sid: ticket, lng: apiLanguage() }],
      () => [path, { provider: provider(), ticket, language: apiLanguage() }],
    );

  const accountInfo = (ticket: string) =>
    either(
      () => ['get_account_info', { sid: ticket }],
      () => ['/client/account-info', { provider: provider(), ticket, language: apiLanguage() }],
    );

  function passwordHash(login: string, password: unknown): Promise<string> {
    const secret = paramText(password);
    if (PASSWORD_HASH.test(secret)) return Promise.resolve(secret.toLowerCase());
    return post('/client/password-hash', { account: login, secret }).then((res) => {
      const hash = res && typeof res === 'object' ? (res as Loose).hash : undefined;
      if (isEmpty(hash)) throw new Error('Cannot hash password');
      return String(hash);
    });
  }

  function movieParams(options: MovieListOptions): Loose {
    const params: Loose = {
      extended: 1,
      limit: positiveOr(options.limit, 10),
      page: positiveOr(options.page, 1),
      lang: orDefault(options.lang, '1'),
      genre: orDefault(options.genre, '0'),
      quality: orDefault(options.quality, '0'),
    };
    for (const key of ['type', 'parent', 'idlist', 'word'] as const) if (isSet(options[key])) params[key] = options[key];
    const year = formatMovieYear(options.year, now());
    if (isSet(year)) params.year = year;
    return params;
  }

  const api: VeltoApi = {
    base,
    requestUrl,
    request,
    get,
    post,
    queryString,
    directBase,
    directGet,
    apiLanguage,
    playbackTimeShift,

    providers: () => get('/client/providers'),

    provider: (name) =>
      centralGet('/client/provider', {
        name,
        device: deps.device.deviceType || deps.device.playerType || 'browser',
      }),

    passwordHash,

    login(login, password) {
      if (directBase()) {
        return passwordHash(login, password).then((hash) =>
          directGet('login', {
            login,
            pass: hash,
            with_acc: 1,
            with_cfg: 1,
            lng: apiLanguage(),
            user_agent: deps.device.userAgent,
          }),
        );
      }
      return post('/client/session', {
        provider: provider(),
        account: login,
        secret: password,
        with_account: 1,
        with_settings: 1,
        language: apiLanguage(),
        device: deps.device.userAgent,
      });
    },

    catalog: (ticket) =>
      either(
        () => ['get_list_tv', { sid: ticket, lng: apiLanguage(), with_epg: 1, time_shift: playbackTimeShift() }],
        () => [
          '/client/catalog',
          { provider: provider(), ticket, with_epg: 1, time_shift: playbackTimeShift(), language: apiLanguage() },
        ],
      ),

    play(ticket, channelId, given) {
      const options = given || {};
      const lng = isEmpty(options.lng) ? apiLanguage() : options.lng;
      return either(
        () => {
          const params: Loose = { sid: ticket, cid: channelId, lng, time_shift: playbackTimeShift() };
          addPlayOptional(params, options, true);
          return ['get_url_tv', params];
        },
        () => {
          const params: Loose = { provider: provider(), ticket, item: channelId, time_shift: playbackTimeShift(), language: lng };
          addPlayOptional(params, options, false);
          return ['/client/play', params];
        },
      );
    },

    // A settings answer that is no object would flatten into an empty record and read as no settings.
    settings: (ticket) => ticketOnly('/client/settings', 'get_settings')(ticket).then((res) => normaliseSettings(requireRecordAnswer(res))),

    accountInfo,

    noop: (ticket) =>
      directBase() ? directGet('noop', { sid: ticket, lng: apiLanguage() }) : accountInfo(ticket),

    logout: (ticket) => (directBase() ? directGet('logout', { sid: ticket }) : post('/client/logout', { provider: provider(), ticket })),

    saveSetting: (ticket, key, value) =>
      post('/client/save-setting', { provider: provider(), ticket, key, value, language: apiLanguage() }),

    saveSettings(ticket, values, parentalPassword) {
      const pass = paramText(parentalPassword);
      const record: Loose = values && typeof values === 'object' ? values : {};
      if (directBase()) {
        const keys = Object.keys(record);
        return directGet('set', {
          sid: ticket,
          lng: apiLanguage(),
          var: keys.join(','),
          val: keys.map((key) => paramText(record[key])).join(','),
          pass,
        });
      }
      return post('/client/save-settings', { provider: provider(), ticket, values: record, pass, language: apiLanguage() });
    },

    movieTypes: ticketOnly('/client/movie-types', 'get_type_movie'),
    movieGenres: ticketOnly('/client/movie-genres', 'get_genre_movie'),

    movies(ticket, given) {
      const list = movieParams(given || {});
      return either(
        () => ['get_list_movie', { sid: ticket, lng: apiLanguage(), ...list }],
        () => ['/client/movies', { provider: provider(), ticket, ...list, language: apiLanguage() }],
      );
    },

    moviePlay(ticket, movieId, protectCode) {
      return either(
        () => {
          const params: Loose = { sid: ticket, cid: movieId, lng: apiLanguage() };
          addStreamFormat(params, {});
          addParentalCode(params, protectCode);
          return ['get_url_movie', params];
        },
        () => {
          const params: Loose = { provider: provider(), ticket, item: movieId, language: apiLanguage() };
          addStreamFormat(params, {});
          addParentalCode(params, protectCode);
          return ['/client/movie-play', params];
        },
      );
    },

    favorites: ticketOnly('/client/favorites', 'get_favorites_tv'),

    toggleFavorite(ticket, kind, itemId, on) {
      const favorite = on ? 1 : 0;
      if (directBase()) {
        return directGet(kind === 'movie' ? 'set_favorites_movie' : 'set_favorites_tv', {
          sid: ticket,
          cid: itemId,
          id: itemId,
          favorite,
          fav: favorite,
          lng: apiLanguage(),
        });
      }
      return post('/client/favorite', { provider: provider(), ticket, kind, item: itemId, favorite, language: apiLanguage() });
    },

    usageEvent: (event) => post('/client/usage-event', event),

    epg(ticket, channelId, hours, start) {
      const n = isEmpty(hours) ? NaN : Number(hours);
      const span = isFinite(n) && n !== 0 ? hours : 24;
      return either(
        () => {
          const params: Loose = { sid: ticket, cid: channelId, hours: span, lng: apiLanguage() };
          if (isSet(start)) params.from_uts = start;
          return ['get_epg', params];
        },
        () => {
          const params: Loose = { provider: provider(), ticket, item: channelId, hours: span, language: apiLanguage() };
          if (isSet(start)) params.from = start;
          return ['/client/epg', params];
        },
      );
    },
  };
  return api;
}
