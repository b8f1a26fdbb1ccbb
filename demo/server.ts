// The demo service: central service, one provider's middleware, pictures, language packs,
// streams and the built app, all on one address.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { handleAsset } from './assets';
import { handleCentral } from './central';
import { endWithBody } from './compression';
import type { FaultSwitches } from './faults';
import { CORS_HEADERS, DEFAULT_MAX_BODY, guarded, numberOf, readJsonBody, requestOrigin, sendJson, sendText, textOf } from './http';
import { handleMiddleware } from './middleware';
import { DemoService, type LoggedRequest, type UsageEvent } from './service';
import type { SessionLifetimes } from './sessions';
import { loadStreams } from './streams-link';
import type { ThrottleRules } from './throttle';

export type { FaultSpec, FaultKind, ErrorShape } from './faults';
export type { UsageEvent, LoggedRequest } from './service';

export interface DemoOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Built app to serve at "/"; absent serves no app. */
  appDir?: string;
  /** Enables the test-only control endpoint under /__test/. */
  testMode?: boolean;
  limits?: Partial<ConnectionLimits>;
  /** Session lifetimes (idle and absolute). */
  sessions?: Partial<SessionLifetimes>;
  /** Wrong-password throttle per account. */
  throttle?: Partial<ThrottleRules>;
}

/** What a slow or greedy client may take. */
export interface ConnectionLimits {
  maxBodyBytes: number;
  /** Until the request's headers are in. */
  headersTimeoutMs: number;
  /** Until the whole request (headers and body) is in. */
  requestTimeoutMs: number;
  /** A socket with no traffic either way is closed. */
  idleTimeoutMs: number;
  /** A kept-alive socket waiting for its next request. */
  keepAliveTimeoutMs: number;
}

// The idle limit stays above the client's 15 s time-out, so a hanging answer is the client's to give up on.
export const DEFAULT_LIMITS: ConnectionLimits = {
  maxBodyBytes: DEFAULT_MAX_BODY,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};

export interface DemoServer {
  /** Origin of the service, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Central service base address (what the app calls API_BASE_URL). */
  apiBase: string;
  port: number;
  /** Fault switches: `faults.set({ op: 'catalog', kind: 'status', status: 503, times: 1 })`. */
  faults: FaultSwitches;
  /** Forgets sessions, per-account state, faults, usage events and the request log. */
  reset(): void;
  /** Ends sessions; their next request answers "session expired". */
  expireSessions(filter?: { login?: string; provider?: string }): number;
  usageEvents(): UsageEvent[];
  /** Operation requests as received, oldest first (secrets masked). */
  requests(filter?: { op?: string; protocol?: 'central' | 'direct' }): LoggedRequest[];
  /** Direct access for tests that need to look inside. */
  service: DemoService;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

function serveApp(appDir: string, url: URL, res: ServerResponse): boolean {
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
  } catch {
    return false;
  }
  const file = resolve(join(appDir, rel || 'index.html'));
  if (file !== appDir && !file.startsWith(appDir + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  endWithBody(res, 200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }, readFileSync(file));
  return true;
}

async function handleTestEndpoint(service: DemoService, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname.slice('/__test/'.length);
  const body = req.method === 'POST' ? await readJsonBody(req, service.maxBodyBytes) : {};
  try {
    if (path === 'reset' && req.method === 'POST') {
      service.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (path === 'faults' && req.method === 'POST') {
      const list = Array.isArray(body.faults) ? body.faults : [body];
      const ids = list.map((f) => service.faults.set(f as never));
      return sendJson(res, 200, { ok: true, ids });
    }
    if (path === 'faults' && req.method === 'DELETE') {
      service.faults.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (path === 'faults' && req.method === 'GET') return sendJson(res, 200, { faults: service.faults.active(), delay: service.faults.delayMs });
    if (path === 'delay' && req.method === 'POST') {
      service.faults.delayMs = Math.max(0, numberOf(body.ms, 'ms'));
      return sendJson(res, 200, { ok: true });
    }
    if (path === 'expire-sessions' && req.method === 'POST') {
      const count = service.expireSessions({ login: textOf(body.login, 'login') || undefined, provider: textOf(body.provider, 'provider') || undefined });
      return sendJson(res, 200, { ok: true, count });
    }
    // A page with nothing in it, from this origin, for the benchmarks' empty-page reference.
    if (path === 'empty-page' && req.method === 'GET') return sendText(res, 200, '<!doctype html><title>empty</title>', 'text/html; charset=utf-8');
    if (path === 'usage-events' && req.method === 'GET') return sendJson(res, 200, { events: service.usage });
    if (path === 'requests' && req.method === 'GET') {
      const op = url.searchParams.get('op');
      return sendJson(res, 200, { requests: service.requests.filter((r) => !op || r.op === op) });
    }
    sendJson(res, 404, { error: 'Unknown test endpoint' });
  } catch (err) {
    sendJson(res, 400, { error: (err as Error).message });
  }
}

/** A handler failure is answered 500 and noted once on the console, without request data. */
function reportFailure(err: unknown): void {
  console.error(`demo service: handler failed: ${err instanceof Error ? `${err.name}: ${err.message.slice(0, 200)}` : typeof err}`);
}

export async function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const appDir = options.appDir ? resolve(options.appDir) : '';
  const host = options.host ?? '127.0.0.1';
  const streams = loadStreams();
  const service = new DemoService(streams, { sessions: options.sessions, throttle: options.throttle });
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  service.maxBodyBytes = limits.maxBodyBytes;
  let fallbackOrigin = '';

  const handle = guarded((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const origin = requestOrigin(req, fallbackOrigin);
    if (url.pathname.startsWith('/__test/')) {
      if (options.testMode) return handleTestEndpoint(service, req, res, url);
      sendText(res, 404, 'Not found');
      return;
    }
    const operation = handleCentral(service, req, res, url, origin) || handleMiddleware(service, req, res, url, origin);
    if (operation) return operation;
    if (url.pathname.startsWith('/streams/')) {
      if (!streams.handleStreamRequest(req, res, url)) sendText(res, 404, 'Not found');
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (handleAsset(res, url)) return;
      if (appDir && serveApp(appDir, url, res)) return;
    }
    sendText(res, 404, 'Not found');
  }, reportFailure);

  const server: Server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the header and request time-outs are looked at; Node's default of 30 s lets slow clients linger.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    handle,
  );
  server.setTimeout(limits.idleTimeoutMs, (socket) => socket.destroy());
  server.on('clientError', (_err, socket) => {
    if (socket.writable && !socket.writableEnded) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    socket.destroy();
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  fallbackOrigin = url;
  return {
    url,
    apiBase: `${url}/api`,
    port,
    faults: service.faults,
    service,
    reset: () => service.reset(),
    expireSessions: (filter) => service.expireSessions(filter),
    usageEvents: () => [...service.usage],
    requests: (filter = {}) =>
      service.requests.filter((r) => (!filter.op || r.op === filter.op) && (!filter.protocol || r.protocol === filter.protocol)),
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        // Hanging answers and kept-alive sockets would hold close() open.
        server.closeAllConnections();
      }),
  };
}
