// Every service operation the app calls, under every way a service fails. Each cell checks what the
// viewer is told (or the silent retry or renewal), that a key still moves the focus, and that nothing
// stored on the device is lost.
import type { Page } from '@playwright/test';
import type { FaultSpec } from '../../demo/faults';
import { expect, test } from './support/fixtures';
import { titleRows } from './support/library-flow';
import { loginThroughUi } from './support/login-flow';
import type { Remote } from './support/remote';
import { stagedSettings } from './support/settings-flow';

/**
 * The columns of the matrix. Each name is a key of FAULTS, may carry a skip reason or its own
 * wording in an operation, and ends up in the test title, so renaming one also renames its tests.
 */
type Fault =
  | '503'
  | '429'
  | 'time-out'
  | 'dropped connection'
  | 'invalid JSON'
  | 'empty body'
  | 'central error'
  | 'middleware error'
  | 'session expired'
  | 'missing stream address'
  | 'offline';

/**
 * The one wording both refusal columns send and then look for, so a match shows that the service's
 * own message reached the screen. It goes into a RegExp unescaped, so keep it free of characters
 * that are special in a pattern.
 */
const REFUSAL = 'Matrix refusal';

/** The demo fault of each column, and the failure text the client's transport or readers make of it. */
const FAULTS: Record<Fault, { spec?: Omit<FaultSpec, 'op'>; text: RegExp; direct?: boolean; temporary: boolean }> = {
  '503': { spec: { kind: 'status', status: 503 }, text: /API error 503/, temporary: true },
  '429': { spec: { kind: 'status', status: 429 }, text: /API error 429: Too many requests/, temporary: true },
  'time-out': { spec: { kind: 'hang', ms: 30_000 }, text: /API timeout/, temporary: true },
  'dropped connection': { spec: { kind: 'drop' }, text: /Network error/, temporary: true },
  'invalid JSON': { spec: { kind: 'invalid-json' }, text: /Bad API response: /, temporary: true },
  'empty body': { spec: { kind: 'empty' }, text: /Bad API response:/, temporary: true },
  'central error': { spec: { kind: 'error', shape: 'central', message: REFUSAL }, text: new RegExp(REFUSAL), temporary: false },
  'middleware error': { spec: { kind: 'error', shape: 'text', message: REFUSAL, protocol: 'direct' }, text: new RegExp(REFUSAL), direct: true, temporary: false },
  'session expired': { spec: { kind: 'session-expired' }, text: /Session expired/, temporary: false },
  'missing stream address': { spec: { kind: 'no-url' }, text: /No stream URL returned/, temporary: false },
  // The browser refuses the operation's requests as it does without a network.
  offline: { text: /Network error/, temporary: true },
};

/** How the operation is reached. */
type Scenario =
  | 'first start'
  | 'login form'
  | 'automatic login'
  | 'keep-alive'
  | 'channel list'
  | 'settings screen'
  | 'settings submit'
  | 'video library';

/** What the viewer meets: a text and a retry, a silent step, a renewal. */
type Outcome =
  | 'provider-list retry'
  | 'provider-list error'
  | 'login error'
  | 'automatic-login retry'
  | 'saved login failed'
  | 'silent'
  | 'keep-alive ignores it'
  | 'keep-alive renews the session'
  | 'stream error'
  | 'reconnect and replay'
  | 'saved on this device only'
  | 'guide error'
  | 'settings error'
  | 'settings save error'
  | 'account error'
  | 'library list error'
  | 'library without filters'
  | 'movie error';

/**
 * One row of the matrix, crossed with every fault. An op may appear in several rows (accountInfo
 * has three), because the same request has different effects depending on where the app makes it.
 * The scenario is part of the test title, and that keeps such rows apart, as Playwright rejects
 * duplicate titles in a file.
 */
