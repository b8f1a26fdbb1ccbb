// Every fault switch has the effect the client's failure rules expect.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../../demo/faults';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { errorText, hasApiError, isTemporaryApiError, sessionExpiredError } from '../../../src/session/errors';
import { clientFor, loginAs, type DemoClient } from './client';

/**
 * Arms faults on a running demo server and checks how the client's API object and error helpers
 * report them. A table pairs faults with checks; its runner logs in, arms the fault for one
 * catalog request, judges the outcome and then requires the next request to work. Further tests
 * cover ended sessions, the scope of a fault, delays, hangs and the HTTP test endpoint. They share
 * one server, except for the last test, which starts its own without test mode.
 */
let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, testMode: true });
});
afterAll(() => demo.close());
// Some tests leave a fault or a general delay armed when they end, so the next one has to start
// from a reset server.
beforeEach(() => demo.reset());

/**
 * Holds either `answer`, or `failure` together with `shown`. An API error that arrives inside a
 * readable answer does not throw, so it is found in `answer`.
 */
interface Outcome {
  answer?: unknown;
  /** The failure text of the client's transport. */
  failure?: string;
  /** What a notice shows of it. */
  shown?: string;
}

/** The outcome of one catalog request: the answer, or the failure. */
async function catalogOutcome(c: DemoClient, sid: string): Promise<Outcome> {
  try {
    return { answer: await c.api.catalog(sid) };
  } catch (err) {
    return { failure: (err as Error).message, shown: errorText(err) };
  }
}

type Expect = (o: Outcome) => void;

/**
 * The request itself must have thrown, with a text that the client classes as temporary.
 */
const temporary: Expect = (o) => {
  expect(o.failure).toBeDefined();
  expect(isTemporaryApiError(o.failure)).toBe(true);
};
/**
 * For errors delivered inside a readable answer: builds a check that the answer counts as an error
 * and that its display text matches.
 */
const answerError =
  (text: RegExp): Expect =>
  (o) => {
    expect(hasApiError(o.answer)).toBe(true);
    expect(errorText(o.answer)).toMatch(text);
  };

/**
 * Label, fault and check. `op` is left out of the fault because the runner sets it to `catalog`
 * for each row.
 */
const CASES: [string, Omit<FaultSpec, 'op'>, Expect][] = [
  [
    '503',
    { kind: 'status', status: 503 },
    (o) => {
      temporary(o);
      // The doctype has 15 characters, and 145 more follow, so the failure text carries exactly
      // 160 characters of the page. The text shown to the user is a readable line without markup.
      expect(o.failure).toMatch(/^API error 503: <!DOCTYPE html>.{145}$/);
      expect(o.shown).toBe('API error 503: 503 Service problem');
    },
  ],
  ['500', { kind: 'status', status: 500 }, temporary],
  ['429', { kind: 'status', status: 429 }, (o) => (temporary(o), expect(o.failure).toBe('API error 429: Too many requests'))],
  ['404 is not temporary', { kind: 'status', status: 404 }, (o) => expect(isTemporaryApiError(o.failure)).toBe(false)],
  ['dropped connection', { kind: 'drop' }, (o) => (temporary(o), expect(o.failure).toBe('Network error'))],
  ['hang until the socket closes', { kind: 'hang', ms: 150 }, (o) => expect(o.failure).toBe('Network error')],
  ['invalid JSON', { kind: 'invalid-json' }, (o) => (temporary(o), expect(o.failure).toMatch(/^Bad API response: /))],
  ['empty answer', { kind: 'empty' }, (o) => expect(o.failure).toBe('Bad API response: ')],
  ['central error', { kind: 'error', shape: 'central', message: 'Boom' }, answerError(/^Boom$/)],
  ['error text', { kind: 'error', shape: 'text', message: 'Boom' }, answerError(/^Boom$/)],
  ['error 0', { kind: 'error', shape: 'zero' }, answerError(/^0$/)],
  ['status error', { kind: 'error', shape: 'status', message: 'Boom' }, answerError(/^Boom$/)],
  ['result fail', { kind: 'error', shape: 'result', message: 'Boom' }, answerError(/^Boom$/)],
  ['data error', { kind: 'error', shape: 'data', message: 'Boom' }, answerError(/^Boom$/)],
  ['response error', { kind: 'error', shape: 'response', message: 'Boom' }, answerError(/^Boom$/)],
  ['message that reads as an ended session', { kind: 'error', shape: 'message', message: 'Сессия истекла' }, (o) => expect(sessionExpiredError(o.answer)).toBe(true)],
  ['session expired', { kind: 'session-expired' }, (o) => (expect(hasApiError(o.answer)).toBe(true), expect(sessionExpiredError(o.answer)).toBe(true))],
];

