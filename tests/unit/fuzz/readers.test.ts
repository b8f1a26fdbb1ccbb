// Every reader of service data, fed what a broken or hostile back end could send: it never throws,
// never turns a text into markup, and hands the screens the types they rely on.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { normaliseSettings } from '../../../src/api/settings-normalise';
import { favoriteIds } from '../../../src/catalog/favorites';
import { renderChannels } from '../../../src/catalog/list';
import {
  activeChannelList,
  channelProgramLine,
  channelProgressPercent,
  END_NAMES,
  flattenGroups,
  normalizeCatalog,
  programTimestamp,
  START_NAMES,
} from '../../../src/catalog/model';
import { epgBegin, epgBeginText, epgDescription, epgEnd, epgTitle, isGuideAnswer, normalizeEpg, sortedEpgItems } from '../../../src/epg/items';
import { currentNextEpgItems } from '../../../src/epg/now-next';
import { renderEpg } from '../../../src/epg/panel';
import { applyProviderConfig, demoCredentialsLine, extraCategoryEntry } from '../../../src/provider/apply';
import { resolveIcon } from '../../../src/provider/icons';
import { genreFiltersOf, normalizeFilterGroup } from '../../../src/movies/filters';
import { firstArray } from '../../../src/movies/first-array';
import { movieAnswerError, movieListItems, movieResultCount } from '../../../src/movies/list-answer';
import { fillPosterPopupBody, movieDetailBlock } from '../../../src/movies/movie-detail';
import { movieRow } from '../../../src/movies/movie-rows';
import { recognizeMovieTypes } from '../../../src/movies/movie-types';
import {
  collectionChildCount,
  hasChildrenFlag,
  movieGenre,
  movieId,
  movieMeta,
  moviePosterUrl,
  movieRowLine,
  movieTitle,
  providerFavoriteFlag,
  seasonCount,
  serialChildCount,
  type MovieItem,
} from '../../../src/movies/record';
import { providerRecord } from '../../../src/provider/lookup';
import { parseLanguagePack } from '../../../src/provider/packs';
import { apiErrorText, hasApiError, isTemporaryApiError, sessionExpiredError } from '../../../src/session/errors';
import { hasActiveSubscription, renderNoSubscription, subscriptionDaysLeft, textWithAccountVars } from '../../../src/session/subscription';
import { renderAccountInfo } from '../../../src/settings/account-panel';
import { accountSubscriptions, subscriptionEndTime, subscriptionRestDays } from '../../../src/settings/account-record';
import { isVisibleSetting, settingChoices, settingDisplayValue } from '../../../src/settings/setting-rules';
import { renderSettings } from '../../../src/settings/settings-list';
import { showView } from '../../../src/ui/views';
import { createCatalogRig } from '../../fakes/catalog-app';
import { createLoginRig } from '../../fakes/login-app';
import { anyJson, HOSTILE_TEXTS, looseRecord, looseScalar, nestedText, RUNS, wire } from './arbitraries';

const pure = { numRuns: RUNS.pure };
/**
 * Drawing is much slower than reading, so it gets fewer runs: 120 unless FUZZ_DOM_RUNS says
 * otherwise. FUZZ_DOM_RUNS=500 gives 500, while unset, 0 or a non-number falls back to 120.
 */
const dom = { numRuns: RUNS.dom };

/** The page's own elements, as loaded; set by `notePage` after a rig is made. */
let pageElements = new WeakSet<Element>();
/**
 * Call it after the rig has built the page and before the drawing under test: whatever exists at
 * that moment is exempt from the checks. The set works by identity, so an element redrawn later
 * counts as new even if it looks the same.
 */
const notePage = () => (pageElements = new WeakSet(Array.from(document.querySelectorAll('*'))));

/** Elements only markup in a service text could have made. */
const FOREIGN = new Set(['SCRIPT', 'script', 'IFRAME', 'OBJECT', 'EMBED', 'STYLE', 'LINK', 'META', 'BASE', 'FORM', 'foreignObject']);

/**
 * Fails when a page area holds anything a service text could have made: scripts, handlers, foreign
 * elements, or (with `allowedTags`) any element the benign drawing does not make.
 */