interface Operation {
  /** Operation name of the demo's fault switches. */
  op: string;
  /** The keep-alive is its own operation on the middleware. */
  directOp?: string;
  /** Request paths the offline column refuses: central, then direct. */
  paths: [central: string, direct?: string];
  /**
   * Chooses the steps that lead to the request, and with them the moment the fault is switched on.
   */
  scenario: Scenario;
  /**
   * A function of the fault, since the same request may be retried after a 503 and given up after
   * a refusal. It must stay pure: a cell calls it once to decide how long the fault lasts and
   * again to choose the checks.
   */
  outcome: (fault: Fault) => Outcome;
  /** Columns that cannot happen for this operation, with the reason. */
  skip: Partial<Record<Fault, string>>;
  /** Where the operation words a column its own way. */
  text?: Partial<Record<Fault, RegExp>>;
}

/**
 * Skip reasons double as the switch: any non-empty text in skip turns the cell into a skipped test
 * that reports that text.
 */
const CENTRAL_ONLY = 'always asked of the central service';
const NO_SESSION = 'asked without a session';
const NO_STREAM = 'its answer carries no stream address';

/**
 * 21 rows against 11 faults give 231 tests, skipped cells included. A new row needs a scenario
 * that really triggers its request and an outcome for each column it does not skip.
 */
