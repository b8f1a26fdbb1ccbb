/*
 * Drives login from provider lookup to logout against a fake transport and the real form elements.
 * The lookup must succeed before the login form appears; a login then hashes the password, opens a
 * session, saves the record and loads the catalog. The automatic path starts from a saved record
 * and skips the hashing. State is shared through the rig's app, its credential store and the
 * document, and fake timers make the retry delays exact. Temporary failures are retried by the
 * lookup and the automatic login, while an interactive login reports its failure and waits for the
 * user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadProvider } from '../../../src/provider/lookup';
import { autoLogin } from '../../../src/session/auto-login';
import { doLogin } from '../../../src/session/login';
import { logoutToProvider } from '../../../src/session/logout';
import * as renewal from '../../../src/session/renewal';
import * as subscription from '../../../src/session/subscription';
import * as usage from '../../../src/playback/usage';
import { createLoginRig, inputValue, setInput, settle, text, USER_AGENT, type LoginRig } from '../../fakes/login-app';

/**
 * Stands for both the service's hash answer and the hash in a saved record, so a test tells them
 * apart by whether a password-hash request was sent.
 */
const HASH = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const SAVED = { provider: 'acme', login: 'alice', pass: HASH };

/**
 * Registers an answer for each main step of a successful login. A test that needs a failure
 * registers the same path again, and the later answer takes its place.
 */
function serviceRig(): LoginRig {
  const rig = createLoginRig();
  rig.transport
    .on('/client/provider?', { provider: { id: 'acme', title: 'Acme TV', demo_credentials: { login: 'd', password: 'p' } } })
    .on('/client/password-hash', { hash: HASH })
    .on('/client/session', { sid: 'S1' })
    .on('/client/catalog', { groups: [] });
  return rig;
}

const view = (rig: LoginRig) => rig.app.state.screen.currentView;
/**
 * Shortens the paths to their last part, so the order of requests can be compared as a plain list.
 */
const paths = (rig: LoginRig) => rig.transport.paths().map((p) => p.replace('/api/client/', ''));

// Retry delays run on the fake clock, so no test really waits, and a moment just before a retry
// can be observed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('provider lookup', () => {
  it('looks the trimmed name up and shows the login form with the ready text', async () => {
    const rig = serviceRig();
    setInput('provider', '  acme ');
    await loadProvider(rig.app);
    expect(rig.transport.requests[0].url).toContain('name=acme&');
    expect(view(rig)).toBe('login');
    // The example login comes from demo_credentials in the provider answer.
    expect(text('status')).toBe(`Ready.\nDevice: ${USER_AGENT}\nExample login: d / p`);
    expect(document.activeElement?.id).toBe('login');
  });

  it('a temporary failure retries after 1500 ms with the name as it then stands', async () => {
    const rig = serviceRig();
    // The handler is a function, so the flag is read at each request and the retry can succeed
    // without registering a new answer.
    let fail = true;
    rig.transport.on('/client/provider?', () => (fail ? new Error('API error 503: busy') : { provider: { id: 'acme' } }));
    setInput('provider', 'acm');
    await loadProvider(rig.app);
    expect(text('provider-status')).toBe('Temporary provider connection error: API error 503: busy\nRetrying automatically...');
    // The name is changed while the retry is pending. The second request must carry "acme", which
    // shows that the field is read again when the timer fires.
    setInput('provider', 'acme');
    fail = false;
    // One millisecond short of the delay there must still be a single request.
    await vi.advanceTimersByTimeAsync(1499);
    expect(rig.transport.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(rig.transport.requests[1].url).toContain('name=acme&');
    expect(view(rig)).toBe('login');
  });

  it('shows "Checking provider..." while the lookup is under way', async () => {
    const rig = serviceRig();
    // Requests now stay open until they are resolved by hand, which keeps the in-between state on
    // screen long enough to check.
    rig.transport.hold();
    setInput('provider', 'acme');
    // Awaiting at this point would never finish, because the answer is only released further down.
    const done = loadProvider(rig.app);
    await settle();
    expect(text('provider-status')).toBe('Checking provider...');
    expect(view(rig)).not.toBe('login');
    rig.transport.resolveNext({ provider: { id: 'acme' } });
    await done;
    expect(view(rig)).toBe('login');
  });

  it('an empty Continue cancels a pending retry and sends nothing', async () => {
    const rig = serviceRig();
    rig.transport.on('/client/provider?', new Error('API timeout'));
    setInput('provider', 'acme');
    await loadProvider(rig.app);
    expect(text('provider-status')).toBe('Temporary provider connection error: API timeout\nRetrying automatically...');
    // Spaces trim to an empty name. The call sends nothing, but it must still drop the timer of
    // the failed lookup, or the old retry would overwrite the new prompt.
    setInput('provider', '   ');
    await loadProvider(rig.app);
    expect(text('provider-status')).toBe('Enter provider name.');
    // Well past the 1500 ms delay, so a retry that was still pending would have been counted by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.transport.requests).toHaveLength(1);
    expect(text('provider-status')).toBe('Enter provider name.');
  });

  // An empty message falls through to the code, and an answer without a provider counts as not
  // found. A 404 is a final answer and not a temporary fault, so it is not retried.
  it.each([
    [{ error: { message: 'Unknown provider', code: 'not_found' } }, 'Provider error: Unknown provider'],
    [{ error: { message: '', code: 'not_found' } }, 'Provider error: not_found'],
    [{}, 'Provider error: Provider not found'],
    [new Error('API error 404: nope'), 'Provider error: API error 404: nope'],
  ])('%j gives %j and no retry', async (answer, status) => {
    const rig = serviceRig();
    rig.transport.on('/client/provider?', answer);
    setInput('provider', 'x');
    await loadProvider(rig.app);
    expect(text('provider-status')).toBe(status);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.transport.requests).toHaveLength(1);
  });
});

