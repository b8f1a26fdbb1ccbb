/*
 * Covers keeping a session alive: silent login from the saved record, the periodic account check,
 * the check on demand, and stream requests that renew and repeat. All of them meet in the session
 * state, where the session id, the refresh promise and the in-flight mark live. A fake transport
 * hands out numbered session ids, so a test can tell from an id or a request's ticket which login
 * it belongs to. Requests are counted to show that renewals are shared, limited or not started.
 * Time is faked, so the keep-alive interval passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVED_AUTH_KEY } from '../../../src/session/saved-login';
import {
  ensureSessionActive,
  playWithActiveSession,
  refreshSessionSilently,
  SESSION_KEEP_ALIVE_MS,
  startSessionKeepAlive,
  stopSessionKeepAlive,
  touchSession,
} from '../../../src/session/renewal';
import { createLoginRig, settle, type LoginRig } from '../../fakes/login-app';
import type { RecordedRequest } from '../../fakes/transport';

const HASH = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
const EXPIRED = { error: { message: 'Session expired', code: 'E1' } };

/** A logged-in app with a saved login; each login hands out the next session id S2, S3, ... */
async function loggedIn(saved = true): Promise<LoginRig> {
  const rig = createLoginRig();
  // Starts at 1 because the counter is raised before use: the first login gives S2, leaving S1 for
  // the session set by hand below.
  let logins = 1;
  rig.transport
    .on('/client/provider?', { provider: { id: 'acme', title: 'Acme TV' } })
    .on('/client/session', () => ({ sid: `S${++logins}` }))
    .on('/client/settings', { settings: {} })
    .on('/client/account-info', { id: 1, subscriptions: [{ rest_of_days: 30 }] })
    .on('/client/catalog', { groups: [] });
  // Without this record a refresh has nothing to log in with; passing false prepares exactly that
  // case.
  if (saved) await rig.app.credentials!.set(SAVED_AUTH_KEY, { provider: 'acme', login: 'alice', pass: HASH });
  rig.app.state.session.sid = 'S1';
  rig.app.state.session.currentCustomerLogin = 'alice';
  return rig;
}

/**
 * Matches the end of the path, which comes without its query string, so requests carrying
 * different tickets are counted together.
 */
const count = (rig: LoginRig, path: string) => rig.transport.paths().filter((p) => p.endsWith(path)).length;
/**
 * Reads the ticket parameter wherever it stands in the query: '?a=1&ticket=S1&b=2' gives 'S1', and
 * a URL without one gives an empty string.
 */
const ticketOf = (req: RecordedRequest) => /[?&]ticket=([^&]*)/.exec(req.url)?.[1] ?? '';
const plays = (rig: LoginRig) => rig.transport.requests.filter((r) => r.url.indexOf('/client/play') >= 0);

// Must run before a test starts the keep-alive; an interval created on the real clock would not
// react to advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('silent refresh', () => {
  it('looks the saved provider up, logs in with the saved hash and takes the new session', async () => {
    const rig = await loggedIn();
    const sid = await refreshSessionSilently(rig.app);
    expect(sid).toBe('S2');
    expect(rig.app.state.session.sid).toBe('S2');
    expect(rig.app.state.session.currentCustomerLogin).toBe('alice');
    const login = rig.transport.requests.find((r) => r.url.indexOf('/client/session') >= 0)!;
    expect(login.data).toMatchObject({ account: 'alice', secret: HASH });
    // The order is part of the contract: the provider lookup comes before the login, and the
    // account data is reloaded only after the new session exists.
    expect(rig.transport.paths().map((p) => p.replace('/api/client/', ''))).toEqual(['provider', 'session', 'settings', 'account-info', 'catalog', 'favorites']);
    // The stored promise must be cleared on success too, or later callers would receive this
    // finished renewal instead of starting a new one.
    expect(rig.app.state.session.sessionRefreshPromise).toBeNull();
  });

  it('two waiters share one renewal and one login request', async () => {
    const rig = await loggedIn();
    const first = refreshSessionSilently(rig.app);
    const second = refreshSessionSilently(rig.app);
    // The very same promise object is expected. Declaring the function async would break this,
    // since each call would then return a new promise.
    expect(second).toBe(first);
    // The old id is gone as soon as the refresh starts, before any reply, so code running in the
    // meantime finds no session.
    expect(rig.app.state.session.sid).toBe('');
    await expect(Promise.all([first, second])).resolves.toEqual(['S2', 'S2']);
    expect(count(rig, '/client/session')).toBe(1);
    // Sharing ends with the renewal: a call made afterwards logs in again and gets S3.
    await expect(refreshSessionSilently(rig.app)).resolves.toBe('S3');
  });

  it.each<[string, (rig: LoginRig) => void, string]>([
    ['no saved login', () => undefined, 'No saved login'],
    ['provider refused', (rig) => rig.transport.on('/client/provider?', { error: { message: 'Provider disabled' } }), 'Provider disabled'],
    ['provider failure without text', (rig) => rig.transport.on('/client/provider?', { status: 'fail', message: '' }), 'fail'],
    ['login refused', (rig) => rig.transport.on('/client/session', { error: { code: 0 }, result: 'fail' }), 'fail'],
    ['login without session id', (rig) => rig.transport.on('/client/session', { ok: 1 }), 'No sid returned'],
  ])('%s fails the refresh and leaves no session', async (name, arrange, message) => {
    // The row's name selects the setup: only 'no saved login' starts without a record, and its
    // session id is left out of the last check.
    const rig = await loggedIn(name !== 'no saved login');
    // Replies registered here replace those from loggedIn for the same path. An empty message
    // falls through to the status or result text, so both of those rows expect 'fail'.
    arrange(rig);
    await expect(refreshSessionSilently(rig.app)).rejects.toThrow(message);
    expect(rig.app.state.session.sessionRefreshPromise).toBeNull();
    if (name !== 'no saved login') expect(rig.app.state.session.sid).toBe('');
  });

  it('a catalog that cannot be reloaded does not undo the new session', async () => {
    const rig = await loggedIn();
    // The reload happens after the login has succeeded, so its failure is swallowed and the caller
    // still receives S2.
    rig.transport.on('/client/catalog', new Error('API error 500: '));
    await expect(refreshSessionSilently(rig.app)).resolves.toBe('S2');
  });
});

