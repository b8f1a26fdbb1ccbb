// Channel line-ups: the standard one (~120 channels in 8 groups) and a large one (5000 in 40 groups).
import { hashText } from '../rand';

export interface DemoGroup {
  /** Numeric id; the direct protocol sends only an alias. */
  id: number;
  alias: string;
  title: string;
  /**
   * Mirrors `groupIds` of the channels, so the two lists must be changed together. A group's own
   * channels come first and those added from SECOND_GROUP follow: documentary holds 76 to 90, then
   * 47.
   */
  channelIds: number[];
}

export interface DemoChannel {
  /**
   * Counts from 1 in list order, so a channel sits at index id - 1 of `channels`; buildStandard
   * relies on this to find channels by id.
   */
  id: number;
  /** Channel number shown and typed on the remote. */
  number: number;
  name: string;
  /** Programme theme for the guide generator. */
  theme: string;
  /**
   * The group the channel was built in comes first; one from SECOND_GROUP is appended.
   */
  groupIds: number[];
  protected: boolean;
  archive: boolean;
  dualAudio: boolean;
}

export interface Lineup {
  kind: 'standard' | 'large';
  groups: DemoGroup[];
  channels: DemoChannel[];
  /**
   * Keys are decimal strings, as ids arrive in addresses: get('7') finds the channel, a numeric 7
   * would not.
   */
  byId: Map<string, DemoChannel>;
}

/**
 * Order matters: ids are counted through these lists, 15 names to a group, so news has 1 to 15 and
 * adult 106 to 120. Inserting a name shifts every later id, and with it what SECOND_GROUP and the
 * adult numbering refer to.
 */
const STANDARD_GROUPS: { alias: string; title: string; names: string[] }[] = [
  {
    alias: 'news',
    title: 'News',
    names: ['Velto News', 'World Report', 'Business Live', 'City 24', 'Morning Post', 'Global Wire', 'Parliament TV', 'Weather Now', 'Headline One', 'Press Hour', 'News Extra', 'Capital News', 'Euro Brief', 'Daily Digest', 'Live Desk'],
  },
  {
    alias: 'sports',
    title: 'Sports',
    names: ['Sport Arena', 'Football Plus', 'Tennis Court', 'Motor Track', 'Ice Hockey TV', 'Golf Green', 'Fight Night', 'Olympic Gold', 'Basket Zone', 'Extreme Ride', 'Chess Masters', 'Racing One', 'Ski Slope', 'Sport Classics', 'Match Day'],
  },
  {
    alias: 'kids',
    title: 'Kids',
    names: ['Cartoon Box', 'Little Stars', 'Fairy Tale TV', 'Junior Lab', 'Toon Town', 'Kid Quest', 'Puzzle Park', 'Animal Pals', 'Story Time', 'Rainbow', 'Teen Zone', 'Baby Dreams', 'Robot Club', 'Jungle Jam', 'Pixel Kids'],
  },
  {
    alias: 'movies',
    title: 'Movies',
    names: ['Cinema One', 'Film Classic', 'Action Max', 'Drama House', 'Comedy Central Demo', 'Thriller TV', 'Romance Screen', 'Sci-Fi Channel', 'Western Trail', 'Indie Film', 'Premiere', 'Family Movies', 'Horror Night', 'Art House', 'Blockbuster'],
  },
  {
    alias: 'music',
    title: 'Music',
    names: ['Music Hits', 'Rock Radio TV', 'Jazz Lounge', 'Classic FM TV', 'Dance Floor', 'Retro Beats', 'Pop Chart', 'Folk Sounds', 'Opera House', 'Hip Hop Street', 'Country Road', 'Chill Out', 'Live Concerts', 'Indie Music', 'Karaoke TV'],
  },
  {
    alias: 'documentary',
    title: 'Documentary',
    names: ['Discovery Demo', 'Nature World', 'History Files', 'Science Now', 'Travel Guide', 'Space Channel', 'Ocean Deep', 'Wild Life', 'Engineering', 'Food Planet', 'Ancient Worlds', 'Earth View', 'True Stories', 'Art & Culture', 'Tech Review'],
  },
  {
    alias: 'regional',
    title: 'Regional',
    names: ['Riga TV', 'Baltic One', 'North Coast', 'Valley Channel', 'Harbour TV', 'Old Town', 'Lake District', 'Hill Country', 'River City', 'Forest TV', 'Island Channel', 'Border TV', 'Plains TV', 'Capital Local', 'Seaside'],
  },
  {
    alias: 'adult',
    title: 'Adult',
    names: ['Night Club', 'After Dark', 'Late Lounge', 'Velvet', 'Midnight', 'Red Room', 'Night Owl', 'Blue Hour', 'Moonlight', 'Nocturne', 'Twilight', 'Starlight', 'Eclipse', 'Shadow', 'Afterglow'],
  },
];