function expectNoMarkup(root: Element, allowedTags?: ReadonlySet<string>): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (pageElements.has(el)) continue;
    // tagName is upper case for HTML elements but keeps its own case inside SVG, which is why the
    // set holds both SCRIPT and script.
    expect(FOREIGN.has(el.tagName), `unexpected <${el.tagName.toLowerCase()}>`).toBe(false);
    if (allowedTags) expect(allowedTags.has(el.tagName), `unexpected <${el.tagName.toLowerCase()}>`).toBe(true);
    // Any attribute starting with "on" counts as a handler, in any letter case.
    for (const attr of Array.from(el.attributes)) expect(attr.name).not.toMatch(/^on/i);
  }
  // The markup among the hostile texts sets this global when it runs, so the check also catches a
  // script that ran and whose element is already gone.
  expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined();
}

/**
 * Collects the tag names below the root, the root itself excluded. Taken from a harmless drawing,
 * the set becomes the list of elements later drawings may use.
 */
const tagsOf = (root: Element): Set<string> => new Set(Array.from(root.querySelectorAll('*'), (el) => el.tagName));

/**
 * Null stands for "not known"; undefined, NaN and the infinities all fail.
 */
const finiteOrNull = (n: unknown) => n === null || (typeof n === 'number' && Number.isFinite(n));

// --- catalog

const programme = looseRecord(['title', 'name', 'info', 'start', 'begin', 'from', 'time', 'end', 'stop', 'to', 'description']);
/**
 * No member is required, so a record may lack any of these or carry several spellings of the same
 * thing at once. The epg member comes as a list, as a current/next pair or as arbitrary JSON.
 */
const channel = looseRecord(['id', 'name', 'number', 'num', 'index', 'icon', 'logo', 'is_favorite', 'favorite', 'protected', 'is_protected', 'has_archive', 'audio_tracks'], {
  current: fc.oneof(programme, anyJson),
  next: fc.oneof(programme, anyJson),
  epg: fc.oneof(fc.array(programme, { maxLength: 3 }), looseRecord([], { current: programme, next: programme }), anyJson),
});
/**
 * The weights keep most cases close to the expected shape: about four in five groups draw a
 * channel list, and five in six entries of it are channel records. Evenly spread junk would mostly
 * be turned away at the first type check and leave the deeper reading untested.
 */
const group = looseRecord(['id', 'alias', 'title', 'user_title'], {
  channels: fc.oneof({ weight: 4, arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: channel }, { weight: 1, arbitrary: anyJson }), { maxLength: 6 }) }, { weight: 1, arbitrary: anyJson }),
});
/**
 * Three forms of answer: groups of channels, a flat channel list with no groups, and anything at
 * all.
 */
const catalogAnswer = fc.oneof(
  { weight: 4, arbitrary: looseRecord(['servertime'], { groups: fc.oneof(fc.array(fc.oneof(group, anyJson), { maxLength: 4 }), anyJson), icons: fc.oneof(looseRecord(['default', 'base']), anyJson) }) },
  { weight: 1, arbitrary: looseRecord([], { channels: fc.array(channel, { maxLength: 6 }) }) },
  { weight: 1, arbitrary: anyJson },
);

// Hundreds of drawn pages per property: on a loaded machine they outlast the default five seconds.
vi.setConfig({ testTimeout: 60_000 });

