import { isRecord, isSet, type Loose } from '../core/values';

/** One programme of a guide answer, held as received; read only through the accessors below. */
export type EpgItem = Loose;

const BEGIN_NAMES = ['begin', 'start', 'time', 'from'] as const;
const END_NAMES = ['end', 'stop', 'to'] as const;
const TITLE_NAMES = ['title', 'name'] as const;
const DESCRIPTION_NAMES = ['description', 'descr', 'desc', 'info', 'text', 'about', 'full_description'] as const;

function firstSetOf(item: unknown, names: readonly string[]): unknown {
  if (!isRecord(item)) return undefined;
  for (const name of names) if (isSet(item[name])) return item[name];
  return undefined;
}

const asSeconds = (value: unknown): number => {
  if (value === undefined) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return isFinite(n) ? n : 0;
};

/** Only records count as programmes; a middleware map of items is read as its values. */
function itemsOf(value: unknown): EpgItem[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? Object.keys(value).map((k) => value[k]) : [];
  return list.filter(isRecord);
}

const GUIDE_MEMBERS = ['channels', 'epg', 'programs'] as const;

/**
 * True when the answer is a guide in one of the forms read below, an empty one included. Not a guide: anything
 * but an object, an object with none of the guide's members, or programmes that are neither a list nor a map.
 */
export function isGuideAnswer(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  if (!GUIDE_MEMBERS.some((name) => Object.prototype.hasOwnProperty.call(answer, name))) return false;
  const channels = answer.channels;
  if (isSet(channels) && !Array.isArray(channels)) return false;
  const first = Array.isArray(channels) ? channels[0] : undefined;
  const list = [isRecord(first) ? first.epg : undefined, answer.epg, answer.programs].find(isSet);
  return list === undefined || Array.isArray(list) || isRecord(list);
}

/** The programmes of a guide answer in either protocol; empty when it names none. */
export function normalizeEpg(answer: unknown): EpgItem[] {
  if (!isRecord(answer)) return [];
  const channels = answer.channels;
  const first = Array.isArray(channels) ? channels[0] : undefined;
  const candidates = [isRecord(first) ? first.epg : undefined, answer.epg, answer.programs];
  const list = candidates.find(isSet);
  return list === undefined ? [] : itemsOf(list);
}

/** Begin in Unix seconds; 0 when missing or not a number. */
export const epgBegin = (item: unknown): number => asSeconds(firstSetOf(item, BEGIN_NAMES));

/** End in Unix seconds; 0 when missing or not a number. */
export const epgEnd = (item: unknown): number => asSeconds(firstSetOf(item, END_NAMES));

/** The begin member as received, in text form: rows carry it and the focus memory matches rows by it. */
export function epgBeginText(item: unknown): string {
  const value = firstSetOf(item, BEGIN_NAMES);
  return value === undefined ? '' : String(value);
}

/** The end member as received, in text form. */
export function epgEndText(item: unknown): string {
  const value = firstSetOf(item, END_NAMES);
  return value === undefined ? '' : String(value);
}

export function epgTitle(item: unknown): string {
  const value = firstSetOf(item, TITLE_NAMES);
  return value === undefined ? '' : String(value);
}

export function epgDescription(item: unknown): string {
  const value = firstSetOf(item, DESCRIPTION_NAMES);
  return value === undefined ? '' : String(value);
}

/** A copy sorted by begin; equal begins keep their order (old TV engines sort unstably). */
export function sortedEpgItems(items: readonly EpgItem[]): EpgItem[] {
  const keyed = items.map((item, position) => ({ item, position, begin: epgBegin(item) }));
  keyed.sort((a, b) => a.begin - b.begin || a.position - b.position);
  return keyed.map((k) => k.item);
}
