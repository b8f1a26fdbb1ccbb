// Video library: films, serials with seasons and episodes, and collections.
import { hashText, intBetween, pick, seeded } from '../rand';

/**
 * The codes are texts, so queryMovies can compare them directly with the type in a request, which
 * is text too.
 */
export const MOVIE_TYPE = { movie: '1', collection: '5', serial: '6', season: '7', episode: '8' } as const;

export interface DemoMovie {
  id: number;
  type: (typeof MOVIE_TYPE)[keyof typeof MOVIE_TYPE];
  title: string;
  year: number;
  country: string;
  genreId: number;
  minutes: number;
  rating: number;
  age: string;
  description: string;
  protected: boolean;
  dualAudio: boolean;
  /** Serial: number of seasons (0 when its episodes hang directly under it). */
  seasons: number;
  /** Parent serial, season or collection. */
  parent?: number;
  /** Collections list their films here; a film may stand in several. */
  memberOf: number[];
}

export const GENRES: { id: number; title: string }[] = [
  { id: 1, title: 'Drama' },
  { id: 2, title: 'Comedy' },
  { id: 3, title: 'Action' },
  { id: 4, title: 'Documentary' },
  { id: 5, title: 'Animation' },
  { id: 6, title: 'Thriller' },
  { id: 7, title: 'Science fiction' },
  { id: 8, title: 'Romance' },
];

const WORDS_A = ['Silent', 'Golden', 'Hidden', 'Broken', 'Endless', 'Northern', 'Crimson', 'Frozen', 'Distant', 'Secret', 'Wild', 'Last', 'Midnight', 'Paper', 'Iron', 'Summer'];
const WORDS_B = ['River', 'Harbour', 'Garden', 'Signal', 'Mountain', 'Island', 'Letters', 'Station', 'Kingdom', 'Bridge', 'Horizon', 'Forest', 'Machine', 'Voyage', 'Lantern', 'Orchard'];
const COUNTRIES = ['France', 'Germany', 'Latvia', 'USA', 'Italy', 'Spain', 'Japan', 'Canada', 'Poland', 'United Kingdom'];
const AGES = ['0+', '6+', '12+', '16+', '18+'];

export interface Library {
  items: DemoMovie[];
  byId: Map<string, DemoMovie>;
}

function describe(rnd: () => number, title: string, genre: string): string {
  const openers = ['In a small town,', 'Years after the war,', 'On the edge of the map,', 'One winter night,', 'Against all odds,'];
  const middles = ['two strangers', 'a retired pilot', 'a young engineer', 'an old family', 'a travelling band'];
  const ends = ['find what they lost', 'uncover a long-kept secret', 'set out on the journey of their lives', 'learn to trust again', 'race against time'];
  return `${pick(rnd, openers)} ${pick(rnd, middles)} ${pick(rnd, ends)}. "${title}" is a ${genre.toLowerCase()} for the whole evening.`;
}

/**
 * Every draw comes from one generator seeded with the film count, so adding, dropping or moving a
 * draw changes the items built after it. The current year is the one other input, and it moves the
 * generated years along with the calendar.
 */
