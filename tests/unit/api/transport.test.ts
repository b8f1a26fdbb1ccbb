import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS, createRequestUrl } from '../../../src/api/transport';

/** Just enough of XMLHttpRequest to drive every outcome by hand. */
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  status = 0;
  responseText: unknown = '';
  aborted = false;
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
    this.onabort?.();
  }
  answer(status: number, text: unknown) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const requestUrl = createRequestUrl(() => new FakeXhr() as unknown as XMLHttpRequest);

/** Settles the request and reports its outcome as a value or an error text. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: string }> {
  try {
    return { value: await p };
  } catch (err) {
    return { error: (err as Error).message };
  }
}

const LONG_PAGE = `<html>${'x'.repeat(300)}</html>`;

describe('requestUrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
    const p = requestUrl('GET', 'http://h/x');
    FakeXhr.last.answer(status, text);
    expect(await outcome(p)).toEqual(expected);
  });

  it('sends Accept always, and a JSON body with its Content-Type only when data is given', async () => {
    const withBody = requestUrl('POST', 'http://h/post', { a: 'б', n: 0 });
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', 'http://h/post', '{"a":"б","n":0}']);
    expect(xhr.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    xhr.answer(200, '{}');
    await withBody;

    const noBody = requestUrl('GET', 'http://h/get');
    expect(FakeXhr.last.headers).toEqual({ Accept: 'application/json' });
    expect(FakeXhr.last.body).toBeNull();
    FakeXhr.last.answer(200, '{}');
    await noBody;
  });

  it('fails with "Network error" when the connection fails', async () => {
    const p = requestUrl('GET', 'http://h/x');
    FakeXhr.last.onerror?.();
    expect(await outcome(p)).toEqual({ error: 'Network error' });
  });

  it('fails with "API timeout" at 15000 ms, aborts, and ignores a late answer', async () => {
    const pending = requestUrl('GET', 'http://h/x');
    const xhr = FakeXhr.last;
    const seen = outcome(pending);
    expect(REQUEST_TIMEOUT_MS).toBe(15000);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void seen.then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await seen).toEqual({ error: 'API timeout' });
    expect(xhr.aborted).toBe(true);
    xhr.answer(200, '{"late":true}');
    expect(await seen).toEqual({ error: 'API timeout' });
  });

  it('settles once: an error after the answer changes nothing and clears the timer', async () => {
    const p = requestUrl('GET', 'http://h/x');
    const xhr = FakeXhr.last;
    xhr.answer(200, '{"ok":1}');
    xhr.onerror?.();
    expect(await outcome(p)).toEqual({ value: { ok: 1 } });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the sending failure\'s own message', async () => {
    const factory = () => {
      const xhr = new FakeXhr();
      xhr.sendError = new Error('Failed to execute send');
      return xhr as unknown as XMLHttpRequest;
    };
    expect(await outcome(createRequestUrl(factory)('GET', 'http://h/x'))).toEqual({ error: 'Failed to execute send' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the writer\'s own error for a body that cannot be written as JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const result = await outcome(requestUrl('POST', 'http://h/x', cyclic));
    expect(result.error).toMatch(/circular/i);
  });

  it('runs the continuation after the starting call has returned', async () => {
    const order: string[] = [];
    const factory = () => {
      const xhr = new FakeXhr();
      xhr.send = () => xhr.answer(200, '{}');
      return xhr as unknown as XMLHttpRequest;
    };
    const p = createRequestUrl(factory)('GET', 'http://h/x').then(() => order.push('continuation'));
    order.push('returned');
    await p;
    expect(order).toEqual(['returned', 'continuation']);
  });
});
