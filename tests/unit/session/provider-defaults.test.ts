/*
 * Exercises the first screen: the request for the provider list, the lookup begun by Continue, and
 * the opening of the credential store, which can finish in different orders. The tests steer that
 * order by holding transport replies, delaying the store's load and moving fake time. Results are
 * read from the current view, the provider input, the status text and the list of requested paths.
 * A shared rig is rebuilt before each test, and any store delay must be installed before
 * loadProviderDefaults is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadProviderDefaults } from '../../../src/session/auto-login';
import { loadProvider } from '../../../src/provider/lookup';
import { createLoginRig, inputValue, setInput, settle, text, type LoginRig } from '../../fakes/login-app';

let rig: LoginRig;

beforeEach(() => {
  // Fake timers go in before the rig is built, so timers set by the app from then on move only
  // when a test advances them.
  vi.useFakeTimers();
  rig = createLoginRig();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first screen', () => {
  it.each<[string, unknown, string]>([
    ['no default', {}, ''],
    ['a null answer', null, ''],
    ['a list answer', [], ''],
    ['a numeric default', { default: 7 }, ''],
    ['a default', { default: 'demo' }, 'demo'],
  ])('suggests the provider of the list (%s)', async (_name, answer, suggested) => {
    rig.transport.on('/client/providers', answer);
    await loadProviderDefaults(rig.app);
    await settle();
    expect(inputValue('provider')).toBe(suggested);
    // The status is three lines joined by newlines. An empty suggestion changes the second to
    // 'Provider: enter provider name', while a default such as 'demo' is named there and also
    // fills the input.
    expect(text('provider-status').split('\n')).toEqual([
      'Ready.',
      `Provider: ${suggested || 'enter provider name'}`,
      'Device: TV-TEST_Browser-1',
    ]);
  });

  it('uses the code of an error without a message', async () => {
    // An empty message counts as absent, so the code is used as the text instead of leaving the
    // status blank after its prefix.
    rig.transport.on('/client/providers', { error: { message: '', code: 'E_LIST' } });
    await loadProviderDefaults(rig.app);
    await settle();
    expect(text('provider-status')).toBe('Provider list error: E_LIST');
  });

  it('a temporary list failure followed by Continue: the lookup cancels the pending retry and runs once', async () => {
    rig.transport.on('/client/providers', new Error('API error 503: busy')).on('/client/provider?', { provider: { id: 'demo' } });
    await loadProviderDefaults(rig.app);
    await settle();
    // A 503 is treated as temporary and leaves a retry pending. That pending retry is what the
    // following lookup has to cancel.
    expect(text('provider-status')).toBe('Temporary provider-list connection error: API error 503: busy\nRetrying automatically...');
    setInput('provider', 'demo');
    await loadProvider(rig.app);
    await settle(60);
    expect(rig.app.state.screen.currentView).toBe('login');
    // Moves time forward so that a retry still scheduled within 5000 ms would fire; it would show
    // up as a second 'providers' in the path list.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    const paths = rig.transport.paths().map((p) => p.replace('/api/client/', ''));
    expect(paths).toEqual(['providers', 'provider']);
    expect(rig.app.state.screen.currentView).toBe('login');
  });

  it('drops a provider list that fails after Continue has taken the user to the login form', async () => {
    rig.transport.hold();
    void loadProviderDefaults(rig.app);
    await settle();
    setInput('provider', 'demo');
    // Two requests are now held in sending order, the list at index 0 and the lookup at index 1.
    // Taking out index 1 answers the lookup first and leaves the list for the later rejection.
    void loadProvider(rig.app);
    await settle();
    // the lookup answers first, the list times out afterwards
    rig.transport.held.splice(1, 1)[0].resolve({ provider: { id: 'demo', title: 'Demo' } });
    await settle(60);
    expect(rig.app.state.screen.currentView).toBe('login');
    rig.transport.rejectNext(new Error('API timeout'));
    await settle();
    // The late timeout must neither bring back the provider screen nor schedule another attempt,
    // so time is advanced before the view and the single list request are checked.
    vi.advanceTimersByTime(3000);
    await settle();
    expect(rig.app.state.screen.currentView).toBe('login');
    expect(inputValue('provider')).toBe('demo');
    expect(rig.transport.paths().filter((p) => p.endsWith('/client/providers'))).toHaveLength(1);
  });
});

describe('start-up order against the protected store', () => {
  const SAVED = JSON.stringify({ provider: 'demo', login: 'alice', pass: '0123456789abcdef' });

  /** The store opens only when the test lets it, as a slow database would. */
  function holdStoreOpen(): () => void {
    // Keeps the original store, because the replacement below still needs its real load once the
    // gate opens.
    const store = rig.app.credentials!;
    let open = () => {};
    // A promise executor runs synchronously, so open already holds the real resolve function when
    // it is returned.
    const opened = new Promise<void>((resolve) => (open = resolve));
    // Only load is delayed; the spread carries over the store's other own members. Loads wait on
    // the same gate, and one call to open releases them all.
    rig.app.credentials = { ...store, load: () => opened.then(() => store.load()) };
    return open;
  }

  const requested = () => rig.transport.paths().map((p) => p.replace('/api/client/', ''));

  it.each<[string, string | null, string[], string[], string]>([
    // nothing saved: the list goes out before the store has opened
    ['nothing saved', null, ['providers'], ['providers'], 'provider'],
    // a saved login: the list is never asked for, the saved provider is looked up once the store opens
    ['a saved login', SAVED, [], ['provider'], 'startup'],
    // something saved that does not open: the list follows the store
    ['an unreadable record', '{oops', [], ['providers'], 'provider'],
  ])('%s', async (_name, record, beforeOpen, afterOpen, view) => {
    // Null leaves the key absent, which differs from a record that exists but is not valid JSON,
    // such as '{oops'. Only the absent key lets the list go out early.
    if (record !== null) rig.storage.setItem('veltoSavedAuth', record);
    rig.transport.on('/client/providers', { default: 'demo' });
    // With replies held, requests are recorded but not answered, so the view seen after open()
    // results from the store alone. That is why a saved login is still on 'startup' while its
    // lookup waits.
    rig.transport.hold();
    const open = holdStoreOpen();
    void loadProviderDefaults(rig.app);
    await settle();
    expect(requested()).toEqual(beforeOpen);
    // Even when the list has already been requested, the provider screen must wait for the store.
    expect(rig.app.state.screen.currentView).toBe('startup');
    open();
    await settle();
    expect(requested()).toEqual(afterOpen);
    expect(rig.app.state.screen.currentView).toBe(view);
    rig.transport.hold(false);
  });

  it('a list that answers before the store opens is shown once the provider screen is up', async () => {
    rig.transport.on('/client/providers', { default: 'demo' });
    const open = holdStoreOpen();
    void loadProviderDefaults(rig.app);
    await settle();
    // The answer has arrived by now but must not reach the input yet. It has to be kept and
    // applied when the store opens and the provider screen appears.
    expect(inputValue('provider')).toBe('');
    open();
    await settle();
    expect(rig.app.state.screen.currentView).toBe('provider');
    expect(inputValue('provider')).toBe('demo');
    expect(text('provider-status').split('\n')[0]).toBe('Ready.');
  });

  it('a list that fails before the store opens is reported once the provider screen is up', async () => {
    // A 404 is reported as a plain list error, without the retry text that a 503 gets. The failure
    // has to be remembered until there is a screen to show it on.
    rig.transport.on('/client/providers', new Error('API error 404: No such list'));
    const open = holdStoreOpen();
    void loadProviderDefaults(rig.app);
    await settle();
    open();
    await settle();
    expect(text('provider-status')).toBe('Provider list error: API error 404: No such list');
  });
});