/** Channels that also stand in a second group (channel id → group alias). */
const SECOND_GROUP: Record<number, string> = { 1: 'regional', 5: 'regional', 33: 'kids', 47: 'documentary', 52: 'music', 64: 'kids', 80: 'news', 95: 'regional' };

function finish(kind: Lineup['kind'], groups: DemoGroup[], channels: DemoChannel[]): Lineup {
  return { kind, groups, channels, byId: new Map(channels.map((c) => [String(c.id), c])) };
}

function hasArchive(id: number): boolean {
  // Derived from the id instead of being stored, so no table has to follow the line-up. Channel 1
  // is exempt from the hash and is sure to have an archive.
  return id === 1 || hashText(`archive:${id}`) % 2 === 0;
}

function buildStandard(): Lineup {
  const groups: DemoGroup[] = [];
  const channels: DemoChannel[] = [];
  let id = 0;
  STANDARD_GROUPS.forEach((g, gi) => {
    const group: DemoGroup = { id: gi + 1, alias: g.alias, title: g.title, channelIds: [] };
    groups.push(group);
    for (const name of g.names) {
      id += 1;
      // Adult channels are numbered apart from the rest: the 105 channels before them are
      // subtracted, so ids 106 to 120 become numbers 901 to 915. They are also protected and have
      // no archive.
      const adult = g.alias === 'adult';
      channels.push({
        id,
        number: adult ? 900 + (id - 105) : id,
        name,
        theme: g.alias,
        groupIds: [group.id],
        protected: adult,
        archive: !adult && hasArchive(id),
        dualAudio: id === 1,
      });
      group.channelIds.push(id);
    }
  });
  // Runs after all groups are filled, since a channel may be added to a group that stands earlier:
  // 80, a documentary channel, goes to news.
  for (const [cid, alias] of Object.entries(SECOND_GROUP)) {
    // The alias must be one of STANDARD_GROUPS; a misspelt one leaves this undefined and the build
    // throws below.
    const group = groups.find((g) => g.alias === alias)!;
    const channel = channels[Number(cid) - 1];
    channel.groupIds.push(group.id);
    group.channelIds.push(channel.id);
  }
  return finish('standard', groups, channels);
}

const THEMES = ['news', 'sports', 'kids', 'movies', 'music', 'documentary', 'regional'];

function buildLarge(): Lineup {
  const groups: DemoGroup[] = [];
  const channels: DemoChannel[] = [];
  for (let gi = 0; gi < 40; gi++) {
    // Seven themes repeat over the 40 groups, so group 8 is news again. The last group is the
    // protected one, yet its theme still comes from this cycle: 39 % 7 = 4, music.
    const theme = THEMES[gi % THEMES.length];
    const group: DemoGroup = { id: gi + 1, alias: `group-${gi + 1}`, title: `Group ${gi + 1}`, channelIds: [] };
    groups.push(group);
    for (let k = 0; k < 125; k++) {
      // Ids run on without gaps, 125 to a group: the second group starts at 1 * 125 + 0 + 1 = 126
      // and the last channel is 39 * 125 + 124 + 1 = 5000.
      const id = gi * 125 + k + 1;
      channels.push({
        id,
        number: id,
        name: `Channel ${id}`,
        theme,
        groupIds: [group.id],
        protected: gi === 39,
        archive: gi !== 39 && hasArchive(id),
        dualAudio: id === 1,
      });
      group.channelIds.push(id);
    }
  }
  return finish('large', groups, channels);
}

const cache = new Map<Lineup['kind'], Lineup>();

/** Built on first use, so the large line-up costs nothing until someone asks for it. */
export function lineup(kind: Lineup['kind']): Lineup {
  // Every caller gets the same object for a kind, so a change made to it would show up for all
  // later requests.
  let found = cache.get(kind);
  if (!found) {
    found = kind === 'large' ? buildLarge() : buildStandard();
    cache.set(kind, found);
  }
  return found;
}