describe('keep-alive', () => {
  it('ticks every 300000 ms, keeps the account answer and renews an ended session', async () => {
    const rig = await loggedIn();
    startSessionKeepAlive(rig.app);
    // Stops 1 ms short of the interval: starting the keep-alive sends nothing by itself, and the
    // first check goes out exactly at 300000 ms.
    await vi.advanceTimersByTimeAsync(SESSION_KEEP_ALIVE_MS - 1);
    expect(count(rig, '/client/account-info')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count(rig, '/client/account-info')).toBe(1);
    expect(rig.app.state.settings.accountInfoData).toMatchObject({ id: 1 });

    // Only the old ticket is refused. The renewal itself asks for the account again with S2, and
    // that request has to succeed.
    rig.transport.on('/client/account-info', (req: RecordedRequest) => (ticketOf(req) === 'S1' ? EXPIRED : { id: 1 }));
    await vi.advanceTimersByTimeAsync(SESSION_KEEP_ALIVE_MS);
    // The renewal is a chain of several requests, so its remaining promise steps need time to
    // finish before the state is read.
    await settle();
    expect(rig.app.state.session.sid).toBe('S2');
    expect(count(rig, '/client/session')).toBe(1);
    stopSessionKeepAlive(rig.app);
  });

  it('skips a tick while the previous one is in flight, and every tick while logged out', async () => {
    const rig = await loggedIn();
    rig.transport.hold();
    const first = touchSession(rig.app);
    void touchSession(rig.app);
    // Checked without waiting: the first call has sent its request and set the in-flight mark
    // synchronously, which makes the second call return without sending.
    expect(rig.transport.requests).toHaveLength(1);
    rig.transport.resolveNext({ id: 1 });
    await first;
    expect(rig.app.state.session.sessionKeepAliveInFlight).toBe(false);

    rig.transport.hold(false);
    rig.app.state.session.sid = '';
    startSessionKeepAlive(rig.app);
    // Three intervals pass with an empty session id, and the total stays at the one request from
    // the first half of the test.
    await vi.advanceTimersByTimeAsync(3 * SESSION_KEEP_ALIVE_MS);
    expect(rig.transport.requests).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a temporary failure', new Error('API error 503: busy')],
    ['an answer with another failure', { error: { message: 'Maintenance' } }],
  ])('ignores %s', async (_name, reply) => {
    const rig = await loggedIn();
    rig.transport.on('/client/account-info', reply);
    // Only an ended session leads to a login. Other failures must not throw out of the tick or
    // cost the user a session that may still work.
    await touchSession(rig.app);
    expect(rig.app.state.session.sid).toBe('S1');
    expect(count(rig, '/client/session')).toBe(0);
  });

  it('stop ends the ticks and clears the in-flight mark', async () => {
    const rig = await loggedIn();
    startSessionKeepAlive(rig.app);
    // Set by hand to imitate a tick that has not finished. If stop left the mark set, ticks after
    // a later start would be skipped.
    rig.app.state.session.sessionKeepAliveInFlight = true;
    stopSessionKeepAlive(rig.app);
    expect(rig.app.state.session.sessionKeepAliveInFlight).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * SESSION_KEEP_ALIVE_MS);
    expect(rig.transport.requests).toHaveLength(0);
  });
});

