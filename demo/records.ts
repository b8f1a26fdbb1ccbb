// Answer records in the two back ends' habits: the central service is tidy, the middleware loose
// (other member names, numbers as texts, maps instead of lists).
import { AUDIO_LANGUAGES, INTERFACE_LANGUAGES, MEDIA_SERVERS, TIME_SHIFTS, TIME_ZONES, type AccountState, type DemoAccount } from './data/accounts';
import type { DemoChannel, Lineup } from './data/channels';
import { isRecorded, nowAndNext, programmesBetween, type Programme } from './data/guide';
import { childCount, GENRES, MOVIE_TYPE, type DemoMovie, type Library } from './data/movies';

export type Form = 'central' | 'direct';

const DAY = 86400;

/**
 * Takes unix seconds and gives the UTC day: 1700000000 becomes 2023-11-14, whatever the machine's
 * time zone.
 */
function isoDate(unix: number): string {
  return new Date(unix * 1000).toISOString().slice(0, 10);
}

/**
 * The time names are swapped against `guideAnswer`: here central says `start` and the middleware
 * `begin`, there it is the other way round. Only the middleware record tells whether the programme
 * is recorded.
 */
function catalogProgramme(form: Form, p: Programme, channel: DemoChannel, now: number): Record<string, unknown> {
  if (form === 'central') return { start: p.start, end: p.end, title: p.title, description: p.description };
  return { begin: String(p.start), stop: String(p.end), name: p.title, has_archive: isRecorded(channel, p, now) ? '1' : '0' };
}

function catalogChannel(form: Form, c: DemoChannel, origin: string, favorites: Set<string>, withEpg: boolean, now: number): Record<string, unknown> {
  // Favourites are kept as texts, and a Set does not match the number 7 with "7", hence the
  // conversion.
  const fav = favorites.has(String(c.id));
  const entry: Record<string, unknown> =
    form === 'central'
      ? { id: c.id, name: c.name, number: c.number, icon: '', protected: c.protected ? 1 : 0, is_favorite: fav ? 1 : 0, has_archive: c.archive ? 1 : 0 }
      : {
          id: String(c.id),
          name: c.name,
          num: String(c.number),
          is_protected: c.protected ? '1' : '0',
          favorite: fav ? '1' : '0',
          tv_archive: c.archive ? '1' : '0',
        };
  // Channel 9 gets a full `logo` address, channel 10 only `icon: "10.svg"`, which is relative to
  // the `icons.base` that `catalogAnswer` sends. The central form leaves `icon` empty and relies
  // on the `%ID%` pattern there.
  if (form === 'direct') {
    // Some middleware give full logo addresses, others bare file names under the icon base.
    if (c.id % 3 === 0) entry.logo = `${origin}/img/channels/${c.id}.svg`;
    else entry.icon = `${c.id}.svg`;
  }
  if (c.dualAudio) entry.audio_tracks = AUDIO_LANGUAGES;
  if (withEpg) {
    const [current, next] = nowAndNext(c, now);
    if (form === 'central') {
      entry.current = catalogProgramme(form, current, c, now);
      entry.next = catalogProgramme(form, next, c, now);
    } else {
      entry.epg = [catalogProgramme(form, current, c, now), catalogProgramme(form, next, c, now)];
    }
  }
  return entry;
}

export function catalogAnswer(form: Form, lineup: Lineup, origin: string, favorites: string[], withEpg: boolean, now: number): Record<string, unknown> {
  const favs = new Set(favorites);
  const groups = lineup.groups.map((g) => {
    // `byId` is keyed by text, and every id in a group must be present in it; the `!` hides a
    // missing one, which would then fail inside `catalogChannel`.
    const channels = g.channelIds.map((id) => catalogChannel(form, lineup.byId.get(String(id))!, origin, favs, withEpg, now));
    return form === 'central' ? { id: g.id, user_title: g.title, channels } : { alias: g.alias, title: g.title, channels };
  });
  const icons = form === 'central' ? { default: `${origin}/img/channels/%ID%.svg` } : { base: `${origin}/img/channels/` };
  return { icons, groups, servertime: now };
}

