// Both protocols answer every operation with data the client's own readers understand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { favoriteIds } from '../../../src/catalog/favorites';
import { currentProgram, END_NAMES, flattenGroups, normalizeCatalog, programTimestamp, START_NAMES } from '../../../src/catalog/model';
import { apiErrorText, hasApiError } from '../../../src/session/errors';
import { clientFor, login as loginWith, loginAs, type DemoClient } from './client';

/**
 * Runs one table of operations through the client on both protocols and reads the answers with the
 * client's own helpers. For each row the runner resets the server, builds a client, logs in, runs
 * the check and looks in the request log for the expected protocol. The checks accept the field
 * names of either protocol, such as `begin` or `start`, so one row serves both. Later tests cover
 * unknown sessions, refused logins, operations tried on centrally served providers, and a large
 * catalog.
 */
let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, testMode: true });
});
afterAll(() => demo.close());

/**
 * Receives a client that is already logged in, with its session id, and fails by throwing from an
 * expectation.
 */
type Check = (c: DemoClient, sid: string) => Promise<void>;

/**
 * Keeps the fraction of a second; callers that send a time to the server floor it first.
 */
const nowSec = () => Date.now() / 1000;

/** One row per operation; each proves the answer reads the way the client reads it. */
const OPERATIONS: [string, Check][] = [
  [
    'catalog',
    async ({ api }, sid) => {
      const res = await api.catalog(sid);
      const { groups } = normalizeCatalog(res);
      const channels = flattenGroups(groups);
      expect(groups.map((g) => g.user_title ?? g.title)).toEqual(['News', 'Sports', 'Kids', 'Movies', 'Music', 'Documentary', 'Regional', 'Adult']);
      // A channel that stands in two groups is counted once here. String() makes ids comparable
      // whether they arrive as numbers or texts.
      expect(new Set(channels.map((c) => String(c.id))).size).toBe(120);
      expect(channels.length).toBeGreaterThan(120); // some channels stand in two groups
      // The text '0' is truthy, so without the second test an unprotected channel sent that way
      // would count as protected.
      expect(channels.filter((c) => c.protected && c.protected !== '0').every((c) => c.groupTitle === 'Adult')).toBe(true);
      const t = nowSec();
      for (const c of channels.slice(0, 20)) {
        // Goes back from the flattened channel to the group's own entry by id, which is what
        // currentProgram is given. For a channel in two groups the first match is used.
        const cur = currentProgram(groups.flatMap((g) => g.channels as unknown[]).find((e) => String((e as { id: unknown }).id) === String(c.id)));
        expect(programTimestamp(cur, START_NAMES)).toBeLessThanOrEqual(t);
        expect(programTimestamp(cur, END_NAMES)).toBeGreaterThan(t);
      }
    },
  ],
  [
    'play live, archive and protected',
    async ({ api }, sid) => {
      const live = String(((await api.play(sid, 1, { stream_format: 'hls' })) as { url: string }).url);
      expect(live).toMatch(/\/streams\/live\/1\/.*\.m3u8$/);
      // The address is fetched, so it has to be served as a playlist and not just look like one.
      expect((await (await fetch(live)).text()).startsWith('#EXTM3U')).toBe(true);
      expect(String(((await api.play(sid, 2, { stream_format: 'original' })) as { url: string }).url)).not.toMatch(/\.m3u8$/);
      // Two hours back, in whole seconds; a start time in the past has to lead to an archive
      // address instead of a live one.
      const past = Math.floor(nowSec()) - 7200;
      expect(String(((await api.play(sid, 1, { uts: past, seek: 0 })) as { url: string }).url)).toContain('/streams/archive/1/');
      // Channel 106 is protected, so a missing code and a wrong code both have to be refused. The
      // pattern accepts English or Russian wording.
      for (const code of [undefined, '0000']) {
        const refused = await api.play(sid, 106, { protect_code: code });
        expect(hasApiError(refused)).toBe(true);
        expect(apiErrorText(refused).toLowerCase()).toMatch(/parental|protect|родител|парол/);
      }
      // 1234 is the parental password after a reset. The settings row changes it, so this row
      // relies on the reset made before each run.
      expect(hasApiError(await api.play(sid, 106, { protect_code: '1234' }))).toBe(false);
    },
  ],
  [
    'epg',
    async ({ api }, sid) => {
      // The window opens an hour ago and spans 6 hours, so it ends about 5 hours from now.
      const start = Math.floor(nowSec()) - 3600;
      const res = (await api.epg(sid, 1, 6, start)) as Record<string, unknown>;
      // The programmes come either in a list at the top of the answer or inside its first channel,
      // with two sets of field names. Both are brought to one form here.
      const items = ((res.epg ?? (res.channels as { epg: unknown[] }[])[0].epg) as Record<string, unknown>[]).map((i) => ({
        begin: Number(i.begin ?? i.start),
        end: Number(i.end ?? i.stop),
        title: String(i.title ?? i.name),
      }));
      // The programmes at the edges may reach beyond the window, but they may not leave part of it
      // uncovered.
      expect(items[0].begin).toBeLessThanOrEqual(start);
      expect(items.at(-1)!.end).toBeGreaterThanOrEqual(start + 6 * 3600);
      items.forEach((item, i) => {
        if (i) expect(item.begin).toBe(items[i - 1].end);
        expect(item.title).not.toBe('');
      });
    },
  ],
  [
    'settings and saveSettings with the parental password',
    async ({ api }, sid) => {
      const settings = await api.settings(sid);
      expect(settings).toMatchObject({ interface_lng: 'en' });
      expect(Number(settings.time_zone)).toBe(0);
      expect(Array.isArray(settings.media_servers)).toBe(true);
      expect(hasApiError(await api.saveSettings(sid, { time_zone: 120, time_shift: 1 }, ''))).toBe(false);
      // Reads the settings again, so the new value has to be stored and not just accepted.
      expect(Number((await api.settings(sid)).time_zone)).toBe(120);
      // A new parental password needs the current one: 9999 is refused and 1234 accepted.
      // Afterwards 1234 no longer opens channel 106, while 4321 does.
      const wrong = await api.saveSettings(sid, { parental_pass: '4321' }, '9999');
      expect(hasApiError(wrong)).toBe(true);
      expect(hasApiError(await api.saveSettings(sid, { parental_pass: '4321' }, '1234'))).toBe(false);
      expect(hasApiError(await api.play(sid, 106, { protect_code: '1234' }))).toBe(true);
      expect(hasApiError(await api.play(sid, 106, { protect_code: '4321' }))).toBe(false);
    },
  ],
  [
    'accountInfo and noop',
    async ({ api }, sid) => {
      for (const res of [await api.accountInfo(sid), await api.noop(sid)]) {
        const info = res as { id: unknown; subscriptions: unknown };
        expect(hasApiError(res)).toBe(false);
        expect(String(info.id)).toBe('10001');
        // Subscriptions may be a list or an object keyed by some id; Object.values brings the
        // second form to the first.
        const subs = Array.isArray(info.subscriptions) ? info.subscriptions : Object.values(info.subscriptions as object);
        const sub = subs[0] as Record<string, unknown>;
        expect(Number(sub.rest_of_days ?? sub.days_left)).toBe(30);
      }
    },
  ],
  [
    'favorites and toggleFavorite',
    async ({ api }, sid) => {
      // Object.keys returns integer-like keys in ascending order, whatever the order of insertion.
      // Adding 7 and removing 2 therefore turns 2, 5 into 5, 7.
      expect(Object.keys(favoriteIds(await api.favorites(sid)))).toEqual(['2', '5']);
      await api.toggleFavorite(sid, 'tv', 7, true);
      await api.toggleFavorite(sid, 'tv', 2, false);
      expect(Object.keys(favoriteIds(await api.favorites(sid)))).toEqual(['5', '7']);
      expect(hasApiError(await api.toggleFavorite(sid, 'movie', 1001, true))).toBe(false);
      expect(hasApiError(await api.toggleFavorite(sid, 'tv', 99999, true))).toBe(true);
    },
  ],
  [
    'movie types, genres, paging, children, search and play',
    async ({ api }, sid) => {
      expect(JSON.stringify(await api.movieTypes(sid))).toMatch(/serial|Сериалы/);
      expect(JSON.stringify(await api.movieGenres(sid))).toContain('Drama');
      // Brings both answer shapes to one: `items` with `options.count`, or `movies` with `count`.
      // The count is the total number of matches, not the length of the page.
      const list = async (o: Record<string, unknown>) => {
        const res = (await api.movies(sid, o)) as Record<string, unknown>;
        const items = (res.items ?? res.movies) as Record<string, unknown>[];
        const count = Number((res.options as { count?: unknown } | undefined)?.count ?? res.count);
        return { items, count };
      };
      // Page 2 holds 10 films while the count stays at 80.
      const films = await list({ type: 1, limit: 10, page: 2 });
      expect(films.count).toBe(80);
      expect(films.items).toHaveLength(10);
      const serials = await list({ type: 6, limit: 50 });
      expect(serials.count).toBe(12);
      // Walks down the tree by `parent`: a serial leads to as many entries as its `seasons` says,
      // and the first of those has more than 3 children of its own.
      const withSeasons = serials.items.find((s) => Number(s.seasons) > 0)!;
      const seasons = await list({ parent: withSeasons.id, type: 7 });
      expect(seasons.items.length).toBe(Number(withSeasons.seasons));
      expect((await list({ parent: seasons.items[0].id })).count).toBeGreaterThan(3);
      expect((await list({ type: 5 })).count).toBe(6);
      // The word comes from an existing title, so the search must find something, and lower case
      // shows that case is ignored.
      const word = String(films.items[0].title ?? films.items[0].name).split(' ')[0];
      const found = await list({ word: word.toLowerCase(), limit: 100 });
      expect(found.items.every((m) => String(m.title ?? m.name).toLowerCase().includes(word.toLowerCase()))).toBe(true);
      // Needed beside the check above, since `every` is also true for an empty list.
      expect(found.count).toBeGreaterThan(0);
      expect(String(((await api.moviePlay(sid, 1001)) as { url: string }).url)).toContain('/streams/movie/1001/');
      // The flag has two possible names and may be a number or a text, hence the String()
      // comparison.
      const locked = (await list({ type: 1, limit: 100 })).items.find((m) => String(m.protected ?? m.is_protected) === '1')!;
      expect(apiErrorText(await api.moviePlay(sid, locked.id)).toLowerCase()).toMatch(/parental|родител/);
      expect(hasApiError(await api.moviePlay(sid, locked.id, '1234'))).toBe(false);
    },
  ],
];