describe('session check', () => {
  it.each<[string, unknown, string, number]>([
    ['a live session', { id: 1 }, 'S1', 0],
    ['an ended session', EXPIRED, 'S2', 1],
    ['a failure of another kind', new Error('Network error'), 'S1', 0],
  ])('%s', async (_name, reply, sid, logins) => {
    const rig = await loggedIn();
    // The reply is the same for every ticket, so in the ended case the account reload inside the
    // renewal is refused as well. One login in total shows that this does not set off another
    // renewal.
    rig.transport.on('/client/account-info', reply);
    await ensureSessionActive(rig.app);
    expect(rig.app.state.session.sid).toBe(sid);
    expect(count(rig, '/client/session')).toBe(logins);
  });

  it('completes at once without a session', async () => {
    const rig = await loggedIn();
    rig.app.state.session.sid = '';
    // An empty id means logged out, not expired, so there is no check and no attempt to log in.
    await ensureSessionActive(rig.app);
    expect(rig.transport.requests).toHaveLength(0);
  });
});

describe('stream request with renewal', () => {
  it('repeats the request with the new session after an ended one', async () => {
    const rig = await loggedIn();
    rig.transport.on('/client/play', (req: RecordedRequest) => (ticketOf(req) === 'S1' ? EXPIRED : { url: 'http://s/live.m3u8' }));
    await expect(playWithActiveSession(rig.app, 7, { uts: 100 })).resolves.toEqual({ url: 'http://s/live.m3u8' });
    // The repeat must be built with the id current at that moment; reusing the first URL would
    // send S1 again.
    expect(plays(rig).map(ticketOf)).toEqual(['S1', 'S2']);
    expect(count(rig, '/client/session')).toBe(1);
  });

  it('stops after three renewals and passes the last failure on', async () => {
    const rig = await loggedIn();
    rig.transport.on('/client/play', { ok: 1 });
    // Turns the rejection into a value so its message can be read. If the call succeeded instead,
    // the message check would fail.
    const err = await playWithActiveSession(rig.app, 7, {}).catch((e: unknown) => e);
    expect((err as Error).message).toBe('No stream URL returned');
    // One original request plus one after each of three renewals makes 4. A reply without a URL is
    // handled like an ended session, and the limit keeps a permanently broken reply from looping.
    expect(plays(rig)).toHaveLength(4);
    expect(count(rig, '/client/session')).toBe(3);
  });

  it('passes a failure that is not an ended session on without renewal', async () => {
    const rig = await loggedIn();
    // A reply with its own message and a code other than an ended session is final: a new login
    // would not make the channel exist.
    rig.transport.on('/client/play', { error: { message: 'Channel not found', code: 4 } });
    await expect(playWithActiveSession(rig.app, 7, {})).rejects.toThrow('Channel not found');
    expect(plays(rig)).toHaveLength(1);
    expect(count(rig, '/client/session')).toBe(0);
  });

  it('an answer with a failure but no text reads "Stream session expired" and is renewed', async () => {
    const rig = await loggedIn();
    // Code 0 with no message supplies no usable text, so the fallback wording is used, and that
    // failure goes through all three renewals before it is passed on.
    rig.transport.on('/client/play', { error: { code: 0 } });
    await expect(playWithActiveSession(rig.app, 7, {})).rejects.toThrow('Stream session expired');
    expect(count(rig, '/client/session')).toBe(3);
  });

  it('two requests meeting an ended session at once cause one login', async () => {
    const rig = await loggedIn();
    rig.transport.on('/client/play', (req: RecordedRequest) => (ticketOf(req) === 'S1' ? EXPIRED : { url: 'http://s/a.m3u8' }));
    // Both calls start with S1 and are refused, then wait for the shared refresh and repeat with
    // S2. Separate logins would have counted 2.
    const both = await Promise.all([playWithActiveSession(rig.app, 1, {}), playWithActiveSession(rig.app, 2, {})]);
    expect(both.map((r) => r.url)).toEqual(['http://s/a.m3u8', 'http://s/a.m3u8']);
    expect(count(rig, '/client/session')).toBe(1);
  });

  it('with skip_session_check: one request, no check, no renewal, and the option is not sent', async () => {
    const rig = await loggedIn();
    rig.transport.on('/client/play', EXPIRED);
    // The same expired reply would start a renewal without the option; here it reaches the caller
    // unchanged.
    await expect(playWithActiveSession(rig.app, 7, { skip_session_check: true, quality: 'hd' })).rejects.toThrow('Session expired');
    expect(rig.transport.paths().map((p) => p.replace('/api/client/', ''))).toEqual(['play']);
    // The option steers the client only, so it is removed before the query is built, while others
    // such as quality pass through.
    expect(plays(rig)[0].url).not.toContain('skip_session_check');
    expect(plays(rig)[0].url).toContain('quality=hd');
  });

  it('a refresh that fails for want of a saved login ends the renewals with its text', async () => {
    const rig = await loggedIn(false);
    rig.transport.on('/client/play', EXPIRED);
    // The account check succeeds, so the expired reply comes from the stream request and the
    // refresh starts from there.
    rig.transport.on('/client/account-info', { id: 1 });
    await expect(playWithActiveSession(rig.app, 7, {})).rejects.toThrow('No saved login');
    // The refresh error replaces 'Session expired', and the stream request is not repeated because
    // there is no new session to repeat it with.
    expect(plays(rig)).toHaveLength(1);
  });
});
