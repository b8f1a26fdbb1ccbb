// Tickets end when they should, wrong passwords are throttled, settings stay the account's own, and no log shows a secret.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { Sessions } from '../../../demo/sessions';
import { LoginThrottle } from '../../../demo/throttle';
import { errorText, hasApiError, isTemporaryApiError, sessionExpiredError } from '../../../src/session/errors';
import { clientFor, login, loginAs } from './client';

let demo: DemoServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The lock test below counts on the limit of three
  // failures.
  demo = await startDemoServer({ port: 0, testMode: true, throttle: { maxFailures: 3, lockMs: 60_000 } });
});
afterAll(() => demo.close());
// One server serves all the tests here. Without a reset, an account locked by the throttle tests
// would stay locked for a minute and refuse the logins of later tests.
beforeEach(() => demo.reset());

/**
 * Time moves by tick alone. Code that is given clock.read sees each step at once, so minutes pass
 * without waiting.
 */
function fakeClock() {
  const clock = { now: 1_000_000, tick: (ms: number) => (clock.now += ms), read: () => clock.now };
  return clock;
}

describe('ticket lifetimes', () => {
  // The second row adds up to 240 s with no gap of 60 s, so the ticket lives. The third is still
  // found at exactly 300 s, after six steps, and is gone at 350 s.
  it.each([
    ['idle past the idle limit', [61_000], false],
    ['used every 50 s, for four minutes', [50_000, 50_000, 50_000, 50_000, 40_000], true],
    ['used every 50 s past the absolute limit', [50_000, 50_000, 50_000, 50_000, 50_000, 50_000, 50_000], false],
  ])('%s', (_name, steps, alive) => {
    const clock = fakeClock();
    const sessions = new Sessions({ idleMs: 60_000, maxMs: 300_000 }, clock.read);
    const { sid } = sessions.open('demo', 'demo', 'tv');
    // Each find counts as use and restarts the idle time; without it, two steps of 50 s would
    // already pass the 60 s limit. The last step stays outside the loop because its outcome
    // differs by row.
    for (const ms of steps.slice(0, -1)) {
      clock.tick(ms);
      expect(sessions.find(sid, 'demo')).toBeDefined();
    }
    clock.tick(steps[steps.length - 1]);
    expect(sessions.find(sid, 'demo') !== undefined).toBe(alive);
    // An outlived ticket is told it ended, as an expired one is.
    if (!alive) expect(sessions.wasEnded(sid)).toBe(true);
  });

  it('a new login of the same device ends the earlier ticket; other devices keep theirs', () => {
    const sessions = new Sessions();
    const first = sessions.open('demo', 'demo', 'tv-a');
    const phone = sessions.open('demo', 'demo', 'phone');
    // The same account and device name under another provider is a separate login, so the second
    // login on demo must leave this ticket alone.
    const other = sessions.open('demo-direct', 'demo', 'tv-a');
    const second = sessions.open('demo', 'demo', 'tv-a');
    expect(sessions.find(first.sid, 'demo')).toBeUndefined();
    expect(sessions.find(phone.sid, 'demo')).toBeDefined();
    expect(sessions.find(other.sid, 'demo-direct')).toBeDefined();
    expect(sessions.find(second.sid, 'demo')).toBeDefined();
  });

  it('logins with ever new device names keep only the newest 200 tickets of an account', () => {
    const sessions = new Sessions();
    // Of 2000 tickets the newest 200 stay, so index 1800 is the oldest one kept and 1799 the
    // newest one dropped.
    const sids = Array.from({ length: 2000 }, (_, i) => sessions.open('demo', 'demo', `device-${i}`).sid);
    expect(sessions.list()).toHaveLength(200);
    expect(sessions.find(sids[1999], 'demo')).toBeDefined();
    expect(sessions.find(sids[1800], 'demo')).toBeDefined();
    expect(sessions.find(sids[1799], 'demo')).toBeUndefined();
    expect(sessions.find(sids[0], 'demo')).toBeUndefined();
  });

  it.each(['demo', 'demo-direct'])('on %s: a second login of the same device and a logout end the ticket', async (provider) => {
    const client = await clientFor(demo, provider);
    // Both logins go through one client and so share one device, which is why the second ends the
    // first.
    const first = await loginAs(client, 'demo');
    const second = await loginAs(client, 'demo');
    const expired = await client.api.catalog(first);
    expect(sessionExpiredError(expired)).toBe(true);
    expect(hasApiError(await client.api.catalog(second))).toBe(false);

    // The two providers log out by different routes, a POST with the ticket in a JSON body or a
    // GET with it in the query, but must give the same answer.
    const logout =
      provider === 'demo'
        ? await (await fetch(`${demo.apiBase}/client/logout`, { method: 'POST', body: JSON.stringify({ provider, ticket: second }) })).json()
        : await (await fetch(`${demo.url}/mw/${provider}/logout?sid=${second}`)).json();
    expect(logout).toEqual({ ok: true });
    expect(sessionExpiredError(await client.api.catalog(second))).toBe(true);
  });
});

