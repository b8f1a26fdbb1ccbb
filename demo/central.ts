// The central service: /api/client/<operation>, provider and ticket in every request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findProvider } from './data/providers';
import { readJsonBody, sendJson, textOf, valuesOf } from './http';
import { runOperation, type Answer } from './pipeline';
import { Refusal, type Caller, type DemoService } from './service';

type Params = Record<string, unknown>;

interface Route {
  method: 'GET' | 'POST';
  /**
   * Name under which the request is logged and run through the pipeline; it can differ from the
   * address, as password-hash runs as passwordHash.
   */
  op: string;
  /** Needs a provider and a live ticket. */
  session: boolean;
  /**
   * With `session` false the caller is undefined at run time despite its type, so such a handler
   * must not touch it.
   */
  handle: (s: DemoService, p: Params, origin: string, caller: Caller) => Answer;
}

/** A member read as text; a member of another type makes the request unreadable (400). */
const text = (p: Params, name: string) => textOf(p[name], name);
/**
 * Either parameter is enough, in any letter case; when neither says "hls", the play call gets
 * `hls: false`.
 */
const wantsHls = (p: Params) => text(p, 'vformat').toLowerCase() === 'hls' || text(p, 'format').toLowerCase() === 'hls';
const parentalCode = (p: Params) => text(p, 'protect_code') || text(p, 'pass');

/**
 * Keyed by the last part of the address, which may hold only lower-case letters and hyphens; a key
 * with a digit or a capital could not be reached. Handlers return their answer or a Refusal and
 * leave writing the response to the pipeline.
 */
const ROUTES: Record<string, Route> = {
  providers: { method: 'GET', op: 'providers', session: false, handle: (s) => s.providersAnswer() },
  provider: { method: 'GET', op: 'provider', session: false, handle: (s, p, origin) => s.providerAnswer(text(p, 'name'), origin) },
  'password-hash': { method: 'POST', op: 'passwordHash', session: false, handle: (s, p) => s.hashAnswer(text(p, 'account'), text(p, 'secret')) },
  'usage-event': { method: 'POST', op: 'usageEvent', session: false, handle: (s, p) => s.recordUsage(p) },
  catalog: { method: 'GET', op: 'catalog', session: true, handle: (s, p, origin, c) => s.catalog(c, 'central', origin, text(p, 'with_epg') === '1') },
  play: {
    method: 'GET',
    op: 'play',
    session: true,
    handle: (s, p, origin, c) =>
      s.play(c, origin, { item: text(p, 'item'), hls: wantsHls(p), uts: text(p, 'uts'), seek: text(p, 'seek'), code: parentalCode(p) }),
  },
  settings: { method: 'GET', op: 'settings', session: true, handle: (s, _p, _o, c) => s.settings(c, 'central') },
  'account-info': { method: 'GET', op: 'accountInfo', session: true, handle: (s, _p, _o, c) => s.account(c, 'central') },
  'save-setting': {
    method: 'POST',
    op: 'saveSetting',
    session: true,
    // One setting is wrapped into a one-member object so that it takes the same path as a bulk
    // save: key "time_shift" with value 3 becomes { time_shift: 3 }.
    handle: (s, p, _o, c) => s.saveSettings(c, valuesOf({ [text(p, 'key')]: p.value }, 'value') ?? {}, ''),
  },
  'save-settings': {
    method: 'POST',
    op: 'saveSettings',
    session: true,
    // Missing values are refused here before anything reaches the account, whereas the
    // single-setting route falls back to an empty object.
    handle: (s, p, _o, c) => {
      const values = valuesOf(p.values, 'values');
      return values ? s.saveSettings(c, values, text(p, 'pass')) : new Refusal('No values to save', 'invalid_setting');
    },
  },
  'movie-types': { method: 'GET', op: 'movieTypes', session: true, handle: (s, _p, _o, c) => s.libraryAnswerTypes(c, 'central') },
  'movie-genres': { method: 'GET', op: 'movieGenres', session: true, handle: (s, _p, _o, c) => s.libraryAnswerGenres(c, 'central') },
  movies: { method: 'GET', op: 'movies', session: true, handle: (s, p, origin, c) => s.movies(c, 'central', origin, p) },
  'movie-play': { method: 'GET', op: 'moviePlay', session: true, handle: (s, p, origin, c) => s.moviePlay(c, origin, text(p, 'item'), parentalCode(p)) },
  favorites: { method: 'GET', op: 'favorites', session: true, handle: (s, _p, _o, c) => s.favorites(c, 'central') },
  favorite: {
    method: 'POST',
    op: 'toggleFavorite',
    session: true,
    handle: (s, p, _o, c) => s.toggleFavorite(c, text(p, 'kind'), text(p, 'item'), text(p, 'favorite') === '1' || p.favorite === true),
  },
  epg: { method: 'GET', op: 'epg', session: true, handle: (s, p, _o, c) => s.guide(c, 'central', text(p, 'item'), text(p, 'hours'), text(p, 'from')) },
  session: {
    method: 'POST',
    op: 'login',
    session: false,
    // Login runs without a session because the ticket does not exist yet, so it has to find the
    // provider itself instead of receiving a caller.
    handle: (s, p) => {
      const provider = findProvider(text(p, 'provider'));
      return provider
        ? s.login(provider, 'central', text(p, 'account'), text(p, 'secret'), text(p, 'device'))
        : new Refusal('Unknown provider', 'provider_not_found');
    },
  },
  logout: { method: 'POST', op: 'logout', session: true, handle: (s, _p, _o, c) => s.logout(c) },
};