describe.each([
  ['central', 'demo'],
  ['direct', 'demo-direct'],
])('%s protocol', (protocol, provider) => {
  it.each(OPERATIONS)('%s', async (_name, check) => {
    // Rows change favourites, settings and the parental password, so without a reset their results
    // would depend on the order of the rows.
    demo.reset();
    const client = await clientFor(demo, provider);
    // The direct base address is filled for a direct provider and empty for a central one, which
    // shows that the client chose the protocol this block is about.
    expect(client.api.directBase() !== '').toBe(protocol === 'direct');
    const sid = await loginAs(client, 'demo');
    await check(client, sid);
    // Provider look-ups do not count, so some other request must have been logged under the
    // expected protocol.
    expect(demo.requests().some((r) => r.protocol === protocol && r.op !== 'provider')).toBe(true);
  });

  it('checks the session on every operation', async () => {
    const client = await clientFor(demo, provider);
    const { api } = client;
    // Kept as functions so that each request starts inside the loop, one at a time. The refusal
    // has to be a readable answer; a thrown failure would fail the test.
    const calls = [
      () => api.catalog('bogus'),
      () => api.play('bogus', 1),
      () => api.settings('bogus'),
      () => api.accountInfo('bogus'),
      () => api.noop('bogus'),
      () => api.saveSettings('bogus', { time_zone: 0 }),
      () => api.movieTypes('bogus'),
      () => api.movieGenres('bogus'),
      () => api.movies('bogus'),
      () => api.moviePlay('bogus', 1001),
      () => api.favorites('bogus'),
      () => api.toggleFavorite('bogus', 'tv', 1, true),
      () => api.epg('bogus', 1, 24),
    ];
    for (const call of calls) expect(hasApiError(await call())).toBe(true);
  });

  // A wrong password and an unknown account have to match the same wording, so the refusal does
  // not tell which of the two was wrong.
  it.each([
    ['demo', 'wrong', /wrong (account|login) or password/i],
    ['nobody', 'nobody', /wrong (account|login) or password/i],
  ])('refuses login %s / %s', async (login, password, text) => {
    const client = await clientFor(demo, provider);
    const res = await loginWith(client, login, password);
    expect(hasApiError(res)).toBe(true);
    expect(apiErrorText(res)).toMatch(text);
  });
});

