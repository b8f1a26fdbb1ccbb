// Skeleton: static app files and the provider list. The full demo service replaces the routes, keeping this API.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { handleStreamRequest } from './streams';

export interface DemoOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Built app to serve at "/"; absent serves no app. */
  appDir?: string;
  /** Enables the test-only control endpoint. */
  testMode?: boolean;
}

export interface DemoServer {
  /** Origin of the service, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Central service base address (what the app calls API_BASE_URL). */
  apiBase: string;
  port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

export async function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const appDir = options.appDir ? resolve(options.appDir) : '';
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (handleStreamRequest(req, res, url)) return;
    if (url.pathname === '/api/client/providers') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ default: 'demo' }));
      return;
    }
    if (appDir) {
      const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      const file = join(appDir, rel || 'index.html');
      if (file.startsWith(appDir) && existsSync(file) && statSync(file).isFile()) {
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
        return;
      }
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Not found');
  });
  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    url,
    apiBase: `${url}/api`,
    port,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
