// A stand-in for the HTTP exchange: records every request and answers from routes or by hand.
import type { ApiAnswer, HttpMethod, RequestUrl } from '../../src/api/types';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  data: unknown;
}

/** An answer, an Error (the request fails with it), or a function of the request giving either. */
export type FakeReply = unknown | ((req: RecordedRequest) => unknown);

interface Held {
  req: RecordedRequest;
  resolve: (value: ApiAnswer) => void;
  reject: (err: unknown) => void;
}

export interface FakeTransport {
  requestUrl: RequestUrl;
  requests: RecordedRequest[];
  /** Answers requests whose address contains `match` (or matches it); the latest route wins. */
  on(match: string | RegExp, reply: FakeReply): FakeTransport;
  /** Keeps requests open until `resolveNext` / `rejectNext`, for tests of overlapping requests. */
  hold(on?: boolean): FakeTransport;
  held: Held[];
  resolveNext(value: ApiAnswer): void;
  rejectNext(err: unknown): void;
  last(): RecordedRequest | undefined;
  /** Address paths without base and query, in request order. */
  paths(): string[];
  clear(): void;
}

/** The query pairs of an address in their order, decoded. */
export function queryPairs(url: string): [string, string][] {
  const at = url.indexOf('?');
  if (at < 0) return [];
  return url
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      return [decodeURIComponent(key), decodeURIComponent(value)];
    });
}

export function createFakeTransport(fallback: FakeReply = {}): FakeTransport {
  const routes: [string | RegExp, FakeReply][] = [];
  let holding = false;

  const replyFor = (req: RecordedRequest): unknown => {
    for (let i = routes.length - 1; i >= 0; i--) {
      const [match, reply] = routes[i];
      const hit = typeof match === 'string' ? req.url.indexOf(match) >= 0 : match.test(req.url);
      if (hit) return typeof reply === 'function' ? (reply as (r: RecordedRequest) => unknown)(req) : reply;
    }
    return typeof fallback === 'function' ? (fallback as (r: RecordedRequest) => unknown)(req) : fallback;
  };

  const fake: FakeTransport = {
    requests: [],
    held: [],
    requestUrl: (method, url, data) => {
      const req: RecordedRequest = { method, url, data };
      fake.requests.push(req);
      return new Promise<ApiAnswer>((resolve, reject) => {
        if (holding) {
          fake.held.push({ req, resolve, reject });
          return;
        }
        let reply: unknown;
        try {
          reply = replyFor(req);
        } catch (err) {
          reject(err);
          return;
        }
        if (reply instanceof Error) reject(reply);
        else resolve(JSON.parse(JSON.stringify(reply ?? null)));
      });
    },
    on(match, reply) {
      routes.push([match, reply]);
      return fake;
    },
    hold(on = true) {
      holding = on;
      return fake;
    },
    resolveNext(value) {
      fake.held.shift()?.resolve(value);
    },
    rejectNext(err) {
      fake.held.shift()?.reject(err);
    },
    last: () => fake.requests[fake.requests.length - 1],
    paths: () => fake.requests.map((r) => r.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]),
    clear() {
      fake.requests.length = 0;
      fake.held.length = 0;
    },
  };
  return fake;
}
