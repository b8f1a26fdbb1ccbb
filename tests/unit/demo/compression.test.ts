// Text answers go out gzipped to clients that accept it; pictures and small answers go out as they are.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip } from '../../../demo/compression';
import { startDemoServer, type DemoServer } from '../../../demo/server';

/**
 * About 4000 repetitive characters make this page worth compressing, while the JSON answer tested
 * below has just 18 and goes out plain.
 */
const PAGE = `<!doctype html><title>app</title>${'<p>row</p>'.repeat(400)}`;
/**
 * Equal bytes would shrink very well and the size is close to the page's, so if this goes out as
 * it is, the reason is its type and not its length.
 */
const PICTURE = Buffer.alloc(4096, 7);

let demo: DemoServer;
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'velto-gzip-'));
  writeFileSync(join(appDir, 'index.html'), PAGE);
  writeFileSync(join(appDir, 'logo.png'), PICTURE);
  demo = await startDemoServer({ port: 0, appDir });
});
afterAll(() => demo.close());

/**
 * Uses node:http because fetch would unpack a gzipped body and send an Accept-Encoding of its own,
 * and the tests need to control the header and see the raw bytes.
 */
function get(path: string, encoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const url = new URL(demo.url + path);
    const req = request({ host: url.hostname, port: url.port, path, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('demo service compression', () => {
  it.each([
    ['an app page to a gzip client', '/index.html', 'gzip, deflate, br', 'gzip', PAGE],
    ['an app page to a client that refuses gzip', '/index.html', 'gzip;q=0, deflate', undefined, PAGE],
    ['an app page to a client that names no encoding', '/index.html', undefined, undefined, PAGE],
    ['a small JSON answer', '/api/client/providers', 'gzip', undefined, '{"default":"demo"}'],
  ])('%s', async (_case, path, accept, encoding, text) => {
    const res = await get(path, accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too: a cache has to know that the answer depends on this header,
    // or it could hand the gzipped form to a client that refused it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect((encoding ? gunzipSync(res.body) : res.body).toString('utf8')).toBe(text);
  });

  it('sends pictures as they are', async () => {
    const res = await get('/logo.png', 'gzip');
    expect([res.headers['content-encoding'], res.body.equals(PICTURE)]).toEqual([undefined, true]);
  });

  // A weight of 0 refuses an encoding, and an entry naming gzip outranks the wildcard: "*" alone
  // takes gzip, but "gzip;q=0, *" does not.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['br', false],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