describe('catalog answers', () => {
  it('read into groups with channel lists and channel records of the expected types', () => {
    fc.assert(
      fc.property(catalogAnswer.map(wire), (answer) => {
        const { groups, icons } = normalizeCatalog(answer);
        expect(Array.isArray(groups)).toBe(true);
        expect(icons !== null && typeof icons === 'object').toBe(true);
        for (const g of groups) expect(Array.isArray(g.channels)).toBe(true);
        // Icons are resolved against the icon table of the same answer, so a broken table meets
        // broken icon values.
        const records = flattenGroups(groups, (icon, id) => resolveIcon(icon, id, { icons }));
        for (const r of records) {
          expect([typeof r.groupId, typeof r.groupTitle, typeof r.icon, typeof channelProgramLine(r)]).toEqual(['string', 'string', 'string', 'string']);
          const percent = channelProgressPercent(r, Date.now());
          // NaN fails both comparisons, so this also rules out a percentage computed from
          // unreadable times.
          expect(percent >= 0 && percent <= 100).toBe(true);
          // The programme may be missing or of any type, and the result must still be a finite
          // number, since the progress arithmetic depends on it.
          for (const names of [START_NAMES, END_NAMES]) expect(Number.isFinite(programTimestamp(r.current, names))).toBe(true);
        }
        // Covers the two built-in lists, a real group and an empty id. String() throws on an
        // object whose own toString is null, so this line also requires normalizeCatalog to leave
        // an id that can be turned into text.
        for (const id of ['all', 'favorites', groups[0] ? String(groups[0].id) : '']) expect(Array.isArray(activeChannelList(groups, id))).toBe(true);
      }),
      pure,
    );
  });

  it('draw as plain text, whatever the texts hold', () => {
    const rig = createCatalogRig();
    notePage();
    showView(rig.app, 'catalog');
    const list = document.getElementById('catalog-view')!;
    // The sample has an icon and a current programme with times so that the optional parts of a
    // row are drawn too. A tag missing from this drawing would be reported as unexpected in the
    // runs below.
    renderChannels(rig.app, [{ id: 'g', title: 'G', channels: [{ id: 1, name: 'One', icon: 'http://x/1.png', current: { title: 'Now', start: 1, end: 2 } }] }]);
    const allowed = tagsOf(list);
    fc.assert(
      fc.property(catalogAnswer.map(wire), (answer) => {
        const { groups, icons } = normalizeCatalog(answer);
        // The drawing takes icons from the state, not from an argument, so they must be stored
        // first.
        rig.app.state.catalog.catalogIcons = icons;
        renderChannels(rig.app, groups);
        expectNoMarkup(list, allowed);
      }),
      dom,
    );
    // A hostile name shows as the text it is.
    renderChannels(rig.app, [{ id: 'g', title: HOSTILE_TEXTS[0], channels: [{ id: 7, name: HOSTILE_TEXTS[1] }] }]);
    // Finding the tag text word for word shows that the name was kept as text, neither parsed nor
    // dropped.
    expect(list.textContent).toContain(HOSTILE_TEXTS[1]);
    expectNoMarkup(list, allowed);
  });
});

// --- guide

const guideItem = looseRecord(['begin', 'start', 'time', 'end', 'stop', 'title', 'name', 'description', 'descr', 'archive', 'catchup', 'has_archive']);
/**
 * Programmes may come directly under epg, as a list or keyed by arbitrary names, or inside
 * channels that each carry their own epg.
 */
const guideAnswer = fc.oneof(
  { weight: 3, arbitrary: looseRecord([], { epg: fc.oneof(fc.array(fc.oneof(guideItem, anyJson), { maxLength: 6 }), fc.dictionary(fc.string({ maxLength: 4 }), guideItem, { maxKeys: 4 }), anyJson) }) },
  { weight: 2, arbitrary: looseRecord([], { channels: fc.oneof(fc.array(looseRecord(['id'], { epg: fc.oneof(fc.array(guideItem, { maxLength: 6 }), anyJson) }), { maxLength: 2 }), anyJson) }) },
  { weight: 1, arbitrary: anyJson },
);

describe('guide answers', () => {
  it('read into programmes with numeric times and text titles', () => {
    fc.assert(
      fc.property(guideAnswer.map(wire), (answer) => {
        expect(typeof isGuideAnswer(answer)).toBe('boolean');
        const items = normalizeEpg(answer);
        expect(Array.isArray(items)).toBe(true);
        for (const item of sortedEpgItems(items)) {
          // Sorting and the search for the current programme compare these numbers, and NaN would
          // make every comparison false.
          expect(Number.isFinite(epgBegin(item)) && Number.isFinite(epgEnd(item))).toBe(true);
          expect([typeof epgTitle(item), typeof epgDescription(item), typeof epgBeginText(item)]).toEqual(['string', 'string', 'string']);
        }
        // The guide works in seconds, so the clock is divided by 1000 here, unlike
        // channelProgressPercent, which is given milliseconds.
        const { current, next } = currentNextEpgItems(items, Date.now() / 1000);
        // A missing programme must be null; undefined would fail.
        for (const p of [current, next]) expect(p === null || typeof p === 'object').toBe(true);
      }),
      pure,
    );
  });

  it('draw as plain text in the guide panel', () => {
    const rig = createCatalogRig();
    notePage();
    showView(rig.app, 'catalog');
    rig.app.state.settings.playbackSettings = { time_zone: 0, time_shift: 0 };
    // Never settles, so a request started by the panel cannot redraw it in the middle of a run.
    rig.app.api.epg = (() => new Promise(() => undefined)) as never;
    renderChannels(rig.app, [{ id: 'g', title: 'G', channels: [{ id: 1, name: 'One' }] }]);
    // Taken from the state after drawing, so the panel receives a channel record as the catalog
    // builds it, not the raw input.
    const channel = rig.app.state.catalog.allChannels[0];
    const panel = document.getElementById('epg-panel') ?? document.body;
    renderEpg(rig.app, channel, [{ begin: 1, end: 2, title: 'T', description: 'D', archive: 1 }]);
    const allowed = tagsOf(panel);
    fc.assert(
      fc.property(guideAnswer.map(wire), (answer) => {
        // Only answers accepted as a guide are drawn; the request layer reports the others as
        // errors. A bare return counts as a passed run, not as a discarded one.
        if (!isGuideAnswer(answer)) return;
        renderEpg(rig.app, channel, normalizeEpg(answer));
        expectNoMarkup(panel, allowed);
      }),
      dom,
    );
  });
});

