// No request, however wrong, ends the demo service: each is answered, and the service answers the next one.
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';

/**
 * Sends malformed, oversized, unfinished and silent traffic to a running demo server and checks
 * that it answers or closes the connection. Most tests end with stillAnswers, an ordinary request
 * that has to succeed, so a crash shows up in the test that caused it. Bodies for the client
 * routes mostly go through `post`, and tests that need a live session get one from sessionTicket.
 * Raw sockets serve for what fetch cannot send, such as headers that never end.
 */
let demo: DemoServer;
beforeAll(async () => {
  // The limits are well under a second, so the slow-client tests can see the cut within their 5 s
  // bound.
  demo = await startDemoServer({ port: 0, testMode: true, limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 800 } });
});
afterAll(() => demo.close());
beforeEach(() => demo.reset());

const POST_ROUTES = ['password-hash', 'usage-event', 'session', 'save-setting', 'save-settings', 'favorite', 'logout'];

async function post(route: string, body: string): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${demo.apiBase}/client/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  const text = await res.text();
  // JSON.parse throws on other text, so each use of this helper also proves that the answer body
  // is JSON.
  return { status: res.status, json: JSON.parse(text) as unknown };
}

async function stillAnswers(): Promise<void> {
  const res = await fetch(`${demo.apiBase}/client/providers`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ default: 'demo' });
}

/**
 * Logs in in two steps: password-hash turns the password into a hash, and the session route takes
 * that hash as `secret`. The sid it returns is what other routes expect as `ticket`.
 */
async function sessionTicket(): Promise<string> {
  const hash = (await post('password-hash', JSON.stringify({ account: 'demo', secret: 'demo' }))).json as { hash: string };
  const login = (await post('session', JSON.stringify({ provider: 'demo', account: 'demo', secret: hash.hash, device: 'test' }))).json as { sid: string };
  return login.sid;
}

/**
 * Converting this object to a string throws a TypeError: its own toString is not callable, and the
 * inherited valueOf returns the object itself.
 */
const HOSTILE = { toString: 0 };

describe('bodies that used to end the process', () => {
  // Seven routes times two members give 14 cases. A route need not use the member it is sent, so
  // the status is merely required to stay below 500.
  it.each(POST_ROUTES.flatMap((route) => ['secret', 'provider'].map((member) => [route, member])))('%s with %s {"toString":0}', async (route, member) => {
    const { status, json } = await post(route, JSON.stringify({ [member]: HOSTILE }));
    expect(status).toBeLessThan(500);
    expect(json).toEqual(expect.any(Object));
    await stillAnswers();
  });

  it('answers 400 with a JSON error naming the member', async () => {
    const { status, json } = await post('password-hash', '{"account":"demo","secret":{"toString":0}}');
    expect(status).toBe(400);
    expect(json).toEqual({ error: { message: 'Member secret must be a text or a number', code: 'bad_request' } });
  });
});

describe('members of the wrong type', () => {
  // `[1, 2]` converts to "1,2" without an error, so it catches a silent conversion, while HOSTILE
  // catches one that throws.
  const WRONG: unknown[] = [HOSTILE, [1, 2], { a: { b: 1 } }, [{ toString: 0 }]];
  // Route, member, and where the member sits in the body.
  const MEMBERS: [string, string, (v: unknown, ticket: string) => Record<string, unknown>][] = [
    ['session', 'account', (v) => ({ provider: 'demo', account: v, secret: 'x' })],
    ['session', 'device', (v) => ({ provider: 'demo', account: 'demo', secret: 'x', device: v })],
    ['save-setting', 'ticket', (v) => ({ provider: 'demo', ticket: v, key: 'time_zone', value: 0 })],
    ['save-setting', 'key', (v, t) => ({ provider: 'demo', ticket: t, key: v, value: 0 })],
    ['save-setting', 'value', (v, t) => ({ provider: 'demo', ticket: t, key: 'time_zone', value: v })],
    ['save-settings', 'values', (v, t) => ({ provider: 'demo', ticket: t, values: v, pass: '' })],
    ['save-settings', 'values.time_zone', (v, t) => ({ provider: 'demo', ticket: t, values: { time_zone: v }, pass: '' })],
    ['save-settings', 'pass', (v, t) => ({ provider: 'demo', ticket: t, values: { time_zone: 0 }, pass: v })],
    ['favorite', 'item', (v, t) => ({ provider: 'demo', ticket: t, kind: 'tv', item: v, favorite: 1 })],
    ['favorite', 'kind', (v, t) => ({ provider: 'demo', ticket: t, kind: v, item: '3', favorite: 1 })],
    ['favorite', 'favorite', (v, t) => ({ provider: 'demo', ticket: t, kind: 'tv', item: '3', favorite: v })],
    ['usage-event', 'event', (v) => ({ provider: 'demo', event: v, play_seconds: 1 })],
    ['usage-event', 'play_seconds', (v) => ({ provider: 'demo', event: 'play', play_seconds: v })],
    ['usage-event', 'device_id', (v) => ({ provider: 'demo', event: 'play', device_id: v })],
    ['logout', 'ticket', (v) => ({ provider: 'demo', ticket: v })],
  ];

  it.each(MEMBERS)('%s: %s', async (route, _member, body) => {
    // One ticket serves the four wrong values, so the account request at the end shows that none
    // of them ended the session.
    const ticket = await sessionTicket();
    for (const value of WRONG) {
      const { status, json } = await post(route, JSON.stringify(body(value, ticket)));
      // `values` as a list reads as "no values", which the route refuses in its own answer.
      expect([200, 400]).toContain(status);
      // A refusal may travel with status 200, so the `error` member is what proves it.
      expect(json).toMatchObject({ error: expect.anything() });
    }
    await stillAnswers();
    // The session survived the wrong requests.
    const account = await fetch(`${demo.apiBase}/client/account-info?provider=demo&ticket=${ticket}`);
    expect(await account.json()).toMatchObject({ login: 'demo' });
  });
});

