// One HTTP exchange: fetch() where the engine can also cancel it, else XMLHttpRequest (old TV engines lack
// fetch cancellation). The error texts are fixed and the same for both.
import { decodeServiceJson } from './json';
import type { ApiAnswer, HttpMethod, RequestUrl } from './types';

export const REQUEST_TIMEOUT_MS = 15000;
const ANSWER_CUT = 160;

/** The first characters of an answer, whole code points so no surrogate half is left over. */
export function answerStart(text: string): string {
  if (text.length <= ANSWER_CUT) return text;
  return Array.from(text.slice(0, ANSWER_CUT * 2)).slice(0, ANSWER_CUT).join('');
}

/** The outcome of an answer that has arrived whole: its decoded value, or the failure text. */
function answerOutcome(status: number, text: string): { value: ApiAnswer } | { error: string } {
  if (!(status >= 200 && status < 300)) return { error: `API error ${status}: ${answerStart(text)}` };
  try {
    return { value: decodeServiceJson(text) };
  } catch {
    return { error: `Bad API response: ${answerStart(text)}` };
  }
}

/** One request's single outcome and its time-out; `cancel` runs when the time-out ends it. */
function settleOnce(resolve: (value: ApiAnswer) => void, reject: (err: Error) => void) {
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const finish = (outcome: () => void): void => {
    if (settled) return;
    settled = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    outcome();
  };
  const fail = (message: string): void => finish(() => reject(new Error(message)));
  return {
    fail,
    failWith: (err: unknown): void => finish(() => reject(err instanceof Error ? err : new Error(String(err)))),
    answered(status: number, text: string): void {
      if (settled) return;
      const outcome = answerOutcome(status, text);
      if ('error' in outcome) fail(outcome.error);
      else finish(() => resolve(outcome.value));
    },
    startTimeout(cancel: () => void): void {
      timer = setTimeout(() => {
        fail('API timeout');
        try {
          cancel();
        } catch {
          // the outcome is already settled
        }
      }, REQUEST_TIMEOUT_MS);
    },
  };
}

const hasBodyData = (data: unknown): boolean => data !== undefined && data !== null;

export type XhrFactory = () => XMLHttpRequest;

export function createRequestUrl(makeXhr: XhrFactory = () => new XMLHttpRequest()): RequestUrl {
  return (method: HttpMethod, url: string, data?: unknown) =>
    new Promise<ApiAnswer>((resolve, reject) => {
      let xhr: XMLHttpRequest | null = null;
      const once = settleOnce(resolve, reject);
      // Whatever ends the exchange, nothing more of it is heard.
      const done = (): void => {
        if (xhr) xhr.onload = xhr.onerror = xhr.ontimeout = xhr.onabort = null;
      };
      try {
        const hasBody = hasBodyData(data);
        const body = hasBody ? JSON.stringify(data) : null;
        xhr = makeXhr();
        const request = xhr;
        request.open(method, url, true);
        request.setRequestHeader('Accept', 'application/json');
        if (hasBody) request.setRequestHeader('Content-Type', 'application/json');
        request.onload = () => {
          once.answered(request.status, typeof request.responseText === 'string' ? request.responseText : '');
          done();
        };
        request.onerror = () => {
          once.fail('Network error');
          done();
        };
        request.onabort = request.onerror;
        request.ontimeout = () => {
          once.fail('API timeout');
          done();
        };
        once.startTimeout(() => request.abort());
        request.send(body);
      } catch (err) {
        once.failWith(err);
        done();
      }
    });
}

/** What the fetch transport needs of the engine. */
export interface FetchEngine {
  fetch: typeof fetch;
  Request: typeof Request;
  AbortController: typeof AbortController;
}

/**
 * The same exchange over fetch(). Its answer text reaches the script in one piece, where XMLHttpRequest's text of
 * a large answer is stitched from the arrived chunks and copied again before it can be read.
 */
export function createFetchRequestUrl(engine: FetchEngine): RequestUrl {
  return (method: HttpMethod, url: string, data?: unknown) =>
    new Promise<ApiAnswer>((resolve, reject) => {
      const once = settleOnce(resolve, reject);
      try {
        const hasBody = hasBodyData(data);
        const headers: Record<string, string> = { Accept: 'application/json' };
        if (hasBody) headers['Content-Type'] = 'application/json';
        const controller = new engine.AbortController();
        // Built first, so an address or header the engine refuses fails here with its own message, as a
        // refused XMLHttpRequest does, rather than as a network error.
        const request = new engine.Request(url, {
          method,
          headers,
          body: hasBody ? JSON.stringify(data) : null,
          credentials: 'same-origin',
          signal: controller.signal,
        });
        once.startTimeout(() => controller.abort());
        engine.fetch(request).then(
          (response) =>
            response.text().then(
              (text) => once.answered(response.status, text),
              () => once.fail('Network error'),
            ),
          () => once.fail('Network error'),
        );
      } catch (err) {
        once.failWith(err);
      }
    });
}

/** fetch() where the engine has it with cancellation; XMLHttpRequest elsewhere. */
export function defaultRequestUrl(scope: Partial<FetchEngine> = globalThis as Partial<FetchEngine>): RequestUrl {
  const { fetch: fetchFn, Request: RequestType, AbortController: Controller } = scope;
  if (typeof fetchFn === 'function' && typeof RequestType === 'function' && typeof Controller === 'function') {
    return createFetchRequestUrl({ fetch: fetchFn.bind(scope), Request: RequestType, AbortController: Controller });
  }
  return createRequestUrl();
}
