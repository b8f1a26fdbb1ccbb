// Generated data: the guide follows the real clock, data is the same on every run, assets are served.
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lineup } from '../../../demo/data/channels';
import { guideRange, isRecorded, nowAndNext, programmesBetween } from '../../../demo/data/guide';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { assetUrl, parseLanguagePack, providerLanguageAssets } from '../../../src/provider/packs';

/**
 * Checks the generated guide in memory and the assets that a running demo server sends over HTTP.
 * The guide tests work on the standard lineup, with times in whole epoch seconds taken from the
 * real clock, so they have to hold on whatever day they run. The asset tests share one server,
 * started in front of a temporary app folder, and read it by raw requests, by fetch and through
 * the client's own language-pack helpers.
 */
const DAY = 86400;

describe('guide', () => {
  const channels = lineup('standard').channels;

  it.each([0, 0.25, 0.5, 0.999].map((f) => [f]))('"now" lies inside a programme at %s of a day, for every channel', (fraction) => {
    // Rounds the clock down to UTC midnight, then adds part of a day: 0.25 gives 21600 s (06:00)
    // and 0.999 gives 86313 s, 87 s before the next midnight.
    const at = Math.floor(Date.now() / 1000 / DAY) * DAY + Math.floor(fraction * DAY);
    for (const c of channels) {
      const [current, next] = nowAndNext(c, at);
      // The start is inclusive and the end exclusive, so at a boundary just the later programme is
      // current.
      expect(current.start <= at && at < current.end).toBe(true);
      expect(next.start).toBe(current.end);
    }
  });

  it('covers 14 days back and 2 ahead without gaps, 20 to 120 minutes each, the same on every call', () => {
    const now = Math.floor(Date.now() / 1000);
    const today = Math.floor(now / DAY) * DAY;
    const range = guideRange(now);
    expect(range.from).toBeLessThanOrEqual(today - 14 * DAY);
    // Two whole days ahead end where the third day begins, hence 3 days from today's midnight.
    expect(range.to).toBeGreaterThanOrEqual(today + 3 * DAY);
    for (const c of [channels[0], channels[57], channels[119]]) {
      const list = programmesBetween(c, range.from, range.to, now);
      expect(list[0].start).toBe(range.from);
      expect(list.at(-1)!.end).toBe(range.to);
      list.forEach((p, i) => {
        // The first programme has no predecessor. Equality rules out overlaps as well as gaps.
        if (i) expect(p.start).toBe(list[i - 1].end);
        expect(p.end - p.start).toBeGreaterThanOrEqual(1200);
        expect(p.end - p.start).toBeLessThanOrEqual(7200);
      });
      // The same `now` is passed again, because it is an input too; unseeded randomness would show
      // up here.
      expect(programmesBetween(c, range.from, range.to, now)).toEqual(list);
    }
  });

  it('marks only past programmes of archive channels as recorded; about half the channels have an archive', () => {
    const now = Math.floor(Date.now() / 1000);
    const withArchive = channels.filter((c) => c.archive).length;
    expect(withArchive).toBeGreaterThan(35);
    expect(withArchive).toBeLessThan(85);
    for (const c of channels.slice(0, 30)) {
      for (const p of programmesBetween(c, now - DAY, now + DAY, now)) {
        // A programme that ends exactly at `now` counts as recorded, one still on air does not.
        expect(isRecorded(c, p, now)).toBe(c.archive && p.end <= now);
      }
    }
  });
});

describe('served assets', () => {
  let demo: DemoServer;
  let appDir: string;
  beforeAll(async () => {
    // A file beside the app folder that no address may reach.
    const root = mkdtempSync(join(tmpdir(), 'velto-app-'));
    appDir = join(root, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'secret.txt'), 'secret');
    // This name begins with "app" like the folder itself, so a check that merely compares path
    // prefixes without a separator would let it through.
    writeFileSync(join(root, 'app-secret.txt'), 'secret');
    // Port 0 lets the system pick a free port, which the tests read back from the server object.
    demo = await startDemoServer({ port: 0, appDir });
  });
  afterAll(() => demo.close());

  /** Raw request, so the path reaches the server exactly as written. */
  const rawGet = (path: string) =>
    new Promise<number>((ok, fail) => {
      // fetch would resolve `..` and `%2e%2e` segments itself before sending, and the server would
      // never see them.
      const req = request({ host: '127.0.0.1', port: demo.port, path }, (res) => {
        res.resume();
        ok(res.statusCode ?? 0);
      });
      req.on('error', fail);
      req.end();
    });

  // `%2f` and `%5c` are an encoded slash and backslash. `%E0%A4%A` is a cut-off escape on which
  // decodeURIComponent throws, and it too has to end as a plain 404.
  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/..%2fsecret.txt', 404],
    ['/..%5csecret.txt', 404],
    ['/../app-secret.txt', 404],
    ['/%E0%A4%A', 404],
  ])('app file %s answers %s', async (path, status) => {
    expect(await rawGet(path)).toBe(status);
  });

  it.each([
    ['/img/channels/1.svg', 'image/svg+xml'],
    ['/img/channels/4999.svg', 'image/svg+xml'],
    ['/img/posters/1001.svg', 'image/svg+xml'],
    ['/img/providers/demo-themed-home.png', 'image/png'],
    ['/img/qr/demo-themed.svg?contract=10003', 'image/svg+xml'],
  ])('picture %s', async (path, type) => {
    const res = await fetch(demo.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A PNG file starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 prove the
    // content and not just the header.
    if (type === 'image/png') expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it.each(['ru', 'de', 'lv'])('language pack %s at the fallback address and the provider list', async (code) => {
    const fallback = `${assetUrl(demo.apiBase, '', `assets/lang/${code}.js?v=4`)}`;
    const tables = parseLanguagePack(await (await fetch(fallback)).text(), code);
    expect(Object.keys(tables[code]).length).toBeGreaterThan(10);
    const provider = ((await (await fetch(`${demo.apiBase}/client/provider?name=demo-themed`)).json()) as { provider: Record<string, unknown> }).provider;
    const entry = providerLanguageAssets(demo.apiBase, provider.remote_assets).find((e) => e.code === code)!;
    expect(parseLanguagePack(await (await fetch(entry.url)).text(), code)).toEqual(tables);
  });

  it('answers CORS pre-flight requests', async () => {
    const res = await fetch(`${demo.apiBase}/client/session`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    // Without this header a browser would not send a JSON POST from another origin.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });
});