describe('interactive login', () => {
  async function atLoginForm(): Promise<LoginRig> {
    const rig = serviceRig();
    setInput('provider', 'acme');
    await loadProvider(rig.app);
    // Drops the lookup from the recorded requests while the answers stay registered, so index 0
    // below is the first request of the login itself.
    rig.transport.clear();
    return rig;
  }

  it('empty fields ask for both and send nothing', async () => {
    const rig = await atLoginForm();
    setInput('login', ' alice ');
    // A password made of spaces counts as empty.
    setInput('password', '   ');
    await doLogin(rig.app);
    expect(text('status')).toBe('Enter login and password.');
    expect(rig.transport.requests).toHaveLength(0);
  });

  it('hashes the password, holds the session in memory and saves the login before the catalog loads', async () => {
    const rig = await atLoginForm();
    // Failing the last step shows what was already done before it: the record must be saved
    // although the catalog never loaded.
    rig.transport.on('/client/catalog', new Error('API error 500: down'));
    // only the login's own requests: the usage event and the account check have tests of their own
    vi.spyOn(usage, 'recordUsage').mockImplementation(() => {});
    vi.spyOn(subscription, 'loadAccountForLogin').mockResolvedValue({});
    setInput('login', 'alice');
    setInput('password', 'secret');
    await doLogin(rig.app);
    // The order matters: the session request needs the hash, and the catalog comes after the
    // session is open.
    expect(paths(rig)).toEqual(['password-hash', 'session', 'settings', 'catalog']);
    // The hash goes out in place of the typed password.
    expect(rig.transport.requests[1].data).toMatchObject({ provider: 'acme', account: 'alice', secret: HASH });
    expect(rig.app.state.session).toMatchObject({ sid: 'S1', currentCustomerLogin: 'alice', pendingLoginHash: HASH });
    expect(rig.app.credentials!.get('veltoSavedAuth')).toEqual({ provider: 'acme', login: 'alice', pass: HASH });
    expect(text('status')).toBe('Login error: API error 500: down');
    const storedText = Array.from(rig.storage.items.values()).join('\n');
    // The session id lives in memory only, so it must not turn up in any stored value.
    expect(storedText).not.toContain('S1');
    expect(storedText).not.toContain('secret');
  });

  // A catalog failure keeps the form on screen after a successful login, so the field can be
  // inspected and Connect used again.
  it('the typed password leaves the form once the login succeeds; the mask stands in, and Connect again uses the saved hash', async () => {
    const rig = await atLoginForm();
    rig.transport.on('/client/catalog', new Error('API error 500: down'));
    vi.spyOn(usage, 'recordUsage').mockImplementation(() => {});
    vi.spyOn(subscription, 'loadAccountForLogin').mockResolvedValue({});
    setInput('login', 'alice');
    setInput('password', 'hunter2');
    await doLogin(rig.app);
    const field = document.getElementById('password') as HTMLInputElement;
    expect(field.value).toBe(rig.app.state.session.savedPasswordMask);
    // innerHTML does not show the current value of an input, so this search covers the rest of the
    // page and the check above covers the field.
    expect(document.body.innerHTML).not.toContain('hunter2');
    // Counted before the second login, so an equal count afterwards means that the saved hash was
    // used again.
    const hashes = paths(rig).filter((p) => p === 'password-hash').length;
    await doLogin(rig.app);
    expect(paths(rig).filter((p) => p === 'password-hash')).toHaveLength(hashes);
  });

  // The field is replaced by the mask only after success, so a user can correct a typing error
  // without starting over.
  it('a refused login keeps the typed password for another try', async () => {
    const rig = await atLoginForm();
    rig.transport.on('/client/session', { error: { message: 'Wrong account or password', code: 'auth_failed' } });
    setInput('login', 'alice');
    setInput('password', 'hunter2');
    await doLogin(rig.app);
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('hunter2');
  });

  it('the mask with a matching saved login sends the saved hash without a hash request', async () => {
    const rig = await atLoginForm();
    await rig.app.credentials!.set('veltoSavedAuth', SAVED);
    setInput('login', 'alice');
    // The mask is accepted as "use the saved hash" only because provider and login match the saved
    // record.
    setInput('password', '********');
    await doLogin(rig.app);
    expect(paths(rig)[0]).toBe('session');
    expect(rig.transport.requests[0].data).toMatchObject({ secret: HASH });
  });

  // The record belongs to alice, so for bob the eight asterisks are ordinary input. Using the
  // saved hash here would send one account's secret under another's name.
  it('the mask under another login is hashed like any password', async () => {
    const rig = await atLoginForm();
    await rig.app.credentials!.set('veltoSavedAuth', SAVED);
    setInput('login', 'bob');
    setInput('password', '********');
    await doLogin(rig.app);
    expect(paths(rig)[0]).toBe('password-hash');
    expect(rig.transport.requests[0].data).toEqual({ account: 'bob', secret: '********' });
  });

  // Even a network error is shown at once and not retried here, since the user is at the form and
  // can press Connect again.
  it.each([
    [{ error: { message: 'Wrong account or password', code: 'auth_failed' } }, 'Login error: Wrong account or password'],
    [new Error('Network error'), 'Login error: Network error'],
  ])('a refused login %j shows %j and saves nothing', async (answer, status) => {
    const rig = await atLoginForm();
    rig.transport.on('/client/session', answer);
    setInput('login', 'alice');
    setInput('password', 'pw');
    await doLogin(rig.app);
    expect(text('status')).toBe(status);
    expect(rig.app.state.session.sid).toBe('');
    expect(rig.app.credentials!.get('veltoSavedAuth')).toBeNull();
    expect(view(rig)).toBe('login');
  });

  // The request itself succeeds, so the missing hash has to be noticed before the session request
  // is sent.
  it('a hash answer without a hash fails with "Cannot hash password"', async () => {
    const rig = await atLoginForm();
    rig.transport.on('/client/password-hash', {});
    setInput('login', 'alice');
    setInput('password', 'pw');
    await doLogin(rig.app);
    expect(text('status')).toBe('Login error: Cannot hash password');
  });
});