const OPERATIONS: Operation[] = [
  {
    op: 'providers',
    paths: ['/api/client/providers'],
    scenario: 'first start',
    // With the skipped columns gone, the central error is the one fault left that is not
    // temporary, so it alone expects the final error; the other seven expect the automatic retry.
    outcome: (f) => (FAULTS[f].temporary ? 'provider-list retry' : 'provider-list error'),
    skip: { 'middleware error': CENTRAL_ONLY, 'session expired': NO_SESSION, 'missing stream address': NO_STREAM },
  },
  {
    op: 'provider',
    paths: ['/api/client/provider'],
    scenario: 'automatic login',
    // A temporary fault keeps the app on the startup screen, counting down to the next try. A
    // refusal sends the viewer back to the provider screen with the saved details kept.
    outcome: (f) => (FAULTS[f].temporary ? 'automatic-login retry' : 'saved login failed'),
    skip: { 'middleware error': CENTRAL_ONLY, 'session expired': NO_SESSION, 'missing stream address': NO_STREAM },
  },
  {
    op: 'passwordHash',
    paths: ['/api/client/password-hash'],
    scenario: 'login form',
    // Someone is waiting at the form here, so temporary or not makes no difference: each fault is
    // shown, and pressing Connect again is the retry.
    outcome: () => 'login error',
    skip: { 'middleware error': CENTRAL_ONLY, 'session expired': NO_SESSION, 'missing stream address': NO_STREAM },
    // A refusal carries no hash.
    text: { 'central error': /Cannot hash password/ },
  },
  {
    op: 'login',
    paths: ['/api/client/session', '/mw/demo-direct/login'],
    scenario: 'automatic login',
    outcome: (f) => (FAULTS[f].temporary ? 'automatic-login retry' : 'saved login failed'),
    skip: { 'session expired': 'the login is what opens a session', 'missing stream address': NO_STREAM },
  },
  {
    op: 'catalog',
    paths: ['/api/client/catalog', '/mw/demo-direct/get_list_tv'],
    scenario: 'automatic login',
    // Session expired is not skipped for this row. It counts as not temporary, so a catalog
    // refused that way during automatic login ends as a failed saved login, not as a countdown.
    outcome: (f) => (FAULTS[f].temporary ? 'automatic-login retry' : 'saved login failed'),
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'favorites',
    paths: ['/api/client/favorites', '/mw/demo-direct/get_favorites_tv'],
    scenario: 'automatic login',
    // The home screen must open whatever happens to this request, even when it is answered with an
    // expired session.
    outcome: () => 'silent',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'accountInfo',
    paths: ['/api/client/account-info', '/mw/demo-direct/get_account_info'],
    scenario: 'automatic login',
    outcome: () => 'silent',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'settings',
    paths: ['/api/client/settings', '/mw/demo-direct/get_settings'],
    scenario: 'automatic login',
    outcome: () => 'silent',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'accountInfo',
    directOp: 'noop',
    paths: ['/api/client/account-info', '/mw/demo-direct/noop'],
    scenario: 'keep-alive',
    // An expired session is the one answer the keep-alive acts on. A refusal, a time-out or a lost
    // connection must leave the viewer undisturbed and cause no new login.
    outcome: (f) => (f === 'session expired' ? 'keep-alive renews the session' : 'keep-alive ignores it'),
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'usageEvent',
    paths: ['/api/client/usage-event'],
    scenario: 'login form',
    outcome: () => 'silent',
    skip: { 'middleware error': CENTRAL_ONLY, 'session expired': NO_SESSION, 'missing stream address': NO_STREAM },
  },
  {
    op: 'play',
    paths: ['/api/client/play', '/mw/demo-direct/get_url_tv'],
    scenario: 'channel list',
    // Two faults make the app reconnect and play again without the viewer: an ended session and an
    // answer without an address. The rest, a 503 as much as a refusal, end in a message over the
    // channel list.
    outcome: (f) => (f === 'session expired' || f === 'missing stream address' ? 'reconnect and replay' : 'stream error'),
    skip: {},
  },
  {
    op: 'epg',
    paths: ['/api/client/epg', '/mw/demo-direct/get_epg'],
    scenario: 'channel list',
    // Guide requests are not renewed: an ended session reads as any other refusal.
    outcome: () => 'guide error',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'settings',
    paths: ['/api/client/settings', '/mw/demo-direct/get_settings'],
    scenario: 'settings screen',
    // Settings requests are not renewed either.
    outcome: () => 'settings error',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'accountInfo',
    paths: ['/api/client/account-info', '/mw/demo-direct/get_account_info'],
    scenario: 'settings screen',
    outcome: () => 'account error',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'saveSettings',
    paths: ['/api/client/save-settings', '/mw/demo-direct/set'],
    scenario: 'settings submit',
    // The same for each fault, because the viewer pressed Submit and has to learn that the change
    // did not go through.
    outcome: () => 'settings save error',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'toggleFavorite',
    paths: ['/api/client/favorite', '/mw/demo-direct/set_favorites_tv'],
    scenario: 'channel list',
    // A refusal in the answer leaves the provider unchanged, as a lost request does.
    outcome: () => 'saved on this device only',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'movies',
    paths: ['/api/client/movies', '/mw/demo-direct/get_list_movie'],
    scenario: 'video library',
    outcome: () => 'library list error',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'toggleFavorite',
    paths: ['/api/client/favorite', '/mw/demo-direct/set_favorites_movie'],
    scenario: 'video library',
    outcome: () => 'saved on this device only',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'movieTypes',
    paths: ['/api/client/movie-types', '/mw/demo-direct/get_type_movie'],
    scenario: 'video library',
    // Types and genres only feed the filter menu, so losing them must not cost the viewer the list
    // of titles.
    outcome: () => 'library without filters',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'movieGenres',
    paths: ['/api/client/movie-genres', '/mw/demo-direct/get_genre_movie'],
    scenario: 'video library',
    outcome: () => 'library without filters',
    skip: { 'missing stream address': NO_STREAM },
  },
  {
    op: 'moviePlay',
    paths: ['/api/client/movie-play', '/mw/demo-direct/get_url_movie'],
    scenario: 'video library',
    // Neither library request is renewed: an ended session reads as any other refusal.
    outcome: () => 'movie error',
    skip: {},
    text: { 'missing stream address': /No movie URL returned/ },
  },
];

/**
 * Object.keys is typed as string[], hence the cast. Keys that look like integers come first in
 * ascending order, so the 429 cells are declared before the 503 ones, whatever the order in
 * FAULTS.
 */
const FAULT_NAMES = Object.keys(FAULTS) as Fault[];

// --- what is kept on the device

const SEEDED: Record<string, string> = {
  veltoAudioLanguage: 'en',
  'veltoSelectedGroup:demo': 'all',
  'veltoSelectedGroup:demo-direct': 'all',
  'veltoChannelFavorites:demo': '{"7":true,"3":true}',
  'veltoChannelFavorites:demo-direct': '{"7":true,"3":true}',
  'veltoChannelFavoriteOrder:demo': '["7","3"]',
  'veltoChannelFavoriteOrder:demo-direct': '["7","3"]',
  'veltoMovieResume:demo:demo': '{"1001":{"position":120}}',
  'veltoMovieResume:demo-direct:demo': '{"1001":{"position":120}}',
};

