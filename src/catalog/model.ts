import type { ChannelRecord, ServiceRecord } from './state';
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

/** One channel record per channel entry, groups in order; a channel in two groups gives two records. */
export function flattenGroups(groups: readonly ServiceRecord[], resolveIcon: IconResolver = plainIcon): ChannelRecord[] {
  const out: ChannelRecord[] = [];
  for (const group of groups) {
    const groupId = makeGroupId(group);
    const title = groupTitle(group) || 'TV';
    const entries = Array.isArray(group.channels) ? group.channels : [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const index = firstSet(entry, INDEX_NAMES);
      const name = isSet(entry.name) ? entry.name : undefined;
      const favorite = firstSet(entry, FAVORITE_NAMES);
      const protect = firstSet(entry, PROTECTED_NAMES);
      out.push({
        id: entry.id,
        index: index === undefined ? out.length : index,
        groupId,
        groupTitle: title,
        name,
        title: name,
        icon: resolveIcon(firstSet(entry, ICON_NAMES), entry.id) || '',
        is_favorite: favorite === undefined ? 0 : favorite,
        protected: protect === undefined ? 0 : protect,
        current: currentProgram(entry),
        next: nextProgram(entry),
      });
    }
  }
  return out;
}

/** Keeps the first record of each channel, keyed by the first set of id, title, name. */
export function uniqueChannels(records: readonly ChannelRecord[]): ChannelRecord[] {
  const seen: Record<string, true> = Object.create(null);
  const out: ChannelRecord[] = [];
  for (const record of records) {
    const key = idText(firstSet(record, ['id', 'title', 'name']));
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

/** Stable by construction: old TV engines sort unstably. */
function stableSortByIndex(records: ChannelRecord[]): ChannelRecord[] {
  const keyed = records.map((record, position) => ({ record, position, index: indexNumber(record) }));
  keyed.sort((a, b) => a.index - b.index || a.position - b.position);
  return keyed.map((k) => k.record);
}

/** The channels of a selection: "all" lists every group but the favourites group; favourites keep their order. */
export function activeChannelList(
  groups: readonly ServiceRecord[],
  selectedGroupId: string,
  resolveIcon?: IconResolver,
): ChannelRecord[] {
  const selected = idText(selectedGroupId);
  const flat = flattenGroups(groups, resolveIcon).filter((record) =>
    selected === 'all' ? record.groupId !== 'favorites' : record.groupId === selected,
  );
  const unique = uniqueChannels(flat);
  return selected === 'favorites' ? unique : stableSortByIndex(unique);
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
  return match(uniqueChannels(flattenGroups(sourceGroups, resolveIcon)));
}