describe('automatic login', () => {
  it('looks the saved provider up and logs in with the saved hash behind the start-up screen', async () => {
    const rig = serviceRig();
    // Without a record nothing starts, and false tells the caller to show the normal first screen.
    expect(autoLogin(rig.app, null)).toBe(false);
    expect(autoLogin(rig.app, SAVED)).toBe(true);
    expect(view(rig)).toBe('startup');
    expect(text('startup-status')).toBe('Checking saved provider...');
    await settle(60);
    // No password-hash request appears, because the saved record already holds the hash.
    expect(paths(rig).slice(0, 2)).toEqual(['provider', 'session']);
    expect(rig.transport.requests[1].data).toMatchObject({ account: 'alice', secret: HASH });
    expect(inputValue('password')).toBe('********');
    expect(rig.app.state.session.sid).toBe('S1');
    // The record was handed over directly and not put into the store, so null shows that the
    // automatic login does not write it.
    expect(rig.app.credentials!.get('veltoSavedAuth')).toBeNull();
  });

  it('retries every 3000 ms while the failure is temporary, and logout stops it', async () => {
    const rig = serviceRig();
    rig.transport.on('/client/session', new Error('API timeout'));
    // The store holds the record here as on a real start, so that "Saved login kept" is true.
    await rig.app.credentials!.set('veltoSavedAuth', SAVED);
    autoLogin(rig.app, SAVED);
    await settle(60);
    // The start-up screen announces the next attempt, while the provider screen behind it shows
    // only that the login was kept.
    expect(text('startup-status')).toBe('Temporary API connection error: API timeout\nSaved login kept. Retrying in 3 seconds...');
    expect(text('provider-status')).toBe('Temporary API connection error: API timeout\nSaved login kept.');
    await vi.advanceTimersByTimeAsync(3000);
    await settle(60);
    // One attempt at the start and one after 3000 ms make two.
    expect(paths(rig).filter((p) => p === 'session')).toHaveLength(2);
    // Logout must cancel the timer that the second failure has set. The next 10 seconds would
    // otherwise bring three more attempts and log the user back in.
    await logoutToProvider(rig.app);
    await vi.advanceTimersByTimeAsync(10000);
    expect(paths(rig).filter((p) => p === 'session')).toHaveLength(2);
    expect(view(rig)).toBe('provider');
    expect(text('provider-status')).toBe('Ready.\nEnter provider name.');
  });

  // A locked account will not recover by waiting, so there is no timer. The record stays, because
  // the refusal may be lifted and Continue can then use it again.
  it('any other failure keeps the record and asks for Continue', async () => {
    const rig = serviceRig();
    rig.transport.on('/client/session', { error: { message: 'Account locked' } });
    await rig.app.credentials!.set('veltoSavedAuth', SAVED);
    autoLogin(rig.app, SAVED);
    await settle(60);
    expect(view(rig)).toBe('provider');
    expect(text('provider-status')).toBe('Saved login failed: Account locked\nSaved details kept. Press Continue to retry.');
    expect(rig.app.credentials!.get('veltoSavedAuth')).toEqual(SAVED);
    // More than three retry periods, so a timer that was set by mistake would show as a second
    // session request.
    await vi.advanceTimersByTimeAsync(10000);
    expect(paths(rig).filter((p) => p === 'session')).toHaveLength(1);
  });
});

