import { programTimestamp } from '../catalog/model';
import type { ChannelRecord } from '../catalog/state';
import type { ArchiveBounds, ArchiveRecord } from './state';

export type { ArchiveBounds, ArchiveRecord };
import { sortedEpgItems, type EpgItem } from '../epg/items';

// The archive clock: the service streams a past programme from a requested Unix time, so the position is
// kept here, as an anchor time and the wall-clock instant it was set at, and never read from the player.

const ONE_DAY = 86400;
const BEGIN_NAMES = ['begin', 'start', 'time', 'from'] as const;
const END_NAMES = ['end', 'stop', 'to'] as const;

/** First positive begin member; 0 without one. */
export const archiveItemBegin = (item: unknown): number => programTimestamp(item, BEGIN_NAMES);
export const archiveItemEnd = (item: unknown): number => programTimestamp(item, END_NAMES);

/** A programme's playable range; a missing or backward end makes it last one day. */
export function archiveBounds(item: unknown): ArchiveBounds {
  const begin = archiveItemBegin(item);
  const end = archiveItemEnd(item);
  return { begin, end: end > begin ? end : begin + ONE_DAY };
}

/**
 * Where a start lands (a start from the guide, a continuation into the next programme): the given time inside
 * the programme, else its begin; never at or past the end.
 */
export function archiveStartPosition(item: unknown, startUts?: number): number {
  const bounds = archiveBounds(item);
  let start = startUts && startUts > 0 ? startUts : bounds.begin;
  if (!start || start < bounds.begin) start = bounds.begin;
  if (start >= bounds.end) start = bounds.end - 1;
  return Math.floor(start);
}

export function createArchiveRecord(
  fields: { channel: ChannelRecord; epgItem: EpgItem; protectCode: string; epgItems: EpgItem[]; epgFocusIndex: number },
  start: number,
  nowMs: number,
): ArchiveRecord {
  return { ...fields, bounds: archiveBounds(fields.epgItem), uts: start, anchorUts: start, anchorMs: nowMs, pausedUts: 0 };
}

export const isArchivePaused = (record: ArchiveRecord): boolean => record.pausedUts > 0;

/** The position from the anchor and the seconds since it was set; frozen while paused. Not limited. */
export function rawCurrentArchiveUts(record: ArchiveRecord | null, nowMs: number): number {
  if (!record) return 0;
  let uts = record.anchorUts || record.uts || record.bounds.begin;
  if (!isArchivePaused(record) && record.anchorMs) uts += Math.floor((nowMs - record.anchorMs) / 1000);
  return Math.floor(uts);
}

/** The position limited to the programme: from its begin to one second before its end. */
export function currentArchiveUts(record: ArchiveRecord | null, nowMs: number): number {
  if (!record) return 0;
  const raw = rawCurrentArchiveUts(record, nowMs);
  return Math.max(record.bounds.begin, Math.min(record.bounds.end - 1, raw));
}

export function setArchiveAnchor(record: ArchiveRecord | null, uts: number, nowMs: number): void {
  if (!record) return;
  record.uts = Math.floor(uts);
  record.anchorUts = record.uts;
  record.anchorMs = nowMs;
}

/** Freezes the clock at the current position; the position is also the anchor for what follows. */
export function pauseArchiveClock(record: ArchiveRecord, nowMs: number): number {
  const at = currentArchiveUts(record, nowMs);
  setArchiveAnchor(record, at, nowMs);
  record.pausedUts = at;
  return at;
}

/** Runs the clock again from a position (a resume, a seek); the anchor is set at the new request. */
export function runArchiveClockFrom(record: ArchiveRecord, uts: number, nowMs: number): void {
  setArchiveAnchor(record, uts, nowMs);
  record.pausedUts = 0;
}

/** Where a resume starts: the paused position, else the last set one, else the current one. */
export function archiveResumePosition(record: ArchiveRecord, nowMs: number): number {
  return record.pausedUts || record.uts || currentArchiveUts(record, nowMs);
}

/** A seek's target from the raw position, raised to the begin; `pastEnd` when it reaches the programme's end. */
export function archiveSeekTarget(record: ArchiveRecord, seconds: number, nowMs: number): { target: number; pastEnd: boolean } {
  const target = Math.max(rawCurrentArchiveUts(record, nowMs) + seconds, record.bounds.begin);
  return { target, pastEnd: target >= record.bounds.end };
}

/** The list the next programme is looked for in: the captured copy, else the guide's programmes now. */
export function archiveSourceItems(record: ArchiveRecord, currentEpgItems: readonly EpgItem[]): EpgItem[] {
  return sortedEpgItems(record.epgItems.length ? record.epgItems : currentEpgItems);
}

/**
 * The programme after the playing one that holds the target (ends after it); without a target the first
 * one after the playing programme; the first later programme when none holds the target.
 */
export function nextArchiveItemForUts(items: readonly EpgItem[], playingBegin: number, target?: number): EpgItem | null {
  let fallback: EpgItem | null = null;
  for (const item of items) {
    const begin = archiveItemBegin(item);
    if (!begin || begin <= playingBegin) continue;
    if (!fallback) fallback = item;
    const end = archiveBounds(item).end;
    if (!target || end > target) return item;
  }
  return fallback;
}

/** "+1 min", "-5 min": minutes rounded to the nearest whole, halves upward. */
export function seekNoticeText(seconds: number): string {
  const minutes = Math.floor(seconds / 60 + 0.5);
  return (seconds > 0 ? '+' : '') + minutes + ' min';
}