// --- provider record

const providerFields = looseRecord(['id', 'title', 'logo', 'provider_logo', 'home_logo', 'login_logo', 'language'], {
  client_api: fc.oneof(looseRecord(['direct', 'base_url']), anyJson),
  features: fc.oneof(looseRecord(['epg', 'archive', 'movies', 'settings', 'favorites']), anyJson),
  playback_controls: fc.oneof(looseRecord(['archive_seek_page_seconds', 'movie_seek_page_seconds']), anyJson),
  defaults: fc.oneof(looseRecord(['interface_lng', 'language', 'audio_language']), anyJson),
  ui: anyJson,
  navigation: anyJson,
  branding: anyJson,
  demo_credentials: fc.oneof(looseRecord(['enabled', 'title', 'login', 'password']), anyJson),
  no_subscription: fc.oneof(looseRecord(['enabled', 'title', 'text', 'image']), anyJson),
  extra_category: fc.oneof(looseRecord(['id', 'title', 'target', 'after', 'active']), anyJson),
  labels: fc.oneof(looseRecord(['login_title', 'ready', 'connect_button']), anyJson),
  theme: fc.oneof(looseRecord(['accent', 'background', 'text', 'focus']), anyJson),
  languages: anyJson,
});

describe('provider records', () => {
  it('a lookup answer yields a record or fails with "Provider not found"', () => {
    fc.assert(
      fc.property(fc.oneof(looseRecord([], { provider: fc.oneof(providerFields, anyJson) }), anyJson).map(wire), (answer) => {
        try {
          const record = providerRecord(answer);
          expect(record !== null && typeof record === 'object' && !Array.isArray(record)).toBe(true);
        } catch (err) {
          // A failed expectation in the try block lands here as well, but its message differs from
          // this text, so the property still fails.
          expect((err as Error).message).toBe('Provider not found');
        }
      }),
      pure,
    );
  });

  it('applies without throwing, keeps the configuration typed and adds no markup to the page', () => {
    const rig = createLoginRig();
    notePage();
    const body = document.body;
    fc.assert(
      fc.property(fc.oneof({ weight: 5, arbitrary: providerFields }, { weight: 1, arbitrary: anyJson }).map(wire), (record) => {
        // One app serves all runs, so each record is applied over what the previous ones left
        // behind. The checks below must therefore hold after any sequence of records, not just
        // after the first.
        applyProviderConfig(rig.app, record);
        const c = rig.app.config;
        expect([typeof c.providerId, typeof c.providerTitle, typeof c.providerLogo, typeof c.homeLogo, typeof c.loginLogo]).toEqual(['string', 'string', 'string', 'string', 'string']);
        // An empty or unreadable title must leave some non-empty title in place.
        expect(c.providerTitle).not.toBe('');
        for (const section of [c.ui, c.features, c.playbackControls, c.defaults, c.navigation, c.noSubscription]) expect(section !== null && typeof section === 'object').toBe(true);
        for (const text of Object.values(rig.app.state.provider.providerLabels)) expect(typeof text).toBe('string');
        // There may be no extra category; when there is one, every member of it must be text.
        const extra = extraCategoryEntry(c.extraCategory);
        if (extra) expect(Object.values(extra).every((v) => typeof v === 'string')).toBe(true);
        expect(typeof demoCredentialsLine(c.demoCredentials)).toBe('string');
        // Theme colours reach the page only as plain colour values.
        for (const name of Array.from(document.documentElement.style)) {
          // Iterating the style gives the names of the properties set on the root element. A value
          // is refused if it could close the declaration, load an address or carry script: "red;}"
          // fails on the semicolon, while "#fff" passes.
          expect(document.documentElement.style.getPropertyValue(name)).not.toMatch(/[;{}<>]|url\(|expression|javascript/i);
        }
        // No allowed tags are given because there is no harmless drawing to compare with; new
        // elements are checked only for foreign tags and handlers.
        expectNoMarkup(body);
      }),
      dom,
    );
  });
});

// --- language packs

const packText = fc.oneof(
  fc.string({ maxLength: 60 }),
  anyJson.map((v) => JSON.stringify(v)),
  looseRecord(['code', 'lang'], { labels: fc.oneof(looseRecord(['ready', 'login_title']), anyJson) }).map((v) => JSON.stringify(v)),
  looseRecord([], { languages: fc.dictionary(fc.constantFrom('en', 'ru', 'de', '__proto__', 'x-y'), fc.oneof(looseRecord(['ready']), anyJson)) }).map((v) => JSON.stringify(v)),
  anyJson.map((v) => `window.VeltoLangs = ${JSON.stringify(v)};`),
);

describe('language packs', () => {
  it('read into tables of texts by language code, never anything else', () => {
    // The texts cover plain junk, bare JSON, a pack holding one labels table, a pack keyed by
    // language, and a script that assigns the pack to a global. The code may be empty, as when no
    // language is known.
    fc.assert(
      fc.property(packText, fc.constantFrom('en', 'ru', ''), (text, code) => {
        const tables = parseLanguagePack(text, code);
        for (const [key, table] of Object.entries(tables)) {
          expect(typeof key).toBe('string');
          for (const value of Object.values(table)) expect(typeof value).toBe('string');
        }
        // One of the generated language codes is __proto__. If its table were merged carelessly, a
        // fresh empty object would suddenly have a "ready" text, and so would every other object
        // in the app.
        expect(({} as Record<string, unknown>).ready).toBeUndefined();
      }),
      pure,
    );
  });
});

// --- account record

const subscription = looseRecord(['title', 'type_en', 'type_ru', 'begin_date', 'end_date', 'rest_of_days', 'days_left', 'expire', 'end', 'active']);
/**
 * Subscriptions come as a list, as an object keyed by arbitrary names, or as something else
 * entirely; all must be read as a list.
 */
const account = fc.oneof(
  { weight: 4, arbitrary: looseRecord(['id', 'login', 'balance', 'message'], { subscriptions: fc.oneof(fc.array(fc.oneof(subscription, anyJson), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 6 }), subscription, { maxKeys: 3 }), anyJson) }) },
  { weight: 1, arbitrary: anyJson },
);