/** Puts the stored values in place once, before the app's first start on this device. */
async function seedDevice(page: Page): Promise<void> {
  // An init script runs in the page ahead of the app's own scripts, and again on each reload. The
  // function is sent to the browser as text and cannot see this module, so the values travel as
  // its argument.
  await page.addInitScript((values: Record<string, string>) => {
    // Without this marker a reload would write the seeds again and cover up anything the app had
    // lost in between.
    if (localStorage.getItem('veltoMatrixSeeded')) return;
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    localStorage.setItem('veltoMatrixSeeded', '1');
  }, SEEDED);
}

/**
 * A snapshot of the device, taken before the fault and compared with later ones. The values are
 * the raw localStorage strings, with null for a key that is absent.
 */
interface Stored {
  values: Record<string, string | null>;
  savedLogin: unknown;
}

/**
 * The small part of the app's global object that the snapshot reads. The credentials are optional
 * because the snapshot may be taken when the app has not set them up.
 */
type AppWindow = { VeltoApp: { credentials?: { get(key: string): unknown } } };

/**
 * Reads the seeded keys straight from localStorage, but the saved login through the app's own
 * credentials getter. With no app or no credentials object on the page the login counts as null
 * instead of throwing.
 */
async function stored(page: Page): Promise<Stored> {
  return page.evaluate((keys: string[]) => {
    const values: Record<string, string | null> = {};
    for (const k of keys) values[k] = localStorage.getItem(k);
    const app = (window as unknown as AppWindow).VeltoApp;
    return { values, savedLogin: app && app.credentials ? app.credentials.get('veltoSavedAuth') : null };
  }, Object.keys(SEEDED));
}

/** The seeded values are all still there; favourites may have gained ids, never lost one or its order. */
async function expectNothingLost(page: Page, before: Stored): Promise<void> {
  // Polled because the app may still be writing when the screen already looks settled. Each round
  // returns the list of problems, not a yes or no, so a failure names the key and what it held.
  await expect
    .poll(async () => {
      const now = await stored(page);
      const problems: string[] = [];
      for (const [key, value] of Object.entries(before.values)) {
        const current = now.values[key];
        if (key.startsWith('veltoChannelFavorites:')) {
          const was = JSON.parse(value ?? '{}') as Record<string, boolean>;
          const is = JSON.parse(current ?? '{}') as Record<string, boolean>;
          // Compared in one direction. With 7 and 3 stored before, a later 7, 3 and 1 passes,
          // while 7 alone reports that 3 was lost. An id stored as false counts as not a favourite
          // on either side.
          for (const id of Object.keys(was)) if (was[id] && !is[id]) problems.push(`${key} lost ${id}`);
        } else if (key.startsWith('veltoChannelFavoriteOrder:')) {
          const was = JSON.parse(value ?? '[]') as string[];
          // Ids that were not there before are dropped first, so just the relative order of the
          // old ones counts. From ["7","3"], a later ["7","3","1"] is reduced to 7,3 and passes,
          // while ["3","7"] is reported.
          const is = (JSON.parse(current ?? '[]') as string[]).filter((id) => was.includes(id));
          if (is.join() !== was.join()) problems.push(`${key} ${current}`);
        } else if (current !== value) problems.push(`${key} ${current}`);
      }
      // Compared as JSON text, so the same fields in another order would count as a change too.
      if (JSON.stringify(now.savedLogin) !== JSON.stringify(before.savedLogin)) problems.push(`saved login ${JSON.stringify(now.savedLogin)}`);
      return problems;
    })
    .toEqual([]);
}

