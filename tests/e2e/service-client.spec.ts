/*
 * Drives the app's service client inside a real page against the demo service. The first two tests
 * inject faults into the hash request and check the error text the client produces; the other two
 * run whole sessions, one per protocol, and compare the client's answers with the requests the
 * service recorded. Calls go through the VeltoApi global, so the tests wait for it before use.
 * Values cross from the page as plain data, which is why errors are handed over as text.
 */
import type { Page } from '@playwright/test';
import type { VeltoApi } from '../../src/api/types';
import type { App } from '../../src/core/app';
import { expect, test } from './support/fixtures';

type Loose = Record<string, unknown>;
/**
 * One of the two fields is filled: value when the request completed, error when it was rejected.
 */
type Outcome = { value?: unknown; error?: string };

const ready = (page: Page) => page.waitForFunction(() => !!(window as unknown as { VeltoApi?: unknown }).VeltoApi);

/** A hash request from inside the page (the app itself never makes one unasked): its answer or failure text. */
async function hashRequest(page: Page): Promise<Outcome> {
  await ready(page);
  return page.evaluate(async () => {
    const api = (window as unknown as { VeltoApi: VeltoApi }).VeltoApi;
    try {
      return { value: await api.post('/client/password-hash', { account: 'demo', secret: 'demo' }) };
    } catch (err) {
      // Only the message is passed on, since that text is what the tests compare.
      return { error: (err as Error).message };
    }
  });
}