describe('account records', () => {
  it('read into subscriptions, days and flags of the expected types', () => {
    const { app } = createLoginRig();
    // The templates mix hostile texts with one that uses the {id}, {login} and {days}
    // placeholders, so account values of any type get substituted into text.
    fc.assert(
      fc.property(account.map(wire), fc.constantFrom(...HOSTILE_TEXTS, 'Contract {id}, {login}: {days} days'), (info, template) => {
        const subs = accountSubscriptions(info);
        expect(Array.isArray(subs)).toBe(true);
        for (const sub of subs) {
          // Zero and negative days are allowed; what may not come out is NaN, which would
          // otherwise be shown or compared.
          expect(finiteOrNull(subscriptionRestDays(sub))).toBe(true);
          expect(finiteOrNull(subscriptionEndTime(sub))).toBe(true);
        }
        expect(typeof hasActiveSubscription(info, Date.now())).toBe('boolean');
        expect(finiteOrNull(subscriptionDaysLeft(info))).toBe(true);
        expect(typeof textWithAccountVars(template, info, app.config)).toBe('string');
      }),
      pure,
    );
  });

  it('the no-subscription screen shows account texts as text', () => {
    const { app } = createLoginRig();
    notePage();
    const view = document.getElementById('no-subscription-view') ?? document.body;
    // Taken before anything is drawn, so the screen may only use tags its view already contains.
    // Drawing a new kind of element here means changing this baseline as well.
    const allowed = tagsOf(view);
    fc.assert(
      fc.property(account.map(wire), (info) => {
        renderNoSubscription(app, info);
        expectNoMarkup(view, allowed);
      }),
      dom,
    );
  });
});

