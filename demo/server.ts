// The demo service: central service, one provider's middleware, pictures, language packs,
// streams and the built app, all on one address.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { handleAsset } from './assets';
import { handleCentral } from './central';
import type { FaultSwitches } from './faults';
import { CORS_HEADERS, readJsonBody, requestOrigin, sendJson, sendText } from './http';
import { handleMiddleware } from './middleware';
import { DemoService, type LoggedRequest, type UsageEvent } from './service';
import { loadStreams } from './streams-link';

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
}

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
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
  createReadStream(file).pipe(res);
  return true;
}

async function handleTestEndpoint(service: DemoService, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname.slice('/__test/'.length);
  const body = req.method === 'POST' ? await readJsonBody(req) : {};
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
      service.faults.delayMs = Math.max(0, Number(body.ms) || 0);
      return sendJson(res, 200, { ok: true });
    }
    if (path === 'expire-sessions' && req.method === 'POST') {
      const count = service.expireSessions({ login: body.login as string | undefined, provider: body.provider as string | undefined });
      return sendJson(res, 200, { ok: true, count });
    }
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

export async function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const appDir = options.appDir ? resolve(options.appDir) : '';
  const host = options.host ?? '127.0.0.1';
  const streams = loadStreams();
  const service = new DemoService(streams);
  let fallbackOrigin = '';

  const server: Server = createServer((req, res) => {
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
      if (options.testMode) void handleTestEndpoint(service, req, res, url);
      else sendText(res, 404, 'Not found');
      return;
    }
    if (handleCentral(service, req, res, url, origin)) return;
    if (handleMiddleware(service, req, res, url, origin)) return;
    if (url.pathname.startsWith('/streams/')) {
      if (!streams.handleStreamRequest(req, res, url)) sendText(res, 404, 'Not found');
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (handleAsset(res, url)) return;
      if (appDir && serveApp(appDir, url, res)) return;
    }
    sendText(res, 404, 'Not found');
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
