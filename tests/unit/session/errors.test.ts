/*
 * Checks how failures of very different shapes are read: thrown errors, error records, bare codes
 * and messages in several languages. One group of functions extracts a text to show, another
 * decides whether to treat the failure as temporary or as an ended session, and hasApiError tells
 * whether an answer is a failure at all. The last block covers errors built from answers, which
 * must be understood by the same classifiers when they are caught later.
 */
import { describe, expect, it } from 'vitest';
import {
  apiErrorText,
  errorText,
  hasApiError,
  isTemporaryApiError,
  missingStreamUrlError,
  sessionExpiredError,
  throwApiError,
} from '../../../src/session/errors';

const err = (message: string) => new Error(message);

// Temporary and expired are separate questions, so a value can be both, as "stimeout" is, or
// neither, as a plain 404 is. A code can decide even when a message is shown: code 7 means an
// ended session behind "Please retry". Zero depends on its place, since an error member of 0 gives
// the text "0" and counts as expired, while a code of 0 inside the error record is skipped and the
// outer message is used.
describe('failure classes', () => {
  // [case, value, text (errorText with no fallback), temporary, session expired]
  it.each<[string, unknown, string, boolean, boolean]>([
    // transport texts
    ['503 answer with a page', err('API error 503: <html>busy</html>'), 'API error 503: busy', true, false],
    ['500 answer', err('API error 500: '), 'API error 500: ', true, false],
    ['429 answer', err('API error 429: slow down'), 'API error 429: slow down', true, false],
    ['status 0 answer', err('API error 0: '), 'API error 0: ', true, false],
    ['404 answer', err('API error 404: not here'), 'API error 404: not here', false, false],
    ['401 answer', err('API error 401: '), 'API error 401: ', false, true],
    ['403 answer', err('API error 403: {}'), 'API error 403: {}', false, true],
    ['time-out', err('API timeout'), 'API timeout', true, false],
    ['network error', err('Network error'), 'Network error', true, false],
    ['fetch failure', new TypeError('Failed to fetch'), 'Failed to fetch', true, false],
    ['unreadable answer', err('Bad API response: '), 'Bad API response: ', true, false],
    ['gateway code anywhere', err('Channel 502 unavailable'), 'Channel 502 unavailable', true, false],
    ['cloudflare page', err('API error 404: Cloudflare Ray ID'), 'API error 404: Cloudflare Ray ID', true, false],
    // central error objects
    ['central error message', { error: { message: 'Session expired', code: 'E1' } }, 'Session expired', false, true],
    ['central error code 7', { error: { code: '7' } }, '7', false, true],
    ['central error code 7 behind a message', { error: { message: 'Please retry', code: 7 } }, 'Please retry', false, true],
    ['central error code 0 gives no text', { error: { code: 0 }, message: 'Wrong password' }, 'Wrong password', false, false],
    ['central error code 404', { error: { message: 'Channel not found', code: 404 } }, 'Channel not found', false, false],
    ['error member 0', { error: 0 }, '0', false, true],
    ['error member as a text', { error: 'Token invalid' }, 'Token invalid', false, true],
    // middleware shapes and texts in many languages
    ['status fail without message', { status: 'fail' }, 'fail', false, false],
    ['result false', { result: false }, 'false', false, false],
    ['nested data error', { data: { error: 'wrong sid' } }, 'wrong sid', false, true],
    ['nested response message', { response: { msg: 'no_session' } }, 'no_session', false, true],
    ['msg member', { msg: 'Invalid login' }, 'Invalid login', false, true],
    ['error_msg member', { error_msg: 'Invalid password' }, 'Invalid password', false, false],
    ['German without a subject word', 'Sitzung abgelaufen', 'Sitzung abgelaufen', false, false],
    ['Russian', 'Сессия истекла', 'Сессия истекла', false, true],
    ['Russian upper case', err('СЕАНС УСТАРЕЛ'), 'СЕАНС УСТАРЕЛ', false, true],
    ['Ukrainian', { message: 'Сесія закінчилась' }, 'Сесія закінчилась', false, true],
    ['Spanish', 'Sesión caducada', 'Sesión caducada', false, true],
    ['Czech only through the second form', 'Token vypršel', 'Token vypršel', false, true],
    ['Latvian', 'Sesijas laiks beidzies', 'Sesijas laiks beidzies', false, true],
    ['Lithuanian word pair', 'Laikas baigėsi', 'Laikas baigėsi', false, true],
    ['sid and invalid apart', 'sid is invalid', 'sid is invalid', false, true],
    ['stimeout is expiry, not temporary', 'stimeout', 'stimeout', true, true],
    ['access denied', { message: 'Access denied' }, 'Access denied', false, true],
    ['bare code text', '3', '3', false, true],
    ['bare code number', 2, '2', false, true],
    ['other short text', '42', '42', false, false],
    ['nothing at all', undefined, 'Unknown error', false, false],
    ['empty record', {}, 'Unknown error', false, false],
  ])('%s', (_name, value, text, temporary, expired) => {
    // Called without a fallback, so a value with no usable text must come out as "Unknown error".
    expect(errorText(value)).toBe(text);
    expect(isTemporaryApiError(value)).toBe(temporary);
    // Matching looks at words as well as codes. "Invalid login" counts as an ended session but
    // "Invalid password" does not, and the bare texts "2" and "3" count while "42" does not.
    expect(sessionExpiredError(value)).toBe(expired);
  });
});