// --- envelopes, favourites, settings

describe('answer envelopes, favourites and settings', () => {
  it('error readers give texts and flags for any answer', () => {
    fc.assert(
      fc.property(anyJson.map(wire), (answer) => {
        // The second argument is the text to use when the answer holds none, so the result is a
        // string even for null.
        expect(typeof apiErrorText(answer, '')).toBe('string');
        expect(typeof hasApiError(answer)).toBe('boolean');
        expect(typeof sessionExpiredError(answer)).toBe('boolean');
        expect(typeof isTemporaryApiError(answer)).toBe('boolean');
      }),
      pure,
    );
  });

  it('favourite answers give a map of ids to true', () => {
    const answer = fc.oneof(looseRecord([], { favorites: fc.oneof(fc.array(fc.oneof(looseRecord(['id', 'cid']), anyJson)), fc.string(), anyJson) }), anyJson);
    fc.assert(
      fc.property(answer.map(wire), (res) => {
        const map = favoriteIds(res);
        // The value must be exactly true, not merely truthy, because the map is used for plain
        // lookups by id.
        for (const [id, on] of Object.entries(map)) expect([typeof id, on]).toEqual(['string', true]);
      }),
      pure,
    );
  });

  it('settings answers normalise into one flat record', () => {
    fc.assert(
      fc.property(settingsAnswer.map(wire), (res) => {
        // settingsAnswer is declared further down. That works because test bodies run after the
        // whole module has been evaluated; using it directly in the describe body would throw.
        const record = normaliseSettings(res);
        expect(record !== null && typeof record === 'object' && !Array.isArray(record)).toBe(true);
      }),
      pure,
    );
  });
});

const mediaServer = looseRecord(['id', 'title', 'name']);
const settingsAnswer = fc.oneof(
  {
    weight: 4,
    arbitrary: looseRecord(['servertime', 'audio_languages'], {
      settings: fc.oneof(looseRecord(['time_zone', 'time_shift', 'interface_lng', 'language', 'media_server_id', 'stream_quality', 'buffer_seconds']), anyJson),
      options: fc.oneof(looseRecord(['language', 'time_zone', 'interface_languages', 'max_bitrate']), anyJson),
      media_servers: fc.oneof(fc.array(fc.oneof(mediaServer, anyJson), { maxLength: 3 }), anyJson),
    }),
  },
  { weight: 1, arbitrary: anyJson },
);

describe('settings screen', () => {
  it('rows and the account panel draw any settings and account answer as text, with values of the expected types', () => {
    const rig = createLoginRig();
    notePage();
    const view = document.getElementById('settings-view') ?? document.body;
    showView(rig.app, 'settings');
    // The harmless settings and account are drawn first, so their tags, the media server row and a
    // subscription included, form the allowed set.
    renderSettings(rig.app, normaliseSettings({ settings: { time_zone: 0, media_server_id: '1' }, media_servers: [{ id: '1', title: 'One' }] }));
    renderAccountInfo(rig.app, { id: 1, balance: 2, subscriptions: [{ title: 'Basic', end_date: '2030-01-01' }] });
    const allowed = tagsOf(view);
    fc.assert(
      fc.property(settingsAnswer.map(wire), account.map(wire), (res, info) => {
        const record = normaliseSettings(res);
        // Keys come from the answer too, so the rules are asked about names they have never seen
        // as well as about the known settings.
        for (const [key, value] of Object.entries(record)) {
          expect(typeof isVisibleSetting(key, value)).toBe('boolean');
          expect(typeof settingDisplayValue(rig.app.config, record, key, value)).toBe('string');
          const choices = settingChoices(record, key, ['en', 'ru']);
          // Null means the setting has no list of choices; a list must hold only text, whatever
          // the options in the answer contained.
          expect(choices === null || choices.every((c) => typeof c === 'string')).toBe(true);
        }
        renderSettings(rig.app, record);
        renderAccountInfo(rig.app, info);
        expectNoMarkup(view, allowed);
      }),
      dom,
    );
  });
});

// --- video library