// The two providers use different protocols, central and direct, and the client has to report a
// fault alike on both.
describe.each(['demo', 'demo-direct'])('faults on %s', (provider) => {
  it.each(CASES)('%s', async (_name, spec, check) => {
    const client = await clientFor(demo, provider);
    const sid = await loginAs(client, 'demo');
    // `times: 1` spends the fault on the judged request. The follow-up uses the same sid, so even
    // the session-expired row imitates the answer without ending the session.
    demo.faults.set({ ...spec, op: 'catalog', times: 1 });
    check(await catalogOutcome(client, sid));
    // Applied once: the next request works again.
    const after = await catalogOutcome(client, sid);
    // Both checks are needed: after a thrown failure there is no answer for hasApiError to judge.
    expect(hasApiError(after.answer)).toBe(false);
    expect(after.failure).toBeUndefined();
  });

  it('answers play without a stream address', async () => {
    const client = await clientFor(demo, provider);
    const sid = await loginAs(client, 'demo');
    demo.faults.set({ op: 'play', kind: 'no-url' });
    const res = (await client.api.play(sid, 1)) as { url?: string };
    // The answer looks like a success and just lacks the address, so a caller has to test `url` as
    // well as the error.
    expect(hasApiError(res)).toBe(false);
    expect(res.url ?? '').toBe('');
    expect(String(((await client.api.moviePlay(sid, 1001)) as { url: string }).url)).not.toBe('');
  });

  it('expires sessions on demand; a new login works', async () => {
    const client = await clientFor(demo, provider);
    const sid = await loginAs(client, 'demo');
    expect(hasApiError(await client.api.noop(sid))).toBe(false);
    // The result counts the sessions ended, here the one opened above.
    expect(demo.expireSessions({ login: 'demo' })).toBe(1);
    const res = await client.api.noop(sid);
    expect(hasApiError(res)).toBe(true);
    expect(sessionExpiredError(res)).toBe(true);
    const fresh = await loginAs(client, 'demo');
    expect(fresh).not.toBe(sid);
    expect(hasApiError(await client.api.catalog(fresh))).toBe(false);
  });
});

describe('fault scope and timing', () => {
  it('fails N times, then succeeds; only the named operation and provider', async () => {
    const central = await clientFor(demo, 'demo');
    const direct = await clientFor(demo, 'demo-direct');
    const sid = await loginAs(central, 'demo');
    const dsid = await loginAs(direct, 'demo');
    demo.faults.set({ op: 'catalog', kind: 'status', status: 502, times: 2, provider: 'demo' });
    // Same operation on another provider, then another operation on the same provider. Neither may
    // use up one of the two failures, or the sequence below would shift.
    expect(hasApiError(await direct.api.catalog(dsid))).toBe(false);
    expect(hasApiError(await central.api.settings(sid))).toBe(false);
    // The awaits run one after another, so `times: 2` gives fail, fail, ok in a fixed order.
    const outcomes = [await catalogOutcome(central, sid), await catalogOutcome(central, sid), await catalogOutcome(central, sid)];
    expect(outcomes.map((o) => o.failure?.slice(0, 13) ?? 'ok')).toEqual(['API error 502', 'API error 502', 'ok']);
  });

  it('slows answers by a delay, per operation or for all', async () => {
    const client = await clientFor(demo, 'demo');
    const sid = await loginAs(client, 'demo');
    demo.faults.set({ op: 'catalog', kind: 'delay', ms: 200 });
    let t = Date.now();
    await client.api.catalog(sid);
    // The bound sits 10 ms below the delay to leave room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(190);
    demo.faults.clear();
    // The second half calls a different operation, so the time measured comes from the general
    // delay and not from a catalog fault.
    demo.faults.delayMs = 150;
    t = Date.now();
    await client.api.accountInfo(sid);
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it('a hang outlasts the client time-out', async () => {
    demo.faults.set({ op: 'providers', kind: 'hang' });
    // Both handlers turn the fetch into a text, so a failure after the race is over raises no
    // unhandled rejection. 300 ms of silence decide the race; no client time-out is awaited.
    const outcome = await Promise.race([
      fetch(`${demo.apiBase}/client/providers`).then(() => 'answered', () => 'failed'),
      new Promise((ok) => setTimeout(() => ok('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});

describe('test endpoint', () => {
  it('sets faults, reads usage events and resets over HTTP', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${demo.url}/__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('faults', { op: 'providers', kind: 'status', status: 503, times: 1 });
    expect((await fetch(`${demo.apiBase}/client/providers`)).status).toBe(503);
    expect((await fetch(`${demo.apiBase}/client/providers`)).status).toBe(200);
    // No content type is given, so fetch labels the string as plain text; the event has to be
    // recorded all the same.
    await fetch(`${demo.apiBase}/client/usage-event`, { method: 'POST', body: JSON.stringify({ provider: 'demo', event: 'login', play_seconds: 0 }) });
    const events = (await (await fetch(`${demo.url}/__test/usage-events`)).json()) as { events: { event: string }[] };
    expect(events.events.map((e) => e.event)).toEqual(['login']);
    await post('reset', {});
    expect(((await (await fetch(`${demo.url}/__test/usage-events`)).json()) as { events: unknown[] }).events).toEqual([]);
  });

  it('does not exist without test mode', async () => {
    const plain = await startDemoServer({ port: 0 });
    try {
      // If this fault took effect, it would drop the providers request below. The 200 there shows
      // that the body was ignored, not just answered with 404.
      const res = await fetch(`${plain.url}/__test/faults`, { method: 'POST', body: '{"op":"*","kind":"drop"}' });
      expect(res.status).toBe(404);
      expect((await fetch(`${plain.apiBase}/client/providers`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not keep its port open.
      await plain.close();
    }
  });
});