describe('a login refused for lack of a subscription', () => {
  // The contract number appears only inside the message text, so the screen has to extract 12345
  // from it.
  const REFUSAL = { error: { message: 'Подписка не активна ID 12345', code: 'no_subscription' } };
  // The login status joins the refusal with the provider's support address on a second line.
  const STATUS = 'Login error: Подписка не активна ID 12345\nhttps://acme.example/help';

  // The type is unknown so that values other than true and false can be tried. The provider lookup
  // delivers the setting, so it has to run before the refusal arrives.
  function refusingRig(enabled: unknown): LoginRig {
    const rig = serviceRig();
    rig.transport
      .on('/client/provider?', { provider: { id: 'acme', title: 'Acme TV', branding: { support_url: 'https://acme.example/help' }, no_subscription: { enabled } } })
      .on('/client/session', REFUSAL);
    return rig;
  }

  async function interactive(rig: LoginRig): Promise<void> {
    setInput('provider', 'acme');
    await loadProvider(rig.app);
    setInput('login', 'alice');
    setInput('password', 'pw');
    await doLogin(rig.app);
  }

  // The record is both stored and passed in, because a later test checks that the store still has
  // it.
  async function automatic(rig: LoginRig): Promise<void> {
    await rig.app.credentials!.set('veltoSavedAuth', SAVED);
    autoLogin(rig.app, SAVED);
    await settle(60);
  }

  // Both ways of logging in must end in the same place, so one body runs with either of them.
  it.each([
    ['interactive', interactive],
    ['automatic', automatic],
  ])('%s login with the screen switched on shows the screen with the contract from the refusal', async (_name, run) => {
    const rig = refusingRig(true);
    await run(rig);
    expect(view(rig)).toBe('no-subscription');
    expect(document.activeElement?.id).toBe('no-subscription-reload');
    expect(text('no-subscription-message')).toBe('Подписка не активна ID 12345');
    // The number from the message and the support address from the branding appear together under
    // the refusal.
    expect(text('no-subscription-account')).toBe('Contract ID: 12345\nhttps://acme.example/help');
    expect(rig.app.state.session.sid).toBe('');
    // Covers several 3000 ms periods: a missing subscription is final, so the automatic login must
    // not keep asking.
    await vi.advanceTimersByTimeAsync(10000);
    expect(paths(rig).filter((p) => p === 'session')).toHaveLength(1);
  });

  // "1" is on for the account check but not for a refused login: only exactly true shows the screen here
  it.each([
    ['interactive', false, interactive],
    ['interactive', '1', interactive],
    ['automatic', false, automatic],
    ['automatic', '1', automatic],
  ])('%s login with the screen set to %j puts the refusal into the login status on the login form', async (_name, enabled, run) => {
    const rig = refusingRig(enabled);
    await run(rig);
    // The automatic login ends at the login form here, unlike other final failures, which return
    // to the provider form.
    expect(view(rig)).toBe('login');
    expect(text('status')).toBe(STATUS);
    expect(rig.app.state.session.sid).toBe('');
    await vi.advanceTimersByTimeAsync(10000);
    expect(paths(rig).filter((p) => p === 'session')).toHaveLength(1);
  });

  // Only the automatic path is checked, since a refused interactive login has not saved anything
  // yet.
  it('the automatic login keeps the saved record after the refusal', async () => {
    const rig = refusingRig(false);
    await automatic(rig);
    expect(rig.app.credentials!.get('veltoSavedAuth')).toEqual(SAVED);
  });
});