export function guideAnswer(form: Form, channel: DemoChannel, from: number, hours: number, now: number): Record<string, unknown> {
  // `from` is in unix seconds, so 2 hours ask for a window of 7200 seconds.
  const items = programmesBetween(channel, from, from + hours * 3600, now).map((p, i) => {
    const recorded = isRecorded(channel, p, now);
    if (form === 'central') {
      return { id: `${channel.id}-${p.start}`, begin: p.start, end: p.end, title: p.title, description: p.description, archive: recorded ? 1 : 0 };
    }
    // Middleware habits: texts for times, short member names, a flag spelled its own way.
    const item: Record<string, unknown> = { start: String(p.start), stop: String(p.end), name: p.title, descr: p.description };
    // The flag's name alternates by position: the first item has `catchup`, the second
    // `has_archive`, and so on. Its values are "yes" and "0", not the "1" and "0" of the catalog,
    // so a reader has to accept both.
    item[i % 2 ? 'has_archive' : 'catchup'] = recorded ? 'yes' : '0';
    return item;
  });
  return form === 'central' ? { epg: items } : { channels: [{ id: String(channel.id), epg: items }] };
}

function subscription(form: Form, state: AccountState, now: number): Record<string, unknown> {
  // With no end date the subscription counts as ended five days ago, which makes `rest` -5. Only
  // the central form gets here without a date, since the middleware lists active subscriptions
  // alone.
  const end = state.subscriptionEnd ?? now - 5 * DAY;
  // Part days round up: 36 hours left count as 2 days, and 36 hours past the end as -1.
  const rest = Math.ceil((end - now) / DAY);
  if (form === 'central') {
    return { title: 'Velto Basic', type_en: 'Basic', type_ru: 'Базовый', begin_date: isoDate(state.subscriptionBegin), end_date: isoDate(end), rest_of_days: rest };
  }
  // The types are mixed on purpose of the loose form: `begin_date` stays a unix number while
  // `end_date` and `days_left` are texts.
  return { type_en: 'Basic', type_ru: 'Базовый', begin_date: state.subscriptionBegin, end_date: String(end), days_left: String(rest) };
}

export function accountAnswer(form: Form, account: DemoAccount, state: AccountState, now: number): Record<string, unknown> {
  // The end second itself still counts as active; a null end never does.
  const active = state.subscriptionEnd !== null && state.subscriptionEnd >= now;
  if (form === 'central') {
    const record: Record<string, unknown> = {
      id: account.contractId,
      login: account.login,
      balance: state.balance,
      // An ended subscription stays listed with negative days, as billing systems keep history.
      subscriptions: [subscription(form, state, now)],
    };
    if (!active) record.message = 'Your subscription has ended.';
    return record;
  }
  // Here subscriptions are a map keyed by name, empty once ended, where the central form keeps a
  // list. The balance becomes a text with two decimals: 12.5 is sent as "12.50".
  const record: Record<string, unknown> = {
    id: String(account.contractId),
    balance: state.balance.toFixed(2),
    subscriptions: active ? { basic: subscription(form, state, now) } : {},
  };
  if (!active) record.message = 'Your subscription has ended.';
  return record;
}

export function settingsAnswer(form: Form, state: AccountState, now: number): Record<string, unknown> {
  const s = state.settings;
  if (form === 'central') {
    return {
      settings: { ...s },
      options: {
        time_zones: TIME_ZONES,
        time_shifts: TIME_SHIFTS,
        interface_languages: INTERFACE_LANGUAGES,
        languages: INTERFACE_LANGUAGES.map((code) => ({ code })),
        audio_languages: AUDIO_LANGUAGES,
        max_bitrate: 8000,
      },
      media_servers: MEDIA_SERVERS,
      servertime: now,
    };
  }
  // Taken out before the loop so that the interface language is not sent under both names. Every
  // other setting becomes a text, so 180 goes out as "180".
  const { interface_lng, ...rest } = s;
  const loose: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rest)) loose[k] = String(v);
  // The middleware names the interface language `language`; the client derives interface_lng from it.
  loose.language = interface_lng;
  // Only the servers' ids are turned into numbers here, against the habit of the rest, and
  // `servertime` becomes a text. The options are single fixed values, not the lists of choices the
  // central form sends.
  return {
    settings: loose,
    options: { language: 'ru', time_zone: '180', http_caching: '1' },
    media_servers: MEDIA_SERVERS.map((m) => ({ id: Number(m.id), name: m.title })),
    audio_languages: AUDIO_LANGUAGES,
    servertime: String(now),
  };
}

export function movieTypesAnswer(form: Form): Record<string, unknown> {
  // The two forms keep separate lists: literal ids here, `MOVIE_TYPE` below. A new type has to be
  // added to both.
  if (form === 'central') {
    return {
      groups: {
        type: [
          { id: 1, alias: 'movie', title: 'Films' },
          { id: 6, alias: 'serial', title: 'Serials' },
          { id: 7, alias: 'season', title: 'Seasons' },
          { id: 5, alias: 'collection', title: 'Collections' },
          { id: 8, alias: 'episode', title: 'Episodes' },
        ],
      },
    };
  }
  return {
    items: [
      { id: MOVIE_TYPE.movie, title_ru: 'Фильмы' },
      { id: MOVIE_TYPE.serial, title_ru: 'Сериалы' },
      { id: MOVIE_TYPE.season, title_ru: 'Сезоны' },
      { id: MOVIE_TYPE.collection, title_ru: 'Коллекции' },
      { id: MOVIE_TYPE.episode, title_ru: 'Серии' },
    ],
  };
}

