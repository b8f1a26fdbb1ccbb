import type { ChannelRecord, ServiceRecord } from './state';
import { runAtOnce } from '../core/slices';
import { asText, isRecord, isSet } from '../core/values';

// The service sends loose JSON: the same meaning under several names, numbers as texts.
// Everything here reads the answers as received and never changes them, except where noted.

export type IconResolver = (icon: unknown, channelId: unknown) => string;

export { isRecord, isSet };

export function firstSet(record: unknown, names: readonly string[]): unknown {
  if (!isRecord(record)) return undefined;
  for (const name of names) {
    if (isSet(record[name])) return record[name];
  }
  return undefined;
}

/** Ids compare by their text forms, so 7 and "7" are the same id. */
export const idText = (value: unknown): string => asText(value);

const hasIdValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const INDEX_NAMES = ['index', 'number', 'num', 'position', 'sort', 'order'] as const;
const ICON_NAMES = ['icon', 'logo', 'picon', 'icon_url', 'img', 'image'] as const;
const FAVORITE_NAMES = ['is_favorite', 'favorite', 'isFavorite'] as const;
const PROTECTED_NAMES = ['protected', 'is_protected', 'parental', 'protect'] as const;
const GROUP_TITLE_NAMES = ['user_title', 'title'] as const;
const TITLE_NAMES = ['title', 'name', 'info'] as const;
export const START_NAMES = ['start', 'begin', 'from', 'time'] as const;
export const END_NAMES = ['end', 'stop', 'to'] as const;

/** The groups of an answer: objects only, each with a `channels` list (written into the group when missing). */
export function normalizeCatalogGroups(value: unknown): ServiceRecord[] {
  if (!Array.isArray(value)) return [];
  const groups: ServiceRecord[] = [];
  for (const group of value) {
    if (!isRecord(group)) continue;
    if (!Array.isArray(group.channels)) group.channels = [];
    groups.push(group);
  }
  return groups;
}

/**
 * True when the answer holds a line-up in one of the forms read below: a `groups` list, else a `channels`
 * list. Anything else (null, a list, `groups` of another type, no line-up at all) is not a catalog.
 */
export function isCatalogAnswer(res: unknown): boolean {
  if (!isRecord(res)) return false;
  if (isSet(res.groups)) return Array.isArray(res.groups);
  return isSet(res.channels) && Array.isArray(res.channels);
}

/** The raw groups of a catalog answer and its icon settings. */
export function normalizeCatalog(res: unknown): { groups: ServiceRecord[]; icons: Record<string, unknown> } {
  const icons = isRecord(res) && isSet(res.icons) && isRecord(res.icons) ? res.icons : {};
  if (!isRecord(res)) return { groups: [], icons };
  if (isSet(res.groups)) return { groups: normalizeCatalogGroups(res.groups), icons };
  if (isSet(res.channels)) return { groups: normalizeCatalogGroups([{ user_title: 'TV', channels: res.channels }]), icons };
  return { groups: [], icons };
}

export function makeGroupId(group: ServiceRecord): string {
  if (hasIdValue(group.id)) return asText(group.id);
  if (hasIdValue(group.alias)) return asText(group.alias);
  const title = firstSet(group, GROUP_TITLE_NAMES);
  return title === undefined ? 'group' : asText(title);
}

export function groupTitle(group: ServiceRecord): string {
  const title = firstSet(group, GROUP_TITLE_NAMES);
  return title === undefined ? '' : asText(title);
}

export function currentProgram(entry: unknown): ServiceRecord | undefined {
  if (!isRecord(entry)) return undefined;
  const epg = entry.epg;
  const candidates = [
    entry.current,
    entry.epg_current,
    entry.epg_now,
    isRecord(epg) ? epg.current : undefined,
    Array.isArray(epg) ? epg[0] : undefined,
  ];
  return candidates.find((p) => isSet(p) && isRecord(p)) as ServiceRecord | undefined;
}

export function nextProgram(entry: unknown): ServiceRecord | undefined {
  if (!isRecord(entry)) return undefined;
  const epg = entry.epg;
  const candidates = [entry.next, entry.epg_next, isRecord(epg) ? epg.next : undefined, Array.isArray(epg) ? epg[1] : undefined];
  return candidates.find((p) => isSet(p) && isRecord(p)) as ServiceRecord | undefined;
}