test.describe('service client in the browser', () => {
  test('fixed transport texts for statuses, unreadable answers and lost connections', async ({ openApp, demo }) => {
    const page = await openApp();
    // Pairs a fault with a check of the text it must produce. The parameter type is taken from
    // faults.set itself, so the table follows its signature.
    const cases: [Parameters<typeof demo.faults.set>[0], (text: string) => void][] = [
      [
        { op: 'passwordHash', kind: 'status', status: 503, times: 1 },
        (text) => {
          expect(text).toMatch(/^API error 503: <!DOCTYPE html>/);
          // The prefix is 15 characters long, so the whole text must be 175: the answer's body is
          // cut off after 160 characters.
          expect(text.length).toBe('API error 503: '.length + 160);
        },
      ],
      [{ op: 'passwordHash', kind: 'status', status: 429, times: 1 }, (text) => expect(text).toBe('API error 429: Too many requests')],
      [{ op: 'passwordHash', kind: 'invalid-json', times: 1 }, (text) => expect(text).toMatch(/^Bad API response: .+/)],
      [{ op: 'passwordHash', kind: 'empty', times: 1 }, (text) => expect(text).toBe('Bad API response: ')],
      // Without a limit: the browser itself repeats a request once when a reused connection closes.
      [{ op: 'passwordHash', kind: 'drop' }, (text) => expect(text).toBe('Network error')],
    ];
    for (const [fault, check] of cases) {
      demo.faults.set(fault);
      const outcome = await hashRequest(page);
      // If the request succeeded, this fails with the fault printed as the message, which names
      // the table entry at fault.
      expect(outcome.error, JSON.stringify(fault)).toBeDefined();
      check(outcome.error!);
      // The dropped connection has no limit on its uses and would otherwise hit the requests that
      // follow the loop.
      demo.faults.clear();
    }
    // An answer that carries an error inside completes normally.
    demo.faults.set({ op: 'passwordHash', kind: 'error', shape: 'central', message: 'Maintenance', times: 1 });
    expect((await hashRequest(page)).value).toMatchObject({ error: { message: 'Maintenance' } });
    // The fault was good for one request, so this second one gets a real answer: 32 hexadecimal
    // digits.
    expect((await hashRequest(page)).value).toMatchObject({ hash: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  test('a request without an answer fails with "API timeout" after 15 seconds', async ({ openApp, demo }) => {
    // The wait alone takes 15 s and the app has to open first, so the test gets a roomier limit.
    test.setTimeout(40000);
    const page = await openApp();
    await ready(page);
    // The service holds its answer for 25 s, well beyond the client's 15 s, so the client's own
    // timer has to end the request.
    demo.faults.set({ op: 'passwordHash', kind: 'hang', ms: 25000, times: 1 });
    const started = Date.now();
    expect((await hashRequest(page)).error).toBe('API timeout');
    // The start is taken outside the page, so 500 ms of slack is allowed below the 15 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14500);
  });

  test('central protocol: lookup, hash, login, catalog, settings and a stream address', async ({ openApp, demo }) => {
    const page = await openApp();
    await ready(page);
    const value = await page.evaluate(async () => {
      const w = window as unknown as { VeltoApi: VeltoApi; VeltoApp: App };
      const api = w.VeltoApi;
      const lookup = (await api.provider('demo')) as Loose;
      // Set by hand because the client is called directly here. The catalog request checked below
      // must carry this id as its provider.
      w.VeltoApp.config.providerId = 'demo';
      const hash = await api.passwordHash('demo', 'demo');
      const login = (await api.login('demo', hash)) as Loose;
      const sid = String(login.sid);
      const catalog = (await api.catalog(sid)) as { groups: { channels: Loose[] }[] };
      const settings = await api.settings(sid);
      const channel = catalog.groups[0].channels[0];
      // stream_format_param names the request parameter that carries the format, so "hls" is
      // expected to arrive as vformat in the play request.
      const options = { stream_format: 'hls', stream_format_param: 'vformat', protect_code: '1234' };
      const play = (await api.play(sid, channel.id, options)) as Loose;
      return { provider: !!lookup.provider, hash, sid: !!login.sid, settings, url: String(play.url) };
    });
    expect(value.provider).toBe(true);
    expect(value.hash).toMatch(/^[0-9a-f]{32}$/);
    expect(value.sid).toBe(true);
    // The client has to hand back the settings themselves, not an object that wraps them under a
    // settings key.
    expect(value.settings).not.toHaveProperty('settings');
    expect(value.url).toMatch(/^http.*\.m3u8/);
    // arrayContaining ignores order and extra entries, so requests the app makes on its own do not
    // disturb this check.
    expect(demo.requests({ protocol: 'central' }).map((r) => r.op)).toEqual(
      expect.arrayContaining(['provider', 'passwordHash', 'login', 'catalog', 'settings', 'play']),
    );
    expect(demo.requests({ op: 'catalog' })[0].params).toMatchObject({ provider: 'demo', with_epg: '1', time_shift: '0', language: 'en' });
    expect(demo.requests({ op: 'play' })[0].params).toMatchObject({ vformat: 'hls' });
    // Key order matters here: the protection code comes as the last two parameters, protect_code
    // before pass.
    expect(Object.keys(demo.requests({ op: 'play' })[0].params).slice(-2)).toEqual(['protect_code', 'pass']);
  });

  test('direct protocol: the middleware, with the hash from the central service', async ({ openApp, demo }) => {
    const page = await openApp();
    await ready(page);
    // The service's address is passed in as an argument, because code running in the page cannot
    // reach the demo fixture.
    const value = await page.evaluate(async (origin) => {
      const w = window as unknown as { VeltoApi: VeltoApi; VeltoApp: App };
      const api = w.VeltoApi;
      w.VeltoApp.config.providerId = 'demo-direct';
      // Switches the client to the direct protocol. The trailing slash is on purpose: directBase
      // must return the address without it.
      w.VeltoApp.config.clientApi = { direct: 1, base_url: `${origin}/mw/demo-direct/` };
      const login = (await api.login('demo', 'demo')) as Loose;
      const account = (await api.accountInfo(String(login.sid))) as Loose;
      // An unknown session must come back as a normal answer with an error inside. A rejection
      // would make the whole evaluate call fail.
      const expired = await api.catalog('not-a-session');
      return { base: api.directBase(), sid: !!login.sid, account: !!account && !account.error, expired };
    }, demo.url);
    expect(value.base).toBe(`${demo.url}/mw/demo-direct`);
    expect(value.sid).toBe(true);
    expect(value.account).toBe(true);
    expect(value.expired).toMatchObject({ error: expect.anything() });
    const seen = demo.requests().filter((r) => r.op !== 'providers');
    // The list has four entries for three calls, since login first fetches the hash from the
    // central service and then logs in at the middleware. Here the order is compared exactly.
    expect(seen.map((r) => `${r.protocol} ${r.op}`)).toEqual(['central passwordHash', 'direct login', 'direct accountInfo', 'direct catalog']);
  });
});
