// Failure texts and classes: every back end reports failures in its own shape, and callers react by class.
import { isSet, type Loose } from '../core/values';
import { readableErrorText } from './error-page';

/** An error that may stand for an ended session although its text does not say so. */
export interface ApiFailure extends Error {
  sessionMayHaveExpired?: boolean;
}

const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null;

function firstSet(record: Loose, keys: readonly string[]): string {
  for (const key of keys) {
    const value = record[key];
    if (!isSet(value)) continue;
    // A nested error record ({ error: { code, msg } }) gives its own text, never "[object Object]".
    if (isRecord(value)) {
      const inner = firstSet(value, ERROR_PART_KEYS);
      if (inner) return inner;
      continue;
    }
    return String(value);
  }
  return '';
}

const MESSAGE_KEYS = ['message', 'msg', 'error_msg', 'err_msg', 'text', 'description', 'descr', 'code'] as const;
const ERROR_PART_KEYS = [...MESSAGE_KEYS, 'error'] as const;
const NESTED_KEYS = ['error', ...MESSAGE_KEYS] as const;
const SHORT_MESSAGE_KEYS = ['message', 'msg', 'error_msg', 'err_msg'] as const;

const FAILURE_FLAGS: readonly unknown[] = [false, 0, '0', 'error', 'fail', 'failed', 'false'];
const isFailureFlag = (value: unknown): boolean => FAILURE_FLAGS.indexOf(value) >= 0;

/** The value's `error` when it has one, else the value itself. */
function errorPart(value: unknown): unknown {
  if (isRecord(value) && value.error !== undefined) return value.error;
  return value;
}

/** The message text of an error, an answer or a plain text. */
export function apiErrorText(value: unknown, fallback?: string): string {
  const part = errorPart(value);
  let text = '';
  if (isRecord(part)) text = firstSet(part, ERROR_PART_KEYS);
  else if (part !== null && part !== undefined) text = String(part);

  if (!text && isRecord(value)) text = firstSet(value, MESSAGE_KEYS);
  if (!text && isRecord(value) && isRecord(value.data)) text = firstSet(value.data, NESTED_KEYS);
  if (!text && isRecord(value) && isRecord(value.response)) text = firstSet(value.response, NESTED_KEYS);
  if (!text && isRecord(value) && isFailureFlag(value.status)) text = String(value.status);
  if (!text && isRecord(value) && isFailureFlag(value.result)) text = String(value.result);
  return text ? readableErrorText(text) : fallback || 'Unknown error';
}

/** The message text of anything a failure may carry. */
export function errorText(err: unknown, fallback?: string): string {
  if (isRecord(err)) return apiErrorText(err, fallback);
  if (err !== undefined && err !== null && err !== '') return readableErrorText(String(err));
  return fallback || 'Unknown error';
}

function hasOwnError(record: unknown): boolean {
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, 'error')) return false;
  const error = record.error;
  return error !== undefined && error !== false && error !== null && error !== '';
}

/** Whether an answer reports a failure in any of the shapes the back ends use. */
export function hasApiError(res: unknown): boolean {
  if (!isRecord(res)) return false;
  if (hasOwnError(res) || hasOwnError(res.data) || hasOwnError(res.response)) return true;
  if (isFailureFlag(res.status) || isFailureFlag(res.result)) return true;
  return firstSet(res, SHORT_MESSAGE_KEYS) !== '' && sessionExpiredError(res);
}

/** Fails with the answer's message text. */
export function throwApiError(res: unknown, fallback?: string): never {
  throw new Error(apiErrorText(res, fallback || 'API error'));
}

/** A stream answer without an address: often the only sign of an ended session. */
export function missingStreamUrlError(res: unknown): ApiFailure {
  const err: ApiFailure = new Error(apiErrorText(res, 'No stream URL returned'));
  err.sessionMayHaveExpired = true;
  return err;
}

/** A stream answer whose address the active player cannot open (a scheme it does not play). */
export function unsupportedStreamError(): Error {
  return new Error('Unsupported stream address');
}

const TEMPORARY_MARKS = [
  'network error',
  'failed to fetch',
  'api error 0:',
  'timeout',
  'api error 5',
  'api error 429',
  '502',
  '503',
  '504',
  '520',
  '521',
  '522',
  '523',
  '524',
  'cloudflare',
  'bad api response',
];

/** Worth an automatic retry: network faults, time-outs, overload and gateway failures, unreadable answers. */
export function isTemporaryApiError(err: unknown): boolean {
  const text = errorText(err, '').toLowerCase();
  return TEMPORARY_MARKS.some((mark) => text.indexOf(mark) >= 0);
}

const SUBJECT_WORDS = [
  'session',
  'sess',
  'sesij',
  'sesja',
  'sesi',
  'sid',
  'ticket',
  'token',
  'auth',
  'login',
  'oturum',
  'сесс',
  'сеанс',
  'сесія',
];

const EXPIRY_WORDS = [
  'expired',
  'expire',
  'expir',
  'invalid',
  'not valid',
  'caduc',
  'vencid',
  'scad',
  'ablauf',
  'abgelaufen',
  'verlopen',
  'verval',
  'wygas',
  'vyprs',
  'istek',
  'istje',
  'expirat',
  'baig',
  'beidz',
  'aegun',
  'lopp',
  'utlop',
  'udlob',
  'устар',
  'истек',
  'истёк',
  'недейств',
  'застар',
  'закін',
  'недійс',
];

const EXPIRED_PHRASES = [
  'no session',
  'no_session',
  'wrong sid',
  'bad sid',
  'invalid auth',
  'stimeout',
  'not authorized',
  'unauthorized',
  'api error 401',
  'api error 403',
  'forbidden',
  'access denied',
];

const EXPIRED_CODES = ['0', '1', '2', '3', '7'];

function withoutDiacritics(text: string): string {
  try {
    return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    return text;
  }
}

function errorCode(value: unknown): string {
  const part = errorPart(value);
  if (isRecord(part)) return firstSet(part, ['code', 'error']).toLowerCase();
  if (part !== null && part !== undefined) return String(part).toLowerCase();
  return '';
}

/** Worth a silent re-login: the failure says, in one of many languages or codes, that the session has ended. */
export function sessionExpiredError(value: unknown): boolean {
  if (isRecord(value) && value.sessionMayHaveExpired === true) return true;
  const text = apiErrorText(value, '').toLowerCase();
  const haystack = `${text} ${withoutDiacritics(text)}`;
  const holds = (word: string) => haystack.indexOf(word) >= 0;
  if (SUBJECT_WORDS.some(holds) && EXPIRY_WORDS.some(holds)) return true;
  if (holds('laik') && (holds('beidz') || holds('baig'))) return true;
  if (EXPIRED_PHRASES.some(holds)) return true;
  return EXPIRED_CODES.indexOf(text) >= 0 || EXPIRED_CODES.indexOf(errorCode(value)) >= 0;
}