const movie = looseRecord([
  'id', 'title', 'name', 'user_title', 'original_title', 'pic', 'pic_small', 'poster', 'cover', 'image', 'year', 'country', 'genre',
  'category', 'duration', 'description', 'time', 'age', 'items', 'movies', 'count', 'child_count', 'seasons', 'episodes', 'has_children',
  'is_folder', 'is_favorite',
]);
const movieList = fc.oneof({ weight: 4, arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: movie }, { weight: 1, arbitrary: anyJson }), { maxLength: 6 }) }, { weight: 1, arbitrary: anyJson });
/**
 * The records may sit under movies or items, inside groups, or be the whole answer. Both movies
 * and items can be present at once with different contents.
 */
const movieListAnswer = fc.oneof(
  { weight: 4, arbitrary: looseRecord(['count', 'error'], { options: fc.oneof(looseRecord(['count', 'page']), anyJson), movies: movieList, items: movieList }) },
  { weight: 1, arbitrary: looseRecord([], { groups: fc.oneof(looseRecord([], { items: movieList }), movieList) }) },
  { weight: 1, arbitrary: movieList },
  { weight: 1, arbitrary: anyJson },
);
const typeItem = looseRecord(['id', 'alias', 'title', 'name', 'title_en', 'title_ru', 'type_en', 'type_ru', 'type']);
const typesAnswer = fc.oneof(
  { weight: 3, arbitrary: looseRecord([], { groups: fc.oneof(looseRecord([], { type: fc.oneof(fc.array(typeItem, { maxLength: 6 }), anyJson) }), anyJson) }) },
  { weight: 2, arbitrary: fc.array(fc.oneof(typeItem, anyJson), { maxLength: 6 }) },
  { weight: 1, arbitrary: anyJson },
);
/**
 * A genre may be a record or a bare value, since an object of genres can map a name straight to a
 * text or number.
 */
const genreItem = fc.oneof(looseRecord(['id', 'value', 'title', 'name']), looseScalar);
const genresAnswer = fc.oneof(
  { weight: 3, arbitrary: looseRecord([], { groups: fc.oneof(fc.array(genreItem, { maxLength: 6 }), fc.dictionary(fc.string({ maxLength: 6 }), genreItem, { maxKeys: 4 }), anyJson) }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), genreItem, { maxKeys: 4 }) },
  { weight: 1, arbitrary: anyJson },
);

// A record stays a record on the wire.
const movieOnWire = movie.map((m) => wire(m) as MovieItem);

/**
 * The finite check matters because typeof calls NaN and Infinity numbers too, and a text such as
 * "1e309" converts to Infinity.
 */
const isCount = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