/** Handles /api/client/...; false when the path is not ours. */
export function handleCentral(service: DemoService, req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> | false {
  // The path is tested synchronously, so the server learns at once, from a plain false, that it
  // may try another handler; a promise means the response is being taken care of here.
  const match = /^\/api\/client\/([a-z-]+)$/.exec(url.pathname);
  if (!match) return false;
  const route = ROUTES[match[1]];
  if (!route) {
    sendJson(res, 404, { error: { message: 'Unknown operation', code: 'not_found' } });
    return Promise.resolve();
  }
  // Checked before the body is read, so a request with the wrong method costs no parsing.
  if (req.method !== route.method) {
    sendJson(res, 405, { error: { message: `Use ${route.method}`, code: 'method' } });
    return Promise.resolve();
  }
  // The wrapper keeps this function itself non-async, as an async one would turn the false above
  // into a promise, which is truthy. The body is read before the pipeline starts, so a failure
  // there rejects the returned promise instead of passing through runOperation.
  return (async () => {
    // A POST takes its parameters from the body alone and ignores the query. Query values are all
    // strings, and the last one wins when a name is repeated.
    const params: Params = route.method === 'POST' ? await readJsonBody(req, service.maxBodyBytes) : Object.fromEntries(url.searchParams);
    // The `provider` operation carries its provider in `name`, hence the fallback, which lets the
    // log and the pipeline still see which provider was meant.
    const providerId = text(params, 'provider') || text(params, 'name').trim().toLowerCase();
    service.log('central', route.op, providerId, params);
    await runOperation({
      service,
      req,
      res,
      form: 'central',
      op: route.op,
      provider: providerId,
      // Run by the pipeline rather than here. The provider is resolved before the ticket because
      // service.caller needs the provider object, and both kinds of failure are returned as a
      // Refusal, not thrown.
      answer: () => {
        if (!route.session) return route.handle(service, params, origin, undefined as unknown as Caller);
        const provider = findProvider(providerId);
        if (!provider) return new Refusal('Unknown provider', 'provider_not_found');
        const caller = service.caller(provider, text(params, 'ticket'));
        return caller instanceof Refusal ? caller : route.handle(service, params, origin, caller);
      },
    });
  })();
}
