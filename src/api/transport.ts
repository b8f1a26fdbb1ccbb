// One HTTP exchange over XMLHttpRequest: old TV engines lack fetch cancellation, and the error texts are fixed.
import { decodeServiceJson } from './json';
import type { ApiAnswer, HttpMethod, RequestUrl } from './types';

export const REQUEST_TIMEOUT_MS = 15000;
const ANSWER_CUT = 160;

/** The first characters of an answer, whole code points so no surrogate half is left over. */
export function answerStart(text: string): string {
  if (text.length <= ANSWER_CUT) return text;
  return Array.from(text.slice(0, ANSWER_CUT * 2)).slice(0, ANSWER_CUT).join('');
}

export type XhrFactory = () => XMLHttpRequest;

export function createRequestUrl(makeXhr: XhrFactory = () => new XMLHttpRequest()): RequestUrl {
  return (method: HttpMethod, url: string, data?: unknown) =>
    new Promise<ApiAnswer>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let xhr: XMLHttpRequest | null = null;

      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        if (xhr) xhr.onload = xhr.onerror = xhr.ontimeout = xhr.onabort = null;
        outcome();
      };
      const fail = (message: string) => finish(() => reject(new Error(message)));

      const answered = () => {
        if (!xhr) return;
        const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        const status = xhr.status;
        if (!(status >= 200 && status < 300)) {
          fail(`API error ${status}: ${answerStart(text)}`);
          return;
        }
        let value: ApiAnswer;
        try {
          value = decodeServiceJson(text) as ApiAnswer;
        } catch {
          fail(`Bad API response: ${answerStart(text)}`);
          return;
        }
        finish(() => resolve(value));
      };

      try {
        const hasBody = data !== undefined && data !== null;
        const body = hasBody ? JSON.stringify(data) : null;
        xhr = makeXhr();
        xhr.open(method, url, true);
        xhr.setRequestHeader('Accept', 'application/json');
        if (hasBody) xhr.setRequestHeader('Content-Type', 'application/json');
        xhr.onload = answered;
        xhr.onerror = () => fail('Network error');
        xhr.onabort = () => fail('Network error');
        xhr.ontimeout = () => fail('API timeout');
        timer = setTimeout(() => {
          fail('API timeout');
          try {
            xhr?.abort();
          } catch {
            // the outcome is already settled
          }
        }, REQUEST_TIMEOUT_MS);
        xhr.send(body);
      } catch (err) {
        finish(() => reject(err instanceof Error ? err : new Error(String(err))));
      }
    });
}