describe('apiErrorText', () => {
  // The rows fix the search order: the error member, then the outer message fields, with data
  // looked at before response. Within an error record err_msg comes before text and descr, while a
  // data record gives its error before its message. Null and empty records let the search go on,
  // but 0, "0" and false are used as text.
  it.each<[string, unknown, string]>([
    ['error member wins over outer message', { error: { msg: 'inner' }, message: 'outer' }, 'inner'],
    ['order of the error part', { error: { descr: 'd', text: 't', err_msg: 'e' } }, 'e'],
    ['error part falls back to its own error', { error: { error: 'deep' } }, 'deep'],
    ['outer members after an empty error part', { error: {}, description: 'outer' }, 'outer'],
    ['data before response', { data: { code: 'D' }, response: { error: 'R' } }, 'D'],
    ['data error first', { data: { message: 'm', error: 'e' } }, 'e'],
    ['status flag 0', { status: 0 }, '0'],
    ['status ok is no text', { status: 'ok' }, 'fb'],
    ['error false as text', { error: false }, 'false'],
    ['error null moves on', { error: null, text: 'later' }, 'later'],
    ['the text "0" counts as set', { message: '0' }, '0'],
    ['a plain number', 0, '0'],
    ['nested error record under response', { response: { error: { code: 17, msg: 'Bad ticket' } } }, 'Bad ticket'],
    ['nested error record under data, code only', { data: { error: { code: 'E42' } } }, 'E42'],
    ['error part whose error is a record', { error: { error: { message: 'deeper' } } }, 'deeper'],
    ['null gives the fallback', null, 'fb'],
  ])('%s', (_name, value, expected) => {
    expect(apiErrorText(value, 'fb')).toBe(expected);
  });

  // An empty fallback is treated like none, so a notice is not left blank.
  it('uses "Unknown error" without a fallback', () => {
    expect(apiErrorText({}, '')).toBe('Unknown error');
    expect(errorText('', '')).toBe('Unknown error');
    expect(errorText(null, 'Provider error')).toBe('Provider error');
  });
});

describe('hasApiError', () => {
  // Asks whether an answer failed, which is stricter than asking for its text: an error member of
  // false gives the text "false" above but is no failure here. Zero is a failure, whereas null,
  // false and empty text are not. A message alone counts only if it says that the session ended,
  // so "Welcome" passes. Only own members are looked at, so an error on the prototype is ignored.
  it.each<[string, unknown, boolean]>([
    ['not a record', 'error', false],
    ['null', null, false],
    ['a list', [1], false],
    ['plain answer', { groups: [] }, false],
    ['error object', { error: { message: 'x' } }, true],
    ['error 0 counts', { error: 0 }, true],
    ['error false', { error: false }, false],
    ['error null', { error: null }, false],
    ['error empty text', { error: '' }, false],
    ['data error', { data: { error: 'x' } }, true],
    ['response error', { response: { error: 1 } }, true],
    ['response error null', { response: { error: null } }, false],
    ['status fail', { status: 'fail' }, true],
    ['status failed', { status: 'failed' }, true],
    ['status "0"', { status: '0' }, true],
    ['status ok', { status: 'ok' }, false],
    ['status 1', { status: 1 }, false],
    ['result error', { result: 'error' }, true],
    ['result "false"', { result: 'false' }, true],
    ['message that says the session ended', { message: 'Session expired' }, true],
    ['message of another kind', { message: 'Welcome' }, false],
    ['inherited error does not count', Object.create({ error: 'x' }), false],
  ])('%s', (_name, answer, expected) => {
    expect(hasApiError(answer)).toBe(expected);
  });
});

describe('failures made from answers', () => {
  // The patterns are anchored because toThrow with a plain string accepts any message that
  // contains it, and "API error" would then also match longer texts. Without a text or fallback
  // the result is "API error", not the "Unknown error" that errorText gives.
  it('throwApiError fails with the answer text, else the fallback, else "API error"', () => {
    expect(() => throwApiError({ error: { message: 'Bad' } })).toThrow(/^Bad$/);
    expect(() => throwApiError({}, 'Login error')).toThrow(/^Login error$/);
    expect(() => throwApiError({})).toThrow(/^API error$/);
  });

  it('missingStreamUrlError carries the answer text and the session mark', () => {
    const plain = missingStreamUrlError({ ok: 1 });
    expect(plain.message).toBe('No stream URL returned');
    // An answer without a stream address is classed as an ended session even though its wording
    // does not say so. It must not also count as temporary, or the two kinds of recovery would
    // compete.
    expect(sessionExpiredError(plain)).toBe(true);
    expect(isTemporaryApiError(plain)).toBe(false);
    // A reason given by the service replaces the standard text.
    expect(missingStreamUrlError({ message: 'Channel off air' }).message).toBe('Channel off air');
  });
});