export function programTitle(program: unknown): string {
  const title = firstSet(program, TITLE_NAMES);
  return title === undefined ? '' : asText(title);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The first member that reads as a positive number of seconds; 0 when none does. */
export function programTimestamp(program: unknown, names: readonly string[]): number {
  if (!isRecord(program)) return 0;
  for (const name of names) {
    const value = program[name];
    let n = NaN;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
    if (isFinite(n) && n > 0) return n;
  }
  return 0;
}

const plainIcon: IconResolver = (icon) => (isSet(icon) ? asText(icon) : '');

/** The channel record of one entry; `position` is its place in the flattened output. */
function channelRecord(entry: ServiceRecord, groupId: string, title: string, position: number, resolveIcon: IconResolver): ChannelRecord {
  const index = firstSet(entry, INDEX_NAMES);
  const name = isSet(entry.name) ? entry.name : undefined;
  const favorite = firstSet(entry, FAVORITE_NAMES);
  const protect = firstSet(entry, PROTECTED_NAMES);
  return {
    id: entry.id,
    index: index === undefined ? position : index,
    groupId,
    groupTitle: title,
    name,
    title: name,
    icon: resolveIcon(firstSet(entry, ICON_NAMES), entry.id) || '',
    is_favorite: favorite === undefined ? 0 : favorite,
    protected: protect === undefined ? 0 : protect,
    current: currentProgram(entry),
    next: nextProgram(entry),
  };
}

/** The flattening one entry per step, so a large catalog can be flattened in slices. */
function* flattenSteps(groups: readonly ServiceRecord[], resolveIcon: IconResolver): Generator<void, ChannelRecord[]> {
  const out: ChannelRecord[] = [];
  for (const group of groups) {
    const groupId = makeGroupId(group);
    const title = groupTitle(group) || 'TV';
    const entries = Array.isArray(group.channels) ? group.channels : [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      out.push(channelRecord(entry, groupId, title, out.length, resolveIcon));
      yield;
    }
  }
  return out;
}

/** One channel record per channel entry, groups in order; a channel in two groups gives two records. */
export function flattenGroups(groups: readonly ServiceRecord[], resolveIcon: IconResolver = plainIcon): ChannelRecord[] {
  return runAtOnce(flattenSteps(groups, resolveIcon));
}

const uniqueKey = (record: ChannelRecord): string => idText(firstSet(record, ['id', 'title', 'name']));

/** Keeps the first record of each channel, keyed by the first set of id, title, name. */
export function uniqueChannels(records: readonly ChannelRecord[]): ChannelRecord[] {
  const seen: Record<string, true> = Object.create(null);
  const out: ChannelRecord[] = [];
  for (const record of records) {
    const key = uniqueKey(record);
    if (seen[key]) continue;
    seen[key] = true;
    out.push(record);
  }
  return out;
}

/** The channel index as a number; missing or unreadable indexes count as 0 so the order stays consistent. */
function indexNumber(record: ChannelRecord): number {
  const value = record.index;
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : 0;
  return isFinite(n) ? n : 0;
}

/**
 * Sorts by index one merge step at a time: stable by construction (old TV engines sort unstably), and in
 * slices on a large catalog, which one call of the engine's sort cannot be.
 */
function* sortByIndexSteps(records: readonly ChannelRecord[]): Generator<void, ChannelRecord[]> {
  let from = records.map((record) => ({ record, index: indexNumber(record) }));
  let to = from.slice();
  for (let width = 1; width < from.length; width *= 2) {
    for (let start = 0; start < from.length; start += 2 * width) {
      const middle = Math.min(start + width, from.length);
      const end = Math.min(start + 2 * width, from.length);
      let left = start;
      let right = middle;
      for (let out = start; out < end; out++) {
        // Equal indexes take the left run first, which keeps them in the flattened order.
        to[out] = right >= end || (left < middle && from[left].index <= from[right].index) ? from[left++] : from[right++];
      }
      yield;
    }
    [from, to] = [to, from];
  }
  return from.map((keyed) => keyed.record);
}

/** The active list one channel per step: flattened, filtered, each channel once, then sorted at the end. */
export function* activeChannelListSteps(
  groups: readonly ServiceRecord[],
  selectedGroupId: string,
  resolveIcon: IconResolver = plainIcon,
): Generator<void, ChannelRecord[]> {
  const selected = idText(selectedGroupId);
  const flat = yield* flattenSteps(groups, resolveIcon);
  const seen: Record<string, true> = Object.create(null);
  const unique: ChannelRecord[] = [];
  for (const record of flat) {
    if (selected === 'all' ? record.groupId === 'favorites' : record.groupId !== selected) continue;
    const key = uniqueKey(record);
    if (seen[key]) continue;
    seen[key] = true;
    unique.push(record);
    yield;
  }
  return selected === 'favorites' ? unique : yield* sortByIndexSteps(unique);
}

/** The channels of a selection: "all" lists every group but the favourites group; favourites keep their order. */
export function activeChannelList(
  groups: readonly ServiceRecord[],
  selectedGroupId: string,
  resolveIcon?: IconResolver,
): ChannelRecord[] {
  return runAtOnce(activeChannelListSteps(groups, selectedGroupId, resolveIcon));
}

const nowSeconds = (nowMs: number): number => Math.floor(nowMs / 1000);

/** Whole per cent of the current programme that has passed, 0 to 100. */
export function channelProgressPercent(channel: ChannelRecord | null | undefined, nowMs: number = Date.now()): number {
  const program = channel ? channel.current : undefined;
  const start = programTimestamp(program, START_NAMES);
  const end = programTimestamp(program, END_NAMES);
  if (!start || !end || end <= start) return 0;
  const percent = Math.floor(((nowSeconds(nowMs) - start) / (end - start)) * 100 + 0.5);
  return Math.max(0, Math.min(100, percent));
}

/** True when the current programme has an end and the given time has reached it. */
export function channelNeedsProgramRefresh(channel: ChannelRecord | null | undefined, nowSec: number): boolean {
  const end = programTimestamp(channel ? channel.current : undefined, END_NAMES);
  return end > 0 && nowSec >= end;
}

export function channelProgramLine(channel: ChannelRecord | null | undefined): string {
  if (!channel) return '';
  const now = programTitle(channel.current);
  const next = programTitle(channel.next);
  const parts: string[] = [];
  if (now) parts.push(`Now: ${now}`);
  if (next) parts.push(`Next: ${next}`);
  return parts.join('  |  ');
}

/** "HH:MM - HH:MM" of a programme in display time; "" without a start. */
export function programTimeLine(program: unknown, formatTime: (ts: number) => string): string {
  const start = programTimestamp(program, START_NAMES);
  if (!start) return '';
  const end = programTimestamp(program, END_NAMES);
  return end ? `${formatTime(start)} - ${formatTime(end)}` : formatTime(start);
}

/**
 * The first record with this id among the unique flattened records of the groups, built for that entry alone:
 * the same record `uniqueChannels(flattenGroups(groups))` holds, without deriving thousands of others.
 */
export function findUniqueChannel(groups: readonly ServiceRecord[], id: unknown, resolveIcon: IconResolver = plainIcon): ChannelRecord | null {
  const key = idText(id);
  const seen: Record<string, true> = Object.create(null);
  let position = 0;
  for (const group of groups) {
    const entries = Array.isArray(group.channels) ? group.channels : [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const at = position++;
      // The record's key: its id, else its title and name, which are both the entry's name.
      const unique = idText(isSet(entry.id) ? entry.id : isSet(entry.name) ? entry.name : undefined);
      if (seen[unique]) continue;
      seen[unique] = true;
      if (idText(entry.id) === key) return channelRecord(entry, makeGroupId(group), groupTitle(group) || 'TV', at, resolveIcon);
    }
  }
  return null;
}

/** Finds a channel record by id: in the active list first, then in the whole catalog. */
export function findChannelInLists(
  id: unknown,
  allChannels: readonly ChannelRecord[],
  sourceGroups: readonly ServiceRecord[],
  resolveIcon?: IconResolver,
): ChannelRecord | null {
  const key = idText(id);
  const match = (list: readonly ChannelRecord[]): ChannelRecord | null =>
    list.find((record) => idText(record.id) === key) || null;
  if (allChannels.length) {
    const found = match(allChannels);
    if (found) return found;
  }
  if (!sourceGroups.length) return null;
  return findUniqueChannel(sourceGroups, id, resolveIcon);
}
