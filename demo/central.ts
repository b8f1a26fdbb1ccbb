// The central service: /api/client/<operation>, provider and ticket in every request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findProvider } from './data/providers';
import { readJsonBody, sendJson, textOf } from './http';
import { runOperation, type Answer } from './pipeline';
import { Refusal, type Caller, type DemoService } from './service';

type Params = Record<string, unknown>;

interface Route {
  method: 'GET' | 'POST';
  op: string;
  /** Needs a provider and a live ticket. */
  session: boolean;
  handle: (s: DemoService, p: Params, origin: string, caller: Caller) => Answer;
}

const wantsHls = (p: Params) => textOf(p.vformat).toLowerCase() === 'hls' || textOf(p.format).toLowerCase() === 'hls';
const parentalCode = (p: Params) => textOf(p.protect_code) || textOf(p.pass);

const ROUTES: Record<string, Route> = {
  providers: { method: 'GET', op: 'providers', session: false, handle: (s) => s.providersAnswer() },
  provider: { method: 'GET', op: 'provider', session: false, handle: (s, p, origin) => s.providerAnswer(textOf(p.name), origin) },
  'password-hash': { method: 'POST', op: 'passwordHash', session: false, handle: (s, p) => s.hashAnswer(textOf(p.account), textOf(p.secret)) },
  'usage-event': { method: 'POST', op: 'usageEvent', session: false, handle: (s, p) => s.recordUsage(p) },
  catalog: { method: 'GET', op: 'catalog', session: true, handle: (s, p, origin, c) => s.catalog(c, 'central', origin, textOf(p.with_epg) === '1') },
  play: {
    method: 'GET',
    op: 'play',
    session: true,
    handle: (s, p, origin, c) =>
      s.play(c, origin, { item: textOf(p.item), hls: wantsHls(p), uts: textOf(p.uts), seek: textOf(p.seek), code: parentalCode(p) }),
  },
  settings: { method: 'GET', op: 'settings', session: true, handle: (s, _p, _o, c) => s.settings(c, 'central') },
  'account-info': { method: 'GET', op: 'accountInfo', session: true, handle: (s, _p, _o, c) => s.account(c, 'central') },
  'save-setting': {
    method: 'POST',
    op: 'saveSetting',
    session: true,
    handle: (s, p, _o, c) => s.saveSettings(c, { [textOf(p.key)]: p.value }, ''),
  },
  'save-settings': {
    method: 'POST',
    op: 'saveSettings',
    session: true,
    handle: (s, p, _o, c) =>
      p.values && typeof p.values === 'object' && !Array.isArray(p.values)
        ? s.saveSettings(c, p.values as Params, textOf(p.pass))
        : new Refusal('No values to save', 'invalid_setting'),
  },
  'movie-types': { method: 'GET', op: 'movieTypes', session: true, handle: (s, _p, _o, c) => s.libraryAnswerTypes(c, 'central') },
  'movie-genres': { method: 'GET', op: 'movieGenres', session: true, handle: (s, _p, _o, c) => s.libraryAnswerGenres(c, 'central') },
  movies: { method: 'GET', op: 'movies', session: true, handle: (s, p, origin, c) => s.movies(c, 'central', origin, p) },
  'movie-play': { method: 'GET', op: 'moviePlay', session: true, handle: (s, p, origin, c) => s.moviePlay(c, origin, textOf(p.item), parentalCode(p)) },
  favorites: { method: 'GET', op: 'favorites', session: true, handle: (s, _p, _o, c) => s.favorites(c, 'central') },
  favorite: {
    method: 'POST',
    op: 'toggleFavorite',
    session: true,
    handle: (s, p, _o, c) => s.toggleFavorite(c, textOf(p.kind), textOf(p.item), textOf(p.favorite) === '1' || p.favorite === true),
  },
  epg: { method: 'GET', op: 'epg', session: true, handle: (s, p, _o, c) => s.guide(c, 'central', textOf(p.item), p.hours, p.from) },
  session: {
    method: 'POST',
    op: 'login',
    session: false,
    handle: (s, p) => {
      const provider = findProvider(textOf(p.provider));
      return provider ? s.login(provider, 'central', textOf(p.account), textOf(p.secret)) : new Refusal('Unknown provider', 'provider_not_found');
    },
  },
};

/** Handles /api/client/...; false when the path is not ours. */
export function handleCentral(service: DemoService, req: IncomingMessage, res: ServerResponse, url: URL, origin: string): boolean {
  const match = /^\/api\/client\/([a-z-]+)$/.exec(url.pathname);
  if (!match) return false;
  const route = ROUTES[match[1]];
  if (!route) {
    sendJson(res, 404, { error: { message: 'Unknown operation', code: 'not_found' } });
    return true;
  }
  if (req.method !== route.method) {
    sendJson(res, 405, { error: { message: `Use ${route.method}`, code: 'method' } });
    return true;
  }
  void (async () => {
    const params: Params = route.method === 'POST' ? await readJsonBody(req) : Object.fromEntries(url.searchParams);
    const providerId = textOf(params.provider) || textOf(params.name).trim().toLowerCase();
    service.log('central', route.op, providerId, params);
    await runOperation({
      service,
      req,
      res,
      form: 'central',
      op: route.op,
      provider: providerId,
      answer: () => {
        if (!route.session) return route.handle(service, params, origin, undefined as unknown as Caller);
        const provider = findProvider(providerId);
        if (!provider) return new Refusal('Unknown provider', 'provider_not_found');
        const caller = service.caller(provider, textOf(params.ticket));
        return caller instanceof Refusal ? caller : route.handle(service, params, origin, caller);
      },
    });
  })();
  return true;
}