describe('library answers', () => {
  it('list answers read into records, a whole count never below the items and a text or null error', () => {
    fc.assert(
      fc.property(movieListAnswer.map(wire), fc.nat(50), (res, fallback) => {
        expect(Array.isArray(firstArray(res))).toBe(true);
        const items = movieListItems(res);
        for (const item of items) expect(item !== null && typeof item === 'object' && !Array.isArray(item)).toBe(true);
        const count = movieResultCount(res, fallback);
        // If the answer claims 2 while the fallback is 6, the result must be at least 6. A
        // fraction, a negative count or a text must also end up as a whole number.
        expect(Number.isInteger(count) && count >= fallback).toBe(true);
        const error = movieAnswerError(res);
        expect(error === null || typeof error === 'string').toBe(true);
      }),
      pure,
    );
  });

  it('movie records give texts, finite counts and flags, and posters only of shown schemes', () => {
    fc.assert(
      fc.property(movieOnWire, (item) => {
        const texts = [movieId(item), movieTitle(item), movieGenre(item), movieMeta(item), movieRowLine(item), moviePosterUrl(item)];
        for (const text of texts) expect(typeof text).toBe('string');
        expect(movieTitle(item)).not.toBe('');
        // Leading spaces and letter case are covered because browsers ignore both when they read a
        // scheme. An empty address passes and means no poster.
        expect(moviePosterUrl(item)).not.toMatch(/^\s*(javascript|data|vbscript):/i);
        for (const n of [collectionChildCount(item), serialChildCount(item), seasonCount(item)]) expect(isCount(n)).toBe(true);
        expect([typeof hasChildrenFlag(item), typeof providerFavoriteFlag(item)]).toEqual(['boolean', 'boolean']);
      }),
      pure,
    );
  });

  it('type answers keep every built-in kind and give text ids', () => {
    fc.assert(
      fc.property(typesAnswer.map(wire), (res) => {
        const types = recognizeMovieTypes(res);
        // The three built-in kinds must be present even when the answer is null or names none of
        // them; the next line extends the non-empty rule to any other kind found.
        for (const kind of ['movie', 'serial', 'collection']) expect(typeof types[kind as keyof typeof types]).toBe('string');
        for (const id of Object.values(types)) expect(typeof id === 'string' && id !== '').toBe(true);
      }),
      pure,
    );
  });

  it('genre answers give a filter list that starts with All, with text ids and titles', () => {
    fc.assert(
      fc.property(genresAnswer.map(wire), (res) => {
        for (const entries of [genreFiltersOf(res), normalizeFilterGroup(res)]) {
          // Reading entries[0] without a check is deliberate: even an unreadable answer must give
          // a list holding at least the All entry, whose id is "0".
          expect(entries[0].id).toBe('0');
          for (const e of entries) expect([typeof e.id, typeof e.title, e.id !== '']).toEqual(['string', 'string', true]);
        }
      }),
      pure,
    );
  });

  it('rows, the detail panel and the poster popup draw any record as text', () => {
    notePage();
    // Created after notePage, so neither the box nor anything drawn into it is exempt from the
    // checks.
    const box = document.createElement('div');
    document.body.appendChild(box);
    // Every optional detail is filled in, so each part that depends on a value is drawn once and
    // its tags get into the allowed set.
    const benign = { id: 1, title: 'T', poster: 'https://x/p.jpg', year: 2020, country: 'C', genre: 'G', duration: '9', time: '1h', age: '12', description: 'D' };
    const popup = document.createElement('div');
    // Draws the row and the detail block in both poster modes, then the popup. The popup is one
    // element reused by all runs: clearing the box detaches it, and it is refilled before it goes
    // back in.
    const drawAll = (item: MovieItem) => {
      box.textContent = '';
      for (const poster of [false, true]) {
        box.appendChild(movieRow(item, 0, poster, poster));
        box.appendChild(movieDetailBlock(item, poster, poster));
      }
      fillPosterPopupBody(popup, item);
      box.appendChild(popup);
    };
    drawAll(benign);
    const allowed = tagsOf(box);
    fc.assert(
      fc.property(movieOnWire, (item) => {
        drawAll(item);
        expectNoMarkup(box, allowed);
      }),
      dom,
    );
    // The box was added to the body by hand, so it is taken out again to keep later tests from
    // finding it.
    box.remove();
  });
});

describe('answers nested 5000 deep', () => {
  // Recursion without a depth limit could exhaust the call stack on such answers. The object form
  // repeats the member "groups", a name the catalog reader looks for, so a reader that followed it
  // downwards would go all the way.
  it.each(['list', 'object'] as const)('in %s form pass through every reader', (kind) => {
    const text = nestedText(5000, kind);
    const deep = JSON.parse(text) as unknown;
    expect(parseLanguagePack(text, 'en')).toBeTypeOf('object');
    // Places the deep value where a language's table of texts belongs, past the outer envelope.
    expect(parseLanguagePack(`{"languages":{"en":${text}}}`, 'en')).toBeTypeOf('object');
    const { app } = createLoginRig();
    // The deep value is tried bare and under the member each reader looks for, so that it gets
    // past the envelope check.
    for (const answer of [deep, { groups: deep }, { provider: deep }, { subscriptions: deep }, { error: deep }, { favorites: deep }, { settings: deep }]) {
      const { groups } = normalizeCatalog(answer);
      flattenGroups(groups);
      // "Provider not found" is a proper result here, so only a RangeError, which is what a stack
      // overflow raises, counts as a failure.
      expect(() => providerRecord(answer)).not.toThrow(RangeError);
      applyProviderConfig(app, (answer as { provider?: unknown }).provider ?? answer);
      // The calls from here on need no expectations: a throw from any of them fails the test.
      accountSubscriptions(answer);
      hasActiveSubscription(answer, Date.now());
      apiErrorText(answer, '');
      hasApiError(answer);
      sessionExpiredError(answer);
      favoriteIds(answer);
      normaliseSettings(answer);
      movieListItems(answer);
      movieResultCount(answer, 0);
      recognizeMovieTypes(answer);
      genreFiltersOf(answer);
    }
  });
});
