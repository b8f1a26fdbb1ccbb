// Programme guide: every channel has an unbroken run of programmes, 20-120 min each, the same on every run.
import { hashText, intBetween, pick, seeded } from '../rand';
import type { DemoChannel } from './channels';

export interface Programme {
  start: number;
  end: number;
  title: string;
  description: string;
}

const DAY = 86400;

const TITLES: Record<string, string[]> = {
  news: ['Morning Briefing', 'World News', 'Business Today', 'Evening Report', 'Weather Outlook', 'Press Review', 'Interview Hour', 'Markets Close', 'Night Edition', 'Week in Review'],
  sports: ['Match of the Day', 'Goal Rush', 'Tennis Open Highlights', 'Grand Prix Live', 'Ice Hockey League', 'Sports Desk', 'Boxing Classics', 'Golf Tour', 'Basketball Tonight', 'Ski World Cup'],
  kids: ['Cartoon Morning', 'The Little Explorers', 'Robot Friends', 'Fairy Tales', 'Science for Kids', 'Animal Adventures', 'Drawing Club', 'Bedtime Stories', 'Puzzle Masters', 'Space Cadets'],
  movies: ['The Long Road', 'Midnight Express Demo', 'City of Lights', 'The Last Summer', 'Storm Chasers', 'Silent Harbour', 'Golden Hour', 'The Inventor', 'Northern Star', 'Paper Planes'],
  music: ['Top 40', 'Rock Legends', 'Jazz Evening', 'Classical Gala', 'Dance Mix', 'Retro Hour', 'Live on Stage', 'New Releases', 'Acoustic Session', 'Night Grooves'],
  documentary: ['Planet Earth Stories', 'Ancient Empires', 'Inside the Machine', 'Deep Ocean', 'The Great Migration', 'Cities of Tomorrow', 'Space Frontiers', 'Food Trails', 'Hidden Art', 'Mountain Life'],
  regional: ['Local News', 'Town Hall', 'Regional Weather', 'Market Day', 'Folk Traditions', 'Harbour Life', 'Local Sports', 'Village Stories', 'City Walks', 'Community Hour'],
  adult: ['Late Show', 'Night Talk', 'After Hours', 'Midnight Cinema', 'Velvet Lounge', 'Night Stories'],
};

const ADJECTIVES = ['gripping', 'light-hearted', 'award-winning', 'fresh', 'classic', 'surprising', 'calm', 'lively'];
const TOPICS = ['people and places', 'the week ahead', 'stories from near and far', 'guests in the studio', 'behind-the-scenes footage', 'questions from viewers'];

const dayCache = new Map<string, Programme[]>();

/** Programmes of one UTC day for a channel; the last one ends exactly at the next midnight. */
export function programmesOfDay(channel: DemoChannel, day: number): Programme[] {
  const key = `${channel.id}:${channel.theme}:${day}`;
  const cached = dayCache.get(key);
  if (cached) return cached;
  const rnd = seeded(hashText(key));
  const titles = TITLES[channel.theme] ?? TITLES.news;
  const dayStart = day * DAY;
  const dayEnd = dayStart + DAY;
  const list: Programme[] = [];
  let start = dayStart;
  let episode = intBetween(rnd, 1, 40);
  while (start < dayEnd) {
    let length = intBetween(rnd, 4, 24) * 300;
    const remaining = dayEnd - start;
    // Never leave a stub shorter than 20 min before midnight, nor make one longer than 120 min.
    if (remaining - length < 1200) length = remaining <= 7200 ? remaining : remaining - 1200;
    const title = pick(rnd, titles);
    episode += 1;
    list.push({
      start,
      end: start + length,
      title: rnd() < 0.3 ? `${title}, episode ${episode}` : title,
      description: `A ${pick(rnd, ADJECTIVES)} programme on ${channel.name}: ${title.toLowerCase()} with ${pick(rnd, TOPICS)}.`,
    });
    start += length;
  }
  if (dayCache.size > 60000) dayCache.clear();
  dayCache.set(key, list);
  return list;
}

/** Days with guide data around `now`: 15 days back (covers any device time zone) and 3 ahead. */
export function guideRange(now: number): { from: number; to: number } {
  const today = Math.floor(now / DAY);
  return { from: (today - 15) * DAY, to: (today + 3) * DAY };
}

/** Programmes overlapping [from, to), within the guide range. */
export function programmesBetween(channel: DemoChannel, from: number, to: number, now: number): Programme[] {
  const range = guideRange(now);
  const lo = Math.max(from, range.from);
  const hi = Math.min(to, range.to);
  const out: Programme[] = [];
  if (hi <= lo) return out;
  for (let day = Math.floor(lo / DAY); day * DAY < hi; day++) {
    for (const p of programmesOfDay(channel, day)) if (p.end > lo && p.start < hi) out.push(p);
  }
  return out;
}

/** The programme on air at `at` and the one after it. */
export function nowAndNext(channel: DemoChannel, at: number): [Programme, Programme] {
  const day = Math.floor(at / DAY);
  const today = programmesOfDay(channel, day);
  const i = today.findIndex((p) => p.start <= at && at < p.end);
  const next = i + 1 < today.length ? today[i + 1] : programmesOfDay(channel, day + 1)[0];
  return [today[i], next];
}

/** Whether a programme can be played from the archive at `now`. */
export function isRecorded(channel: DemoChannel, p: Programme, now: number): boolean {
  return channel.archive && p.end <= now && p.start >= now - 14 * DAY;
}