describe('wrong-password throttle', () => {
  it.each(['demo', 'demo-direct'])('on %s: locks the account after three wrong passwords, the right one included', async (provider) => {
    const client = await clientFor(demo, provider);
    // These three attempts use up the allowed failures and still get the wrong-password text. The
    // lock shows on the fourth attempt, which is refused although its password is right.
    for (let i = 0; i < 3; i++) expect(errorText(await login(client, 'demo', `wrong-${i}`))).toMatch(/wrong/i);
    const refused = await login(client, 'demo', 'demo');
    expect(hasApiError(refused)).toBe(true);
    expect(errorText(refused)).toMatch(/^Too many wrong passwords\. Try again in \d+ seconds\.$/);
    // Neither retried as temporary nor renewed as an ended session.
    expect(isTemporaryApiError(refused)).toBe(false);
    expect(sessionExpiredError(refused)).toBe(false);
    // Other accounts log in as before.
    expect(await loginAs(client, 'expiring')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('forgets failures after a good login, and unlocks after the lock time', () => {
    const clock = fakeClock();
    const throttle = new LoginThrottle({ maxFailures: 3, windowMs: 60_000, lockMs: 30_000 }, clock.read);
    // The success clears the first two failures, so the two after it count as 2 and not 4. One
    // more makes three and starts the lock; lockedFor then gives the milliseconds left, and 0 once
    // they have passed.
    throttle.fail('a');
    throttle.fail('a');
    throttle.succeed('a');
    throttle.fail('a');
    throttle.fail('a');
    expect(throttle.lockedFor('a')).toBe(0);
    throttle.fail('a');
    expect(throttle.lockedFor('a')).toBe(30_000);
    clock.tick(30_001);
    expect(throttle.lockedFor('a')).toBe(0);
  });

  it('failures spread wider than the window never lock', () => {
    const clock = fakeClock();
    const throttle = new LoginThrottle({ maxFailures: 3, windowMs: 60_000, lockMs: 30_000 }, clock.read);
    // Failures fall at 0, 31 000, 62 000 ms and so on, so a window of 60 000 ms holds at most two
    // of them, one short of a lock.
    for (let i = 0; i < 10; i++) {
      throttle.fail('a');
      clock.tick(31_000);
    }
    expect(throttle.lockedFor('a')).toBe(0);
  });
});

describe('settings', () => {
  it.each(['demo', 'demo-direct'])('on %s: only keys the account has are saved', async (provider) => {
    const client = await clientFor(demo, provider);
    const sid = await loginAs(client, 'demo');
    // String keys keep their insertion order, so junk_0 is the first unknown key and the one the
    // message names.
    const junk = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`junk_${i}`, 'x']));
    expect(errorText(await client.api.saveSettings(sid, junk))).toMatch(/^Unknown setting junk_0$/);
    // One unknown key is enough to refuse a save that also holds a known one. The next line shows
    // that time_zone is accepted alone.
    expect(errorText(await client.api.saveSettings(sid, { time_zone: 120, nonsense: 1 }))).toMatch(/Unknown setting nonsense/);
    expect(hasApiError(await client.api.saveSettings(sid, { time_zone: 120 }))).toBe(false);
    const settings = JSON.stringify(await client.api.settings(sid));
    expect(settings).not.toMatch(/junk|nonsense/);
    // The login answer is searched as well as the settings answer, so a refused key cannot turn up
    // by either route.
    expect(JSON.stringify(await login(client, 'demo'))).not.toMatch(/junk|nonsense/);
  });

  it('a save of thousands of keys is refused whole', async () => {
    const client = await clientFor(demo, 'demo');
    const sid = await loginAs(client, 'demo');
    const many = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
    expect(hasApiError(await client.api.saveSettings(sid, many))).toBe(true);
  });
});

describe('request log', () => {
  it.each(['demo', 'demo-direct'])('on %s: keeps no password, hash, ticket or parental code', async (provider) => {
    const client = await clientFor(demo, provider);
    const hash = await client.api.passwordHash('demo', 'demo');
    const sid = await loginAs(client, 'demo');
    // Codes are sent in several places: with a play request, as the code that goes with a save,
    // and as the new value being saved. The values differ, so a failure shows which one reached
    // the log.
    await client.api.play(sid, 106, { protect_code: '1234' });
    await client.api.saveSettings(sid, { parental_pass: '5678', time_zone: 60 }, '1234');
    if (provider === 'demo') await client.api.saveSetting(sid, 'parental_pass', '9012');
    // Times are left out: a clock reading can hold a code's digits.
    const log = JSON.stringify(demo.requests(), (key, value: unknown) => (key === 'at' ? undefined : value));
    for (const secret of [hash, sid, '1234', '5678', '9012']) expect(log).not.toContain(secret);
    // The password itself ("demo", as the login) only in masked form; what was sent stays visible as masked.
    const secrets = demo.requests().flatMap((r) => ['secret', 'pass', 'ticket', 'sid'].map((k) => r.params[k]).filter((v) => v !== undefined && v !== ''));
    // The set below folds repeats, so a single masked value would satisfy it. This bound asks for
    // at least four logged secrets.
    expect(secrets.length).toBeGreaterThan(3);
    expect(new Set(secrets)).toEqual(new Set(['***']));
  });
});
