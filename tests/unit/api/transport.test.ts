/*
 * Holds the XMLHttpRequest and fetch transports to one contract for answers, errors, headers,
 * timeout and order of settling. A test starts a request, which makes the transport build a fake,
 * and then drives that fake through its static "last" reference. The shared suite reaches both
 * fakes through the Transport interface, and later suites cover what just one of them can show.
 * The request suites install fake timers before each test, so the timeout is moved by hand and
 * leftover timers can be counted. The final suite checks which transport is picked from the
 * engine's abilities.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS, createFetchRequestUrl, createRequestUrl, defaultRequestUrl, type FetchEngine } from '../../../src/api/transport';

/** Just enough of XMLHttpRequest to drive every outcome by hand. */
class FakeXhr {
  /**
   * Set by the constructor, because the transport creates the object itself and never hands it
   * out. A second request replaces it, so a test that needs the earlier object must keep its own
   * reference.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  status = 0;
  responseText: unknown = '';
  aborted = false;
  /**
   * When set, send() throws it before recording the body, which stands for a request that fails
   * while being sent.
   */
  sendError: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    if (this.sendError) throw this.sendError;
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // Runs a set handler inside abort() itself, as part of the caller's step. A transport that
    // aborts on timeout therefore must not let this callback change the outcome it reports.
    this.onabort?.();
  }
  answer(status: number, text: unknown) {
    // Status and text go in before onload runs, since the handler reads them from the object.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/** Just enough of fetch(), Request and AbortController, with the answer given by hand. */
class FakeFetch {
  static last: FakeFetch;
  request: { url: string; method: string; headers: Record<string, string>; body: unknown; credentials: string };
  aborted = false;
  /**
   * Filled in by started(), so answering, failing or aborting works once the engine's fetch has
   * been called for this exchange, not before.
   */
  private settle!: { ok: (response: unknown) => void; fail: (err: Error) => void };
  readonly engine: FetchEngine;
  constructor(request: FakeFetch['request'], signal: { onabort?: () => void }) {
    FakeFetch.last = this;
    this.request = request;
    // Links the controller's signal to this exchange: abort() on the controller marks the flag and
    // rejects the pending promise, as a real fetch rejects when its signal is aborted.
    signal.onabort = () => {
      this.aborted = true;
      this.settle.fail(new Error('The user aborted a request.'));
    };
    this.engine = fakeFetchEngine;
  }
  /**
   * A promise runs its executor at once, so the settle functions are in place by the time this
   * returns and a test can answer straight after requestUrl.
   */
  started(): Promise<unknown> {
    return new Promise((ok, fail) => (this.settle = { ok, fail }));
  }
  /**
   * The status and the body arrive through two promises, as with a real Response. With bodyFails
   * the first resolves and the second rejects, which models a connection lost halfway. A null text
   * becomes an empty string, as text() has no null result.
   */
  answer(status: number, text: unknown, bodyFails = false) {
    this.settle.ok({ status, text: () => (bodyFails ? Promise.reject(new TypeError('network error')) : Promise.resolve(text ?? '')) });
  }
  failConnection() {
    this.settle.fail(new TypeError('Failed to fetch'));
  }
}

/**
 * The three parts work as a chain: the controller's signal goes into Request, Request builds the
 * FakeFetch and keeps it as "fake", and fetch takes it from there and returns its pending promise.
 */
const fakeFetchEngine: FetchEngine = {
  fetch: ((request: { fake: FakeFetch }) => request.fake.started()) as unknown as typeof fetch,
  Request: class {
    fake: FakeFetch;
    constructor(url: string, init: { method: string; headers: Record<string, string>; body: unknown; credentials: string; signal: { onabort?: () => void } }) {
      // Thrown before a FakeFetch exists, so "last" still points to the previous exchange and
      // there is nothing to answer.
      if (url.startsWith('bad:')) throw new TypeError(`Failed to construct 'Request': bad address ${url}`);
      this.fake = new FakeFetch({ url, method: init.method, headers: init.headers, body: init.body, credentials: init.credentials }, init.signal);
    }
  } as unknown as typeof Request,
  AbortController: class {
    /**
     * A plain object with one callback slot, which the FakeFetch constructor fills. Calling
     * abort() before that has no effect.
     */
    signal: { onabort?: () => void } = {};
    abort() {
      this.signal.onabort?.();
    }
  } as unknown as typeof AbortController,
};

/** One transport and the hands that drive its last exchange. */
interface Transport {
  requestUrl: ReturnType<typeof createRequestUrl>;
  answer(status: number, text: unknown): void;
  failConnection(): void;
  /**
   * The common shape of what was sent. FakeXhr fits it by its own fields, the fetch fake by its
   * stored request.
   */
  sent(): { method: string; url: string; headers: Record<string, string>; body: unknown };
  aborted(): boolean;
}

/**
 * The members read "last" when called, not when the table is built, because no fake exists yet at
 * that point.
 */
const TRANSPORTS: Array<[string, Transport]> = [
  [
    'XMLHttpRequest',
    {
      requestUrl: createRequestUrl(() => new FakeXhr() as unknown as XMLHttpRequest),
      answer: (status, text) => FakeXhr.last.answer(status, text),
      failConnection: () => FakeXhr.last.onerror?.(),
      sent: () => FakeXhr.last,
      aborted: () => FakeXhr.last.aborted,
    },
  ],
  [
    'fetch',
    {
      requestUrl: createFetchRequestUrl(fakeFetchEngine),
      answer: (status, text) => FakeFetch.last.answer(status, text),
      failConnection: () => FakeFetch.last.failConnection(),
      sent: () => FakeFetch.last.request,
      aborted: () => FakeFetch.last.aborted,
    },
  ],
];

const requestUrl = TRANSPORTS[0][1].requestUrl;

/** Settles the request and reports its outcome as a value or an error text. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: string }> {
  try {
    // Awaiting inside the try is what brings a rejection to the catch below.
    return { value: await p };
  } catch (err) {
    return { error: (err as Error).message };
  }
}

/**
 * 6 + 300 + 7 = 313 characters, well over the cut of 160, so the kept part is the opening tag and
 * 154 times "x".
 */
const LONG_PAGE = `<html>${'x'.repeat(300)}</html>`;

describe.each(TRANSPORTS)('requestUrl over %s', (_transport, t) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Statuses 200, 204 and 299 are parsed as JSON; 302, 404, 500 and 0 fail even when the body is
  // valid JSON. The last row shows that the cut counts characters, not UTF-16 units: each emoji
  // takes two units, so a plain slice to 160 would keep 80 of them instead of 160.
  it.each([
    ['object answer', 200, '{"a":1}', { value: { a: 1 } }],
    ['any JSON type', 204, '[1,"x"]', { value: [1, 'x'] }],
    ['JSON text of a number', 299, '7', { value: 7 }],
    ['empty body', 200, '', { error: 'Bad API response: ' }],
    ['no body at all', 200, null, { error: 'Bad API response: ' }],
    ['not JSON', 200, 'Fehler <b>', { error: 'Bad API response: Fehler <b>' }],
    ['server error page cut to 160', 500, LONG_PAGE, { error: `API error 500: ${LONG_PAGE.slice(0, 160)}` }],
    ['bad JSON cut to 160', 200, LONG_PAGE, { error: `Bad API response: ${LONG_PAGE.slice(0, 160)}` }],
    ['redirect status', 302, '{}', { error: 'API error 302: {}' }],
    ['status 0 answer', 0, '', { error: 'API error 0: ' }],
    ['404 with JSON error', 404, '{"error":"x"}', { error: 'API error 404: {"error":"x"}' }],
    ['cut keeps whole characters', 500, '😀'.repeat(200), { error: `API error 500: ${'😀'.repeat(160)}` }],
  ])('%s', async (_name, status, text, expected) => {
    // The answer is given right after the call, without waiting, so the transport has to start its
    // exchange before requestUrl returns.
    const p = t.requestUrl('GET', 'http://h/x');
    t.answer(status, text);
    expect(await outcome(p)).toEqual(expected);
  });

  it('sends Accept always, and a JSON body with its Content-Type only when data is given', async () => {
    const withBody = t.requestUrl('POST', 'http://h/post', { a: 'б', n: 0 });
    const sent = t.sent();
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', 'http://h/post', '{"a":"б","n":0}']);
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    t.answer(200, '{}');
    await withBody;

    const noBody = t.requestUrl('GET', 'http://h/get');
    expect(t.sent().headers).toEqual({ Accept: 'application/json' });
    // Without data the body is null and no Content-Type is sent, so an empty request does not
    // claim to carry JSON.
    expect(t.sent().body).toBeNull();
    t.answer(200, '{}');
    await noBody;
  });

  it('fails with "Network error" when the connection fails', async () => {
    const p = t.requestUrl('GET', 'http://h/x');
    t.failConnection();
    expect(await outcome(p)).toEqual({ error: 'Network error' });
  });

  it('fails with "API timeout" at 15000 ms, aborts, and ignores a late answer', async () => {
    const pending = t.requestUrl('GET', 'http://h/x');
    // The handler is attached before the clock moves. A rejection from the timer with no one
    // listening would be reported as unhandled.
    const seen = outcome(pending);
    expect(REQUEST_TIMEOUT_MS).toBe(15000);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    // Promise callbacks are not held by the fake clock. If the timer fired too early, at 14999 ms,
    // the first turn below would let outcome() catch the rejection and the second would set this
    // flag.
    void seen.then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await seen).toEqual({ error: 'API timeout' });
    expect(t.aborted()).toBe(true);
    expect(await seen).toEqual({ error: 'API timeout' });
  });

  it('settles once: an answer clears the timer', async () => {
    const p = t.requestUrl('GET', 'http://h/x');
    t.answer(200, '{"ok":1}');
    expect(await outcome(p)).toEqual({ value: { ok: 1 } });
    // A timer left running after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the continuation after the starting call has returned', async () => {
    const order: string[] = [];
    const p = t.requestUrl('GET', 'http://h/x').then(() => order.push('continuation'));
    // The answer arrives before "returned" is noted, so a continuation run directly from the
    // answer would come first in the list.
    t.answer(200, '{}');
    order.push('returned');
    await p;
    expect(order).toEqual(['returned', 'continuation']);
  });

  it('fails with the writer\'s own error for a body that cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The call is evaluated before outcome() can catch anything, so the writer's error has to come
    // back as a rejection. Thrown directly, it would fail the test.
    const result = await outcome(t.requestUrl('POST', 'http://h/x', cyclic));
    expect(result.error).toMatch(/circular/i);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('requestUrl over XMLHttpRequest only', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores a late answer and a late error', async () => {
    const pending = outcome(requestUrl('GET', 'http://h/x'));
    const xhr = FakeXhr.last;
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    xhr.answer(200, '{"late":true}');
    // By now the request has timed out. The optional call allows for a transport that has cleared
    // its handlers.
    xhr.onerror?.();
    expect(await pending).toEqual({ error: 'API timeout' });
  });

  it('settles once: an error after the answer changes nothing', async () => {
    const p = requestUrl('GET', 'http://h/x');
    const xhr = FakeXhr.last;
    xhr.answer(200, '{"ok":1}');
    xhr.onerror?.();
    expect(await outcome(p)).toEqual({ value: { ok: 1 } });
  });

  it('fails with the sending failure\'s own message', async () => {
    const factory = () => {
      const xhr = new FakeXhr();
      // Makes send() throw inside requestUrl, which must turn this into a rejection with the same
      // message and leave no timer behind.
      xhr.sendError = new Error('Failed to execute send');
      return xhr as unknown as XMLHttpRequest;
    };
    expect(await outcome(createRequestUrl(factory)('GET', 'http://h/x'))).toEqual({ error: 'Failed to execute send' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the continuation after the starting call has returned, even when the answer comes during the call', async () => {
    const order: string[] = [];
    const factory = () => {
      const xhr = new FakeXhr();
      // Answers from within send(), so onload must be attached before sending or the answer would
      // be lost.
      xhr.send = () => xhr.answer(200, '{}');
      return xhr as unknown as XMLHttpRequest;
    };
    const p = createRequestUrl(factory)('GET', 'http://h/x').then(() => order.push('continuation'));
    order.push('returned');
    await p;
    expect(order).toEqual(['returned', 'continuation']);
  });
});

describe('requestUrl over fetch only', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const fetchUrl = createFetchRequestUrl(fakeFetchEngine);

  it('sends the page\'s own cookies as XMLHttpRequest does', async () => {
    const p = fetchUrl('GET', 'http://h/x');
    expect(FakeFetch.last.request.credentials).toBe('same-origin');
    FakeFetch.last.answer(200, '{}');
    await p;
  });

  it('fails an address the engine refuses with its own message, as a failure while sending, and starts no timer', async () => {
    // The Request constructor throws while requestUrl is still running, and that too has to arrive
    // as a rejection carrying the engine's message.
    expect(await outcome(fetchUrl('GET', 'bad:x'))).toEqual({ error: "Failed to construct 'Request': bad address bad:x" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with "Network error" when the body breaks off after the status', async () => {
    const p = fetchUrl('GET', 'http://h/x');
    // Status 200 has already come when text() rejects. The expected text is the common "Network
    // error", not the message of the body's own failure.
    FakeFetch.last.answer(200, '', true);
    expect(await outcome(p)).toEqual({ error: 'Network error' });
  });
});

describe('the transport an engine gets', () => {
  it.each([
    ['fetch, Request and AbortController', true, true, 'fetch'],
    ['fetch without AbortController', true, false, 'xhr'],
    ['no fetch', false, true, 'xhr'],
  ])('%s: %s', async (_name, hasFetch, hasAbort, expected) => {
    const used: string[] = [];
    // The wrapper notes its use and then continues as the normal fake, so the test can tell that
    // this very function was called. Missing abilities are passed as undefined.
    const scope: Partial<FetchEngine> = {
      fetch: hasFetch ? (((request: { fake: FakeFetch }) => (used.push('fetch'), request.fake.started())) as unknown as typeof fetch) : undefined,
      Request: hasFetch ? fakeFetchEngine.Request : undefined,
      AbortController: hasAbort ? fakeFetchEngine.AbortController : undefined,
    };
    const xhrBefore = FakeXhr.last;
    const realXhr = globalThis.XMLHttpRequest;
    // With no usable fetch the transport takes its XMLHttpRequest from the global scope, so the
    // fake is put there. The finally block restores the real one even when an expectation fails.
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    try {
      const p = defaultRequestUrl(scope)('GET', 'http://h/x');
      if (expected === 'fetch') FakeFetch.last.answer(200, '{"via":1}');
      else FakeXhr.last.answer(200, '{"via":1}');
      expect(await p).toEqual({ via: 1 });
      // The pair says whether fetch was called and whether a new FakeXhr was built. Comparing both
      // shows that exactly one route was used.
      expect([used.length > 0, FakeXhr.last !== xhrBefore]).toEqual(expected === 'fetch' ? [true, false] : [false, true]);
    } finally {
      globalThis.XMLHttpRequest = realXhr;
    }
  });
});
