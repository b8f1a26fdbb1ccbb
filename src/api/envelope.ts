import { answerStart } from './transport';

/**
 * The callers' general rule for answers: an `error` member that is set fails the step with the error's
 * `message`, or its `code` when the message is empty.
 */
export function answerErrorText(res: unknown): string | null {
  if (!res || typeof res !== 'object') return null;
  const error = (res as { error?: unknown }).error;
  if (error === undefined || error === null || error === false || error === 0 || error === '') return null;
  if (typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown };
    const text = message !== undefined && message !== null && message !== '' ? message : code;
    return text === undefined || text === null || text === '' ? 'API error' : String(text);
  }
  return String(error);
}

/** Throws the answer's error when it carries one; otherwise hands the answer back. */
export function requireNoAnswerError<T>(res: T): T {
  const text = answerErrorText(res);
  if (text !== null) throw new Error(text);
  return res;
}

/**
 * The failure for an answer that is JSON but not of the shape its operation gives: the transport's
 * "Bad API response: " and the start of the answer's JSON text.
 */
export function badApiResponse(res: unknown): Error {
  let text: string;
  try {
    text = JSON.stringify(res) ?? String(res);
  } catch {
    // nested deeper than the JSON writer goes
    text = Array.isArray(res) ? '[…]' : '{…}';
  }
  return new Error(`Bad API response: ${answerStart(text)}`);
}

/** The answer when it is a JSON object, as every operation's answer is; anything else fails as a bad answer. */
export function requireRecordAnswer<T>(res: T): T {
  if (typeof res !== 'object' || res === null || Array.isArray(res)) throw badApiResponse(res);
  return res;
}