describe('logout', () => {
  it('clears the session, both records and the form, and keeps the configuration', async () => {
    const rig = serviceRig();
    rig.app.config.providerId = 'acme';
    // The session id is set by hand, so logout is tested without a login before it.
    rig.app.state.session.sid = 'S1';
    // The spy only watches and the real function still runs, so the keep-alive is really stopped.
    const stop = vi.spyOn(renewal, 'stopSessionKeepAlive');
    await rig.app.credentials!.set('veltoSavedAuth', SAVED);
    await rig.app.credentials!.set('veltoPendingReplay', { type: 'live', channelId: '1', protectCode: '', at: Date.now() });
    setInput('login', 'alice');
    setInput('password', '********');
    await logoutToProvider(rig.app);
    expect(rig.app.state.session.sid).toBe('');
    // The service is told, so the ended ticket is refused from now on.
    expect(rig.transport.requests.map((r) => r.url)).toContainEqual(expect.stringMatching(/\/client\/logout$/));
    // The ended session id is in the request although the state is empty afterwards, so it has to
    // be read before the state is cleared.
    expect(rig.transport.requests.find((r) => /logout$/.test(r.url))?.data).toMatchObject({ ticket: 'S1' });
    expect(stop).toHaveBeenCalledTimes(1);
    // Storage is asked directly, because a record removed only from memory would return after a
    // restart.
    expect([rig.storage.getItem('veltoSavedAuth'), rig.storage.getItem('veltoPendingReplay')]).toEqual([null, null]);
    expect([inputValue('login'), inputValue('password')]).toEqual(['', '']);
    expect(document.activeElement?.id).toBe('provider');
    // The provider stays configured, since logging out ends the account's session and not the
    // choice of provider.
    expect(rig.app.config.providerId).toBe('acme');
  });
});