export function movieGenresAnswer(form: Form): Record<string, unknown> {
  if (form === 'central') return { groups: GENRES.map((g) => ({ id: g.id, title: g.title })) };
  const map: Record<string, unknown> = {};
  // Genre 2 alone is wrapped in an object while the others are bare titles, so a reader must
  // handle both kinds in one map. Integer-like keys come out in ascending order, whatever the
  // order of `GENRES`.
  for (const g of GENRES) map[String(g.id)] = g.id === 2 ? { title: g.title } : g.title;
  return { groups: map };
}

/**
 * Hours and minutes, each padded to two digits: 95 gives "01:35".
 */
function duration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

export function movieRecord(form: Form, lib: Library, m: DemoMovie, origin: string, favorites: Set<string>): Record<string, unknown> {
  // A genre id not found in the list gives an empty text instead of failing.
  const genre = GENRES.find((g) => g.id === m.genreId)?.title ?? '';
  const poster = `${origin}/img/posters/${m.id}.svg`;
  // Films and episodes hold nothing below them, so the library is only asked for serials, seasons
  // and collections.
  const children = m.type === MOVIE_TYPE.movie || m.type === MOVIE_TYPE.episode ? 0 : childCount(lib, m);
  const fav = favorites.has(String(m.id));
  if (form === 'central') {
    const r: Record<string, unknown> = {
      id: m.id,
      title: m.title,
      type: m.type,
      year: m.year,
      country: m.country,
      genre,
      duration: `${m.minutes} min`,
      time: duration(m.minutes),
      age: m.age,
      rating: m.rating,
      description: m.description,
      poster,
      protected: m.protected ? 1 : 0,
      is_favorite: fav ? 1 : 0,
    };
    if (m.dualAudio) r.audio_tracks = ['ru', 'en'];
    if (m.type === MOVIE_TYPE.serial) r.seasons = m.seasons;
    // Serials and seasons report episodes, collections report `child_count`; other types leave the
    // members out instead of sending 0.
    if (m.type === MOVIE_TYPE.serial || m.type === MOVIE_TYPE.season) r.episode_count = children;
    if (m.type === MOVIE_TYPE.collection) r.child_count = children;
    return r;
  }
  // Same facts, other spelling: the id is a text but the type a number, and `duration` is the bare
  // "95" where central says "95 min".
  const r: Record<string, unknown> = {
    id: String(m.id),
    name: m.title,
    type: Number(m.type),
    year: String(m.year),
    country: m.country,
    category: genre,
    duration: String(m.minutes),
    time: duration(m.minutes),
    age: m.age,
    rating: String(m.rating),
    description: m.description,
    pic: poster,
    is_protected: m.protected ? '1' : '0',
    is_favorite: fav ? '1' : '0',
  };
  if (m.dualAudio) r.audiotracks = 'ru,en';
  if (m.type === MOVIE_TYPE.serial) r.seasons = String(m.seasons);
  // The middleware tells less than central: a serial gets no episode count, and a collection only
  // a flag that it has children.
  if (m.type === MOVIE_TYPE.season) r.episodes = String(children);
  if (m.type === MOVIE_TYPE.collection) r.has_children = true;
  return r;
}

export function moviesAnswer(form: Form, lib: Library, found: DemoMovie[], page: number, limit: number, origin: string, favorites: string[]): Record<string, unknown> {
  const favs = new Set(favorites);
  // Pages count from 1: page 2 with limit 20 takes the 21st to the 40th match. A page past the end
  // is empty, while `count` still gives all matches, not the size of the page.
  const slice = found.slice((page - 1) * limit, page * limit).map((m) => movieRecord(form, lib, m, origin, favs));
  if (form === 'central') return { items: slice, options: { count: found.length, page, limit } };
  return { movies: slice, count: String(found.length), page: String(page) };
}

export function favoritesAnswer(form: Form, favorites: string[]): Record<string, unknown> {
  // The stored ids are texts: central sends them as numbers in a list, the middleware as one text
  // such as "5,12". With no favourites that is an empty list or an empty text.
  return form === 'central' ? { favorites: favorites.map(Number) } : { favorites: favorites.join(',') };
}