function build(films: number): Library {
  const rnd = seeded(hashText(`library:${films}`));
  const thisYear = new Date().getUTCFullYear();
  const items: DemoMovie[] = [];
  const titles = new Set<string>();
  const uniqueTitle = (n: number): string => {
    let t = `${pick(rnd, WORDS_A)} ${pick(rnd, WORDS_B)}`;
    // The word lists give only 16 × 16 = 256 pairs, so 1000 films must repeat some. A repeated
    // pair gets the caller's running number, as in "Silent River 12".
    if (titles.has(t)) t = `${t} ${n}`;
    titles.add(t);
    return t;
  };
  // The draws happen in the order the fields are written, so reordering this literal changes the
  // generated data. Callers overwrite some fields afterwards, but the replaced draws have still
  // moved the generator on.
  const base = (id: number, type: DemoMovie['type'], title: string): DemoMovie => {
    const genre = GENRES[intBetween(rnd, 0, GENRES.length - 1)];
    return {
      id,
      type,
      title,
      // A few of every list are from the current year, so "latest" has something to show.
      year: rnd() < 0.12 ? thisYear : intBetween(rnd, 1950, thisYear - 1),
      country: pick(rnd, COUNTRIES),
      genreId: genre.id,
      minutes: intBetween(rnd, 80, 160),
      rating: Math.round((5 + rnd() * 4.5) * 10) / 10,
      age: pick(rnd, AGES),
      description: describe(rnd, title, genre.title),
      protected: false,
      dualAudio: false,
      seasons: 0,
      memberOf: [],
    };
  };
  for (let i = 1; i <= films; i++) {
    const film = base(1000 + i, MOVIE_TYPE.movie, uniqueTitle(i));
    film.protected = i % 20 === 7;
    film.dualAudio = i === 1;
    if (i === 1) film.protected = false;
    items.push(film);
  }
  // Seasons and episodes share this counter, each season taking its id just before its episodes.
  // Films start at 1001, serials at 20001 and collections at 40001. Even 60 serials use at most 59
  // × 3 × 9 + 6 = 1599 ids here, so the blocks do not meet.
  let nextId = 30000;
  const serialCount = films >= 1000 ? 60 : 12;
  for (let s = 1; s <= serialCount; s++) {
    const serial = base(20000 + s, MOVIE_TYPE.serial, `${uniqueTitle(s)} (series)`);
    // The last serial has no seasons: its episodes hang right under it.
    serial.seasons = s === serialCount ? 0 : intBetween(rnd, 1, 3);
    serial.minutes = 45;
    items.push(serial);
    // The title starts from the enclosing serial even when the parent is a season, as in "...
    // (series): season 2, episode 3". Year and genre also come from the serial, so episodes of a
    // later season keep the serial's first year.
    const episodesUnder = (parent: DemoMovie, label: string, count: number): void => {
      for (let e = 1; e <= count; e++) {
        const ep = base(nextId++, MOVIE_TYPE.episode, `${serial.title}: ${label}episode ${e}`);
        ep.parent = parent.id;
        ep.year = serial.year;
        ep.genreId = serial.genreId;
        ep.minutes = intBetween(rnd, 40, 55);
        items.push(ep);
      }
    };
    // With zero seasons the loop below does not run, so a serial has either direct episodes or
    // seasons, not both.
    if (serial.seasons === 0) episodesUnder(serial, '', 6);
    for (let n = 1; n <= serial.seasons; n++) {
      const season = base(nextId++, MOVIE_TYPE.season, `${serial.title}: season ${n}`);
      season.parent = serial.id;
      // Seasons follow one year apart, capped at the current year: a serial from 2010 has its
      // third season in 2012.
      season.year = serial.year + n - 1 > thisYear ? thisYear : serial.year + n - 1;
      season.genreId = serial.genreId;
      items.push(season);
      episodesUnder(season, `season ${n}, `, intBetween(rnd, 4, 8));
    }
  }
  const collectionCount = films >= 1000 ? 20 : 6;
  const filmItems = items.filter((m) => m.type === MOVIE_TYPE.movie);
  for (let c = 1; c <= collectionCount; c++) {
    const collection = base(40000 + c, MOVIE_TYPE.collection, `Collection: ${pick(rnd, WORDS_A)} evenings ${c}`);
    items.push(collection);
    const size = intBetween(rnd, 4, 9);
    for (let k = 0; k < size; k++) {
      // Collection 1 takes indexes 7, 12, 17 and so on, wrapping at the end of the list. Paths can
      // cross: index 42 is the first pick of collection 6 and also the eighth of collection 1, if
      // that one is long enough.
      const film = filmItems[(c * 7 + k * 5) % filmItems.length];
      if (!film.memberOf.includes(collection.id)) film.memberOf.push(collection.id);
    }
  }
  return { items, byId: new Map(items.map((m) => [String(m.id), m])) };
}

const cache = new Map<number, Library>();

/**
 * Each kind is built on first use and then shared, so a caller that changes an item changes it for
 * later callers too.
 */
export function library(kind: 'standard' | 'large'): Library {
  const films = kind === 'large' ? 1000 : 80;
  let found = cache.get(films);
  if (!found) {
    found = build(films);
    cache.set(films, found);
  }
  return found;
}

/**
 * Counts direct children only: a serial with seasons yields its seasons, not their episodes. Films
 * in a collection carry no parent, so they are counted through memberOf.
 */
export function childCount(lib: Library, item: DemoMovie): number {
  if (item.type === MOVIE_TYPE.collection) return lib.items.filter((m) => m.memberOf.includes(item.id)).length;
  return lib.items.filter((m) => m.parent === item.id).length;
}

export interface MovieQuery {
  type?: string;
  parent?: string;
  idlist?: string;
  word?: string;
  year?: string;
  genre?: string;
}

/** Year filter as the client sends it: "2024", ">2019" (that year on) or "2000,2010" (from, to exclusive). */
function yearMatches(filter: string, year: number): boolean {
  const text = filter.trim();
  if (!text || text === '0') return true;
  if (text.startsWith('>')) return year >= Number(text.slice(1));
  const pair = text.split(',');
  if (pair.length === 2) return year >= Number(pair[0]) && year < Number(pair[1]);
  return String(year) === text;
}

/** The items a list request asks for, in library order. */
export function queryMovies(lib: Library, q: MovieQuery): DemoMovie[] {
  const ids = q.idlist ? new Set(q.idlist.split(',').map((s) => s.trim())) : null;
  const word = (q.word ?? '').trim().toLowerCase();
  return lib.items.filter((m) => {
    // An id list decides alone: the other filters are ignored, and unknown ids are simply absent
    // from the result.
    if (ids) return ids.has(String(m.id));
    if (q.parent) {
      const inside = m.parent === Number(q.parent) || m.memberOf.includes(Number(q.parent));
      if (!inside) return false;
      // Asking for seasons also lets episodes through, so a serial without seasons still lists its
      // content.
      if (q.type && m.type !== q.type && !(q.type === MOVIE_TYPE.season && m.type === MOVIE_TYPE.episode)) return false;
    } else {
      // Without a parent in the query, seasons and episodes stay out of the list; a word search
      // brings back matching episodes but not seasons. Films in collections have no parent and
      // remain visible here.
      if (m.parent !== undefined) return word ? m.type !== MOVIE_TYPE.season && m.title.toLowerCase().includes(word) : false;
      if (q.type && m.type !== q.type) return false;
    }
    if (word && !m.title.toLowerCase().includes(word)) return false;
    if (q.genre && q.genre !== '0' && String(m.genreId) !== q.genre) return false;
    if (q.year && !yearMatches(q.year, m.year)) return false;
    return true;
  });
}