describe('central-only operations', () => {
  it('hashes passwords, suggests the default provider and records usage events', async () => {
    demo.reset();
    const { api } = await clientFor(demo, 'demo');
    // 32 hexadecimal digits are 128 bits.
    expect(await api.passwordHash('demo', 'demo')).toMatch(/^[0-9a-f]{32}$/);
    expect(await api.providers()).toEqual({ default: 'demo' });
    await api.usageEvent({ provider: 'demo', customer_login: 'demo', device_id: 'dev-1', device_type: 'TV', event: 'play_start', play_seconds: 0 });
    // toMatchObject allows further members in the record, but the list must hold exactly one
    // event.
    expect(demo.usageEvents()).toMatchObject([{ provider: 'demo', event: 'play_start', play_seconds: 0 }]);
    const unknown = await api.provider('no-such-provider');
    expect(hasApiError(unknown)).toBe(true);
  });

  // A null refusal means that the login succeeds. The same account without a subscription is
  // refused on demo-themed and let in on demo.
  it.each([
    ['nosub', 'demo-themed', /subscription.*ID 10003/],
    ['lapsed', 'demo-themed', null],
    ['nosub', 'demo', null],
  ])('account %s on %s: login refusal %s', async (login, provider, refusal) => {
    const client = await clientFor(demo, provider);
    const res = await loginWith(client, login);
    if (refusal) {
      expect(apiErrorText(res)).toMatch(refusal);
      // A refused login yields no sid, so the account check below does not apply.
      return;
    }
    const sid = (res as { sid: string }).sid;
    const info = (await client.api.accountInfo(sid)) as { subscriptions: { rest_of_days: number }[] };
    // Remaining days below zero mark a subscription as over. An empty list passes too, because
    // `every` is true for it.
    expect(info.subscriptions.every((s) => s.rest_of_days < 0)).toBe(true);
  });

  it('serves 5000 channels in 40 groups for demo-large', async () => {
    const client = await clientFor(demo, 'demo-large');
    const sid = await loginAs(client, 'demo');
    const { groups } = normalizeCatalog(await client.api.catalog(sid));
    expect(groups).toHaveLength(40);
    // Entries are counted with repeats here, unlike the set of ids in the catalog row.
    expect(flattenGroups(groups)).toHaveLength(5000);
    // One item keeps the answer small, while the count still reports all 1000 films.
    const res = (await client.api.movies(sid, { type: 1, limit: 1 })) as { options: { count: number } };
    expect(res.options.count).toBe(1000);
  });
});