describe('unreadable and oversized requests', () => {
  // Apart from the first, these bodies are valid JSON but not objects. The nested lists take
  // 200,000 bytes, which has to stay under the size cap, or the answer would be 413.
  it.each([
    ['not JSON', '{"secret":'],
    ['a JSON list', '[1,2,3]'],
    ['JSON null', 'null'],
    ['a JSON text', '"demo"'],
    ['lists nested 100000 deep', '['.repeat(100_000) + ']'.repeat(100_000)],
  ])('%s answers 400', async (_name, body) => {
    for (const route of POST_ROUTES) {
      const res = await post(route, body);
      expect(res.status).toBe(400);
      expect(res.json).toMatchObject({ error: { code: 'bad_request' } });
    }
    await stillAnswers();
  });

  it('objects nested 5000 deep in every member are answered and logged in bounded form', async () => {
    // Each level takes 6 characters, so one value has 30,001 and the five members together about
    // 150,000. That is less than the nested lists above, so depth is tested here and not size.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    for (const route of POST_ROUTES) {
      const members = ['provider', 'ticket', 'secret', 'values', 'event'].map((m) => `"${m}":${deep}`).join(',');
      expect((await post(route, `{${members}}`)).status).toBeLessThan(500);
    }
    // The seven bodies add up to about a million characters, so the log can stay below 20,000 only
    // if values are shortened before they are kept.
    expect(JSON.stringify(demo.requests()).length).toBeLessThan(20_000);
    await stillAnswers();
  });

  it('a body over the cap answers 413 and the connection is closed', async () => {
    // fetch declares the length of a string body, so here the service can know the size before it
    // reads. The next test takes that away.
    const big = JSON.stringify({ account: 'demo', secret: 'x'.repeat(300 * 1024) });
    const res = await post('password-hash', big);
    expect(res.status).toBe(413);
    expect(res.json).toMatchObject({ error: { code: 'too_large' } });
    await stillAnswers();
  });

  it('a body over the cap without a declared length also answers 413', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${demo.apiBase}/client/password-hash`, { method: 'POST' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The service may close the connection while chunks are still being written. Once the status
      // has arrived, such an error changes nothing, because a settled promise ignores reject.
      req.on('error', reject);
      // Chunked: the service only learns the size as it reads.
      for (let i = 0; i < 40; i++) req.write('x'.repeat(16 * 1024));
      req.end();
    });
    expect(status).toBe(413);
    await stillAnswers();
  });

  it('test endpoints read their bodies with the same care', async () => {
    // These bodies are valid JSON with a wrong type somewhere: in a member, inside a list, or as
    // the body itself.
    for (const [path, body] of [
      ['delay', '{"ms":{"toString":0}}'],
      ['expire-sessions', '{"login":[1]}'],
      ['faults', '{"op":{"toString":0},"kind":"drop"}'],
      ['faults', '{"faults":[null]}'],
      ['reset', '[]'],
    ]) {
      const res = await fetch(`${demo.url}/__test/${path}`, { method: 'POST', body });
      expect(res.status).toBe(400);
    }
    // A refused body must not leave a fault half set, even where its `kind` was valid.
    expect(demo.faults.active()).toEqual([]);
    await stillAnswers();
  });
});

/** Opens a raw socket, writes `text`, and resolves with the milliseconds until the service closed it. */
function closedAfter(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(demo.port, '127.0.0.1', () => socket.write(text));
    // Reading keeps the socket flowing; with unread data the close event might not come.
    socket.on('data', () => {});
    socket.on('close', () => resolve(Date.now() - started));
    // An error is followed by close, which resolves the promise. Without a listener the error
    // would be thrown.
    socket.on('error', () => {});
    // Left running after a normal close, when destroying the socket and rejecting the settled
    // promise have no effect.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('socket still open after 10 s'));
    }, 10_000);
  });
}

describe('slow clients', () => {
  it('headers that never finish are cut', async () => {
    // No blank line follows, so the service still waits for more headers.
    expect(await closedAfter('POST /api/client/session HTTP/1.1\r\nHost: x\r\n')).toBeLessThan(5000);
  });

  it('a body that never finishes is cut', async () => {
    // The headers are complete and promise 1000 bytes, but just 5 arrive, so the limit on the
    // whole request has to apply.
    expect(await closedAfter('POST /api/client/session HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"a":')).toBeLessThan(5000);
  });

  it('a connection that sends nothing is cut', async () => {
    expect(await closedAfter('')).toBeLessThan(5000);
  });

  it('a garbled request line answers 400', async () => {
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = connect(demo.port, '127.0.0.1', () => socket.write('\u0000\u0001 garbage\r\n\r\n'));
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
      // Resolves with the text received so far, so an answer followed by a connection reset still
      // counts.
      socket.on('error', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    await stillAnswers();
  });
});