/** A remote key still moves the focus somewhere on whatever screen the cell ends on. */
async function expectFocusMoves(page: Page, remote: Remote): Promise<void> {
  // Describes the focused element as one string of id, data-id, class and the first 40 characters
  // of its text. List rows may have no id of their own, and the other parts tell them apart.
  // Nothing focused gives an empty string.
  const where = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el ? `${el.id}|${el.getAttribute('data-id') ?? ''}|${el.className}|${(el.textContent ?? '').slice(0, 40)}` : '';
    });
  const start = await where();
  // Four directions are tried because one alone may be blocked, such as up on the first row of a
  // list. The first key that changes the description ends the check.
  for (const key of ['down', 'up', 'right', 'left'] as const) {
    await remote.press(key);
    if ((await where()) !== start) return;
  }
  // The focus is read once more here, so a move that arrives just after the last key still counts.
  expect(await where(), 'no arrow key moved the focus').not.toBe(start);
}

// --- the cells

async function toHome(page: Page, remote: Remote, provider: string): Promise<void> {
  // The login has to finish before a fault is set, or the fault could hit the login's own requests
  // instead of the step under test.
  await loginThroughUi(page, remote, provider);
  await expect(page.locator('#home-view')).toBeVisible();
}

/**
 * Ends with the focus on the first channel, which the cells depend on: their next key acts on the
 * focused row, and the favourite check later looks for the star on channel 1.
 */
async function toChannelList(page: Page, remote: Remote, provider: string): Promise<void> {
  await toHome(page, remote, provider);
  await page.locator('#home-tv').focus();
  await remote.press('enter');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await expect(page.locator('#channels .channel').first()).toBeFocused();
}

