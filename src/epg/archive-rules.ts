import { isRecord } from '../core/values';
import { epgBegin, epgEnd, type EpgItem } from './items';

// Whether a channel has an archive and whether a past programme can be played from it. The "archive"
// feature switch comes in as `archiveOn`; the memory of channels seen with an archive is the caller's map.

const ARCHIVE_FLAG_NAMES = [
  'archive',
  'archives',
  'achive',
  'has_archive',
  'is_archive',
  'tv_archive',
  'catchup',
  'catchup_enabled',
  'timeshift',
  'time_shift',
  'dvr',
  'npvr',
] as const;

const TRUE_WORDS = ['1', 'true', 'yes', 'on', 'enabled'];
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** True, a number above 0, or a text reading as one of those (any case). */
export function isTruthyFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value > 0;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  if (DECIMAL.test(text)) return Number(text) > 0;
  return TRUE_WORDS.indexOf(text) >= 0;
}

/** The record's own archive flags; nothing counts while the feature is off. */
export function hasArchiveFlag(archiveOn: boolean, item: unknown): boolean {
  if (!archiveOn || !isRecord(item)) return false;
  for (const name of ARCHIVE_FLAG_NAMES) {
    if (Object.prototype.hasOwnProperty.call(item, name) && isTruthyFlag(item[name])) return true;
  }
  return false;
}

/** What the rules read of a channel record: its id and the programmes inside the catalog entry. */
export interface ArchiveChannel {
  id: unknown;
  current?: unknown;
  next?: unknown;
}

/** Channels seen with an archive during this run, by id text; nothing is ever removed. */
export type ArchiveChannelMap = Record<string, boolean>;

const channelKey = (channel: ArchiveChannel | null | undefined): string => {
  const id = channel ? channel.id : undefined;
  return id === undefined || id === null ? '' : String(id);
};

const programmesFlag = (archiveOn: boolean, channel: ArchiveChannel): boolean =>
  hasArchiveFlag(archiveOn, channel.current) || hasArchiveFlag(archiveOn, channel.next);

export function rememberChannelArchive(
  archiveOn: boolean,
  seen: ArchiveChannelMap,
  channel: ArchiveChannel | null | undefined,
  item?: unknown,
): void {
  const key = channelKey(channel);
  if (!channel || !key) return;
  if (programmesFlag(archiveOn, channel) || hasArchiveFlag(archiveOn, item)) seen[key] = true;
}

export function channelHasArchive(archiveOn: boolean, seen: ArchiveChannelMap, channel: ArchiveChannel | null | undefined): boolean {
  if (!channel) return false;
  const key = channelKey(channel);
  return (key !== '' && seen[key] === true) || programmesFlag(archiveOn, channel);
}

export function loadedEpgHasArchive(archiveOn: boolean, items: readonly EpgItem[]): boolean {
  return items.some((item) => hasArchiveFlag(archiveOn, item));
}

/** The "R" mark: an archive channel (or a flagged item) and a programme that has ended. */
export function epgProgramIsRecorded(
  archiveOn: boolean,
  seen: ArchiveChannelMap,
  channel: ArchiveChannel | null | undefined,
  item: unknown,
  nowSec: number,
): boolean {
  if (!archiveOn) return false;
  if (!channelHasArchive(archiveOn, seen, channel) && !hasArchiveFlag(archiveOn, item)) return false;
  const begin = epgBegin(item);
  const end = epgEnd(item);
  return begin > 0 && end > 0 && end <= Math.floor(nowSec);
}
