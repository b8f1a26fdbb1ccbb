// A provider's own middleware: GET /mw/<provider>/<command>?sid=...
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findProvider } from './data/providers';
import { sendJson } from './http';
import { runOperation, type Answer } from './pipeline';
import { Refusal, type Caller, type DemoService } from './service';

type Params = Record<string, string>;

interface Command {
  op: string;
  session: boolean;
  handle: (s: DemoService, p: Params, origin: string, caller: Caller) => Answer;
}

/**
 * `??` passes over only an absent `vformat`; one sent empty still wins over `format` and means no
 * HLS.
 */
const wantsHls = (p: Params) => (p.vformat ?? p.format ?? '').toLowerCase() === 'hls';
/**
 * Unlike the format choice, `||` lets an empty `protect_code` fall through to `pass`.
 */
const parentalCode = (p: Params) => p.protect_code || p.pass || '';
const flagOn = (p: Params) => (p.favorite ?? p.fav) === '1';

const COMMANDS: Record<string, Command> = {
  get_list_tv: { op: 'catalog', session: true, handle: (s, p, origin, c) => s.catalog(c, 'direct', origin, p.with_epg === '1') },
  get_url_tv: {
    op: 'play',
    session: true,
    handle: (s, p, origin, c) => s.play(c, origin, { item: p.cid ?? '', hls: wantsHls(p), uts: p.uts ?? '', seek: p.seek ?? '', code: parentalCode(p) }),
  },
  get_settings: { op: 'settings', session: true, handle: (s, _p, _o, c) => s.settings(c, 'direct') },
  get_account_info: { op: 'accountInfo', session: true, handle: (s, _p, _o, c) => s.account(c, 'direct') },
  // The keep-alive answers with the account record, as the client keeps it.
  noop: { op: 'noop', session: true, handle: (s, _p, _o, c) => s.account(c, 'direct') },
  set: {
    op: 'saveSettings',
    session: true,
    handle: (s, p, _o, c) => {
      // Names and values pair up by position. `var=a,b` with `val=1` saves a as "1" and b as an
      // empty text; surplus values are ignored, and a repeated name keeps its last value.
      const keys = (p.var ?? '').split(',').filter(Boolean);
      const vals = (p.val ?? '').split(',');
      if (!keys.length) return new Refusal('No values to save', 'invalid_setting', 6);
      const values: Record<string, unknown> = {};
      keys.forEach((k, i) => (values[k] = vals[i] ?? ''));
      return s.saveSettings(c, values, p.pass ?? '');
    },
  },
  get_type_movie: { op: 'movieTypes', session: true, handle: (s, _p, _o, c) => s.libraryAnswerTypes(c, 'direct') },
  get_genre_movie: { op: 'movieGenres', session: true, handle: (s, _p, _o, c) => s.libraryAnswerGenres(c, 'direct') },
  get_list_movie: { op: 'movies', session: true, handle: (s, p, origin, c) => s.movies(c, 'direct', origin, p) },
  get_url_movie: { op: 'moviePlay', session: true, handle: (s, p, origin, c) => s.moviePlay(c, origin, p.cid ?? '', parentalCode(p)) },
  get_favorites_tv: { op: 'favorites', session: true, handle: (s, _p, _o, c) => s.favorites(c, 'direct') },
  set_favorites_tv: { op: 'toggleFavorite', session: true, handle: (s, p, _o, c) => s.toggleFavorite(c, 'tv', p.cid || p.id || '', flagOn(p)) },
  set_favorites_movie: { op: 'toggleFavorite', session: true, handle: (s, p, _o, c) => s.toggleFavorite(c, 'movie', p.cid || p.id || '', flagOn(p)) },
  logout: { op: 'logout', session: true, handle: (s, _p, _o, c) => s.logout(c) },
  get_epg: { op: 'epg', session: true, handle: (s, p, _o, c) => s.guide(c, 'direct', p.cid ?? '', p.hours, p.from_uts) },
};

/** Handles /mw/<provider>/<command>; false when the path is not ours. */
export function handleMiddleware(service: DemoService, req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> | false {
  // False lets the server try its other routes. Once the path matches, a promise comes back even
  // for the 404 below, so the caller stops there.
  const match = /^\/mw\/([a-z0-9-]+)\/([a-z_]+)\/?$/.exec(url.pathname);
  if (!match) return false;
  const provider = findProvider(match[1]);
  const name = match[2];
  const command = COMMANDS[name];
  // `login` has no entry in the table because it runs before any session exists. After this check,
  // a missing `command` can only mean login, which the code below relies on.
  if (!provider || (!command && name !== 'login')) {
    sendJson(res, 404, { error: 'Unknown command' });
    return Promise.resolve();
  }
  // A parameter repeated in the query keeps its last value.
  const params: Params = Object.fromEntries(url.searchParams);
  const op = command?.op ?? 'login';
  // Logging comes before the pipeline, so a request that a fault drops or leaves hanging is still
  // recorded.
  service.log('direct', op, provider.id, params);
  return runOperation({
    service,
    req,
    res,
    form: 'direct',
    op,
    provider: provider.id,
    // Deferred so that faults go first: when a fault settles the outcome, neither the login nor
    // the session lookup runs.
    answer: () => {
      if (!command) return service.login(provider, 'direct', params.login ?? '', params.pass ?? '', params.user_agent ?? '');
      // `caller` yields either a session's caller or a refusal. Passing the refusal straight on
      // means the command handlers never have to check for one.
      const caller = service.caller(provider, params.sid ?? '');
      return caller instanceof Refusal ? caller : command.handle(service, params, origin, caller);
    },
  });
}