test.describe('fault matrix', () => {
  for (const operation of OPERATIONS) {
    for (const fault of FAULT_NAMES) {
      // The keep-alive row is named after the request it really makes in the middleware column:
      // "keep-alive: noop x middleware error", but "keep-alive: accountInfo x 503".
      const name = `${operation.scenario}: ${operation.directOp && fault === 'middleware error' ? operation.directOp : operation.op} x ${fault}`;
      const reason = operation.skip[fault];
      if (reason) {
        // A skipped cell is still declared as a test, so the report shows it with its reason and
        // the matrix keeps its full shape. Its body asks for no page, app or remote.
        test(name, () => test.skip(true, reason));
        continue;
      }
      test(name, async ({ page, openApp, remote, demo }) => {
        const column = FAULTS[fault];
        // The middleware column needs a provider that is spoken to directly; the others go through
        // the central service.
        const provider = column.direct ? 'demo-direct' : 'demo';
        const op = column.direct && operation.directOp ? operation.directOp : operation.op;
        // The page clock flows as usual; time-outs, retries and the keep-alive are passed on it instead of waited for.
        await page.clock.install();
        // Must come before openApp, since an init script takes effect from the next page load on.
        await seedDevice(page);

        // A renewal reloads the app and asks again: that second answer must work.
        const once = operation.outcome(fault) === 'reconnect and replay' ? { times: 1 } : {};
        // How many requests of this operation the demo had seen when the fault was set. The login
        // may already have made some, so a new request is recognised by a higher count, not by a
        // count above zero.
        let asked = 0;
        // The offline column's route is in place from the start and refuses once the fault is set: a route added just
        // before the key can miss the request that key sends.
        let offline = false;
        // Offline is the one column without a spec. Its failure is made in the browser, so the
        // demo never sees the refused request. Until the flag is set the route lets everything
        // through, and the login before it works.
        if (!column.spec) {
          const path = column.direct ? operation.paths[1] : operation.paths[0];
          await page.route(`**${path}*`, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
        }
        // The count is taken before the fault goes in, so a request that meets the fault is
        // counted above it. The op comes last in the spread and ties the fault to this one
        // operation.
        const setFault = async () => {
          asked = demo.requests({ op }).length;
          if (column.spec) demo.faults.set({ ...column.spec, ...once, op });
          else offline = true;
        };
        // Undoes both kinds of fault without asking which one was set. Several outcomes call it
        // before their retry, and the cell calls it again after the checks.
        const clearFault = async () => {
          demo.faults.clear();
          offline = false;
        };
        // The client's own 15 s time-out, passed on the page clock once the request is out.
        const passTimeOut = async () => {
          if (fault !== 'time-out') return;
          // The client starts its timer when it sends the request. Moving the clock before that
          // would use up the time for nothing, and the request would then hang with its full limit
          // still ahead.
          await expect.poll(() => demo.requests({ op }).length).toBeGreaterThan(asked);
          // A request the viewer never waits for: let the rest of the flow finish first, or the jump would time out its requests too.
          if (operation.op === 'usageEvent') await expect(page.locator('#home-view')).toBeVisible();
          // Half a second past the client's 15 seconds, so the limit is clearly crossed.
          await page.clock.runFor(15_500);
        };

        // Reach the operation.
        await openApp();
        // Every branch below fills this just before it sets the fault, so the comparison at the
        // end starts from a device the fault has not touched.
        let before: Stored;
        const toast = page.locator('#app-toast');
        // The app has already opened once with a working provider list; the reload makes it ask
        // again, this time into the fault.
        if (operation.scenario === 'first start') {
          before = await stored(page);
          await setFault();
          await page.reload();
        } else if (operation.scenario === 'login form') {
          // No one has logged in yet, so this snapshot holds no saved login. It is replaced near
          // the end of the test, once the login has gone through.
          before = await stored(page);
          await setFault();
          await loginThroughUi(page, remote, provider);
        } else if (operation.scenario === 'automatic login') {
          // The first login is there to leave a saved one on the device. The reload then makes the
          // app log in from it and run through the requests under test.
          await toHome(page, remote, provider);
          before = await stored(page);
          await setFault();
          await page.reload();
        } else if (operation.scenario === 'keep-alive') {
          await toHome(page, remote, provider);
          before = await stored(page);
          await setFault();
          // Five minutes of page time, run at once, bring the keep-alive due.
          await page.clock.runFor(300_000);
          // A request refused in the browser never reaches the demo's log, so in the offline
          // column this count would not rise and the wait would fail.
          if (fault !== 'offline') await expect.poll(() => demo.requests({ op }).length).toBeGreaterThan(asked);
        } else if (operation.scenario === 'settings screen') {
          await toHome(page, remote, provider);
          before = await stored(page);
          await setFault();
          await page.locator('#home-settings').focus();
          await remote.press('enter');
        } else if (operation.scenario === 'settings submit') {
          await toHome(page, remote, provider);
          await page.locator('#home-settings').focus();
          await remote.press('enter');
          // Left changes whichever row has the focus, so the time zone row must have it before the
          // key is sent.
          await expect(page.locator('#settings-list .setting-row[data-setting-key="time_zone"]')).toBeFocused();
          await remote.press('left');
          // staged before the submit, or the submit would have nothing to send
          await expect.poll(() => stagedSettings(page)).toEqual({ time_zone: '-60' });
          await page.locator('#settings-submit').focus();
          // Taken after the change is staged and before Submit, so the one thing between the
          // snapshot and the checks is the failed save.
          before = await stored(page);
          await setFault();
          await remote.press('enter');
        } else if (operation.scenario === 'video library') {
          await toHome(page, remote, provider);
          // Called before the fault when the library is just the way to a title, and after it when
          // opening the library is itself what sends the request.
          const openLibrary = async () => {
            await page.locator('#home-movies').focus();
            await remote.press('enter');
            await expect(page.locator('#movies-view')).toBeVisible();
          };
          if (operation.op === 'moviePlay') {
            await openLibrary();
            // Enter opens the focused title. Without this wait the key could arrive before the
            // list is drawn and open nothing.
            await expect(titleRows(page).first()).toBeFocused();
            await remote.press('enter');
            await expect(page.locator('#movie-poster-play')).toBeFocused();
          } else if (operation.op === 'toggleFavorite') {
            await openLibrary();
            await expect(titleRows(page).first()).toBeFocused();
          }
          before = await stored(page);
          await setFault();
          if (operation.op === 'moviePlay') await remote.press('enter');
          else if (operation.op === 'toggleFavorite') await remote.press('yellow');
          else await openLibrary();
        } else {
          // Three operations share the channel list and differ in the key: Enter plays the focused
          // channel, down moves to the next one and asks for its guide, yellow toggles the
          // favourite.
          await toChannelList(page, remote, provider);
          before = await stored(page);
          await setFault();
          if (operation.op === 'play') await remote.press('enter');
          else if (operation.op === 'epg') await remote.press('down');
          else await remote.press('yellow');
        }
        await passTimeOut();

        // What the viewer meets.
        const outcome = operation.outcome(fault);
        // An operation's own wording wins over the column's. A refused password hash must read
        // "Cannot hash password", not "Matrix refusal".
        const text = operation.text?.[fault] ?? column.text;
        switch (outcome) {
          // The message is checked while the fault is still on. It is cleared before the clock
          // moves, so the retry that follows gets a good answer and fills the provider field.
          case 'provider-list retry': {
            const status = page.locator('#provider-status');
            await expect(status).toContainText('Temporary provider-list connection error: ');
            await expect(status).toContainText(text);
            await expect(status).toContainText('Retrying automatically...');
            await clearFault();
            await page.clock.runFor(1_500);
            await expect(page.locator('#provider')).toHaveValue('demo');
            break;
          }
          case 'provider-list error':
            // The pattern's source is placed behind the screen's own prefix, giving for the
            // central error "Provider list error: .*Matrix refusal". That ties the cause to the
            // right message, not just to the same screen.
            await expect(page.locator('#provider-status')).toContainText(new RegExp(`Provider list error: .*${text.source}`));
            break;
          case 'login error': {
            await expect(page.locator('#status')).toContainText(new RegExp(`Login error: .*${text.source}`));
            // Connect again is the retry.
            await clearFault();
            await page.locator('#connect').focus();
            await remote.press('enter');
            await expect(page.locator('#home-view')).toBeVisible();
            break;
          }
          case 'automatic-login retry': {
            const status = page.locator('#startup-status');
            await expect(status).toContainText(new RegExp(`Temporary API connection error: .*${text.source}`));
            await expect(status).toContainText('Saved login kept. Retrying in 3 seconds...');
            await clearFault();
            // Matches the three seconds the message promises. The fault is already gone, so this
            // try has to reach the home screen.
            await page.clock.runFor(3_000);
            await expect(page.locator('#home-view')).toBeVisible();
            break;
          }
          case 'saved login failed': {
            const status = page.locator('#provider-status');
            await expect(page.locator('#provider-view')).toBeVisible();
            await expect(status).toContainText(new RegExp(`Saved login failed: .*${text.source}`));
            await expect(status).toContainText('Saved details kept. Press Continue to retry.');
            await clearFault();
            await page.locator('#provider-continue').focus();
            await remote.press('enter');
            await expect(page.locator('#login-view')).toBeVisible();
            // The masked password shows that the form was filled from the saved login, so the
            // viewer has nothing to type again.
            await expect(page.locator('#password')).toHaveValue('********');
            break;
          }
          case 'silent':
            await expect(page.locator('#home-view')).toBeVisible();
            await expect(toast).not.toContainText(/error/i);
            if (operation.op === 'favorites') {
              // The device's favourites are starred without the provider's list.
              await page.locator('#home-tv').focus();
              await remote.press('enter');
              // Channels 7 and 3 come from the seeded device values, while the demo account's own
              // favourites are 2 and 5. Stars here therefore cannot come from the provider.
              for (const id of ['7', '3']) await expect(page.locator(`#channels .channel[data-id="${id}"] .favorite-star`)).toHaveText('★');
            }
            break;
          case 'keep-alive ignores it':
            await expect(page.locator('#home-view')).toBeVisible();
            await expect(toast).toBeHidden();
            // The one login is the viewer's own at the start; a second would mean that the
            // keep-alive had renewed the session over a passing fault.
            expect(demo.requests({ op: 'login' })).toHaveLength(1);
            break;
          case 'keep-alive renews the session':
            // The viewer's login plus one renewal. Polled, as the renewal runs in the background
            // with nothing on screen to wait for.
            await expect.poll(() => demo.requests({ op: 'login' }).length).toBe(2);
            await expect(page.locator('#home-view')).toBeVisible();
            break;
          case 'stream error':
            await expect(toast).toContainText(new RegExp(`Stream error: .*${text.source}`));
            await expect(page.locator('#catalog-view')).toBeVisible();
            break;
          case 'reconnect and replay':
            await expect(toast).toContainText('Reconnecting...');
            await clearFault();
            // The app reloads, logs in and plays again before the player shows, which takes longer
            // than an ordinary step; hence the wider limit.
            await expect(page.locator('#player-view')).toBeVisible({ timeout: 20_000 });
            // One request met the fault and at least one more followed, so the player is showing
            // the replay.
            await expect.poll(() => demo.requests({ op: 'play' }).length).toBeGreaterThan(1);
            break;
          case 'guide error':
            await expect(page.locator('#epg-list')).toContainText(new RegExp(`EPG error: .*${text.source}`));
            await expect(page.locator('#catalog-view')).toBeVisible();
            break;
          case 'settings error':
            await expect(page.locator('#settings-list')).toContainText(new RegExp(`Settings error: .*${text.source}`));
            await expect(page.locator('#settings-view')).toBeVisible();
            break;
          case 'settings save error': {
            await expect(page.locator('#settings-submit')).toHaveText('Error');
            await expect(page.locator('#settings-list')).toContainText(new RegExp(`Settings save error: .*${text.source}`));
            // The staged change waits for the next Submit.
            const staged = await stagedSettings(page);
            expect(staged).toEqual({ time_zone: '-60' });
            break;
          }
          case 'account error':
            await expect(page.locator('#account-info')).toContainText(new RegExp(`Account error: .*${text.source}`));
            // The account details and the settings are separate requests, so losing the first must
            // leave the rows usable.
            await expect(page.locator('#settings-list .setting-row').first()).toBeVisible();
            break;
          case 'library list error':
            await expect(page.locator('#movies-list')).toContainText(new RegExp(`Videoteka error: .*${text.source}`));
            await expect(page.locator('#movies-view')).toBeVisible();
            break;
          case 'library without filters':
            // The menu is drawn from what it holds and the first page comes unfiltered.
            await expect(page.locator('#movies-view')).toBeVisible();
            await expect(titleRows(page).first()).toBeVisible();
            await expect(toast).not.toContainText(/error/i);
            // Shows that the titles were asked for although the filter request failed.
            expect(demo.requests({ op: 'movies' }).length).toBeGreaterThan(0);
            break;
          case 'movie error':
            await expect(toast).toContainText(new RegExp(`Movie error: .*${text.source}`));
            await expect(page.locator('#movies-view')).toBeVisible();
            break;
          case 'saved on this device only': {
            await expect(toast).toContainText('Saved on this device only');
            // The star belongs on the row that had the focus when yellow was pressed: the first
            // title in the library, or channel 1 in the channel list.
            const marked = operation.scenario === 'video library' ? titleRows(page).first() : page.locator('#channels .channel[data-id="1"]');
            await expect(marked.locator('.favorite-star')).toHaveText('★');
            break;
          }
        }
        // Outcomes without a retry leave the fault on, and the keys pressed below may send further
        // requests.
        await clearFault();

        if (operation.scenario === 'login form') {
          // The login that went through wrote the saved login; it is the one to keep from here on.
          const now = await stored(page);
          // The password must be stored as 32 hex digits, not as typed. The provider can be fixed
          // as demo because both login form rows skip the middleware column.
          expect(now.savedLogin).toMatchObject({ provider: 'demo', login: 'demo', pass: expect.stringMatching(/^[0-9a-f]{32}$/) });
          before.savedLogin = now.savedLogin;
        }
        // The player's arrows switch channels; Back returns to the list, where they move the focus.
        if (await page.locator('#player-view').isVisible()) {
          await remote.press('back');
          await expect(page.locator('#catalog-view')).toBeVisible();
        }
        // Runs before the storage check, so anything the app writes in answer to these keys is
        // checked as well.
        await expectFocusMoves(page, remote);
        await expectNothingLost(page, before);
      });
    }
  }
});
