/*
 * Checks the clock that tells which moment of an archived programme is playing, worked out from
 * wall-clock time. The position is an anchor plus the seconds passed since it was set; a pause
 * freezes it, and a resume or seek sets a new anchor. The clock functions receive the current time
 * as an argument, which the cases move with fake timers. The later cases follow the position over
 * a programme's end, where the raw, unlimited value picks the next programme and the start inside
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  archiveBounds,
  archiveResumePosition,
  archiveSeekTarget,
  archiveSourceItems,
  archiveStartPosition,
  createArchiveRecord,
  currentArchiveUts,
  nextArchiveItemForUts,
  pauseArchiveClock,
  rawCurrentArchiveUts,
  runArchiveClockFrom,
  seekNoticeText,
  type ArchiveRecord,
} from '../../../src/playback/archive-clock';
import type { ChannelRecord } from '../../../src/catalog/state';

/**
 * Programme times are in seconds, while Date.now() and the fake timers work in milliseconds.
 */
const B = 1_700_000_000;
const show = { begin: B, end: B + 1800, title: 'Show' };
/**
 * Carries its times as text under start and stop, so the cases using it also prove that this form
 * is read like begin and end.
 */
const next = { start: String(B + 1800), stop: String(B + 3600), title: 'Next' };
const later = { begin: B + 3600, title: 'Later, no end' };
const channel = { id: 1, title: 'One' } as unknown as ChannelRecord;

const elapse = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);
/**
 * The start is first limited to the programme, so the record gets an anchor inside its own bounds;
 * without a start that is the begin.
 */
const recordFor = (item: Record<string, unknown>, start?: number): ArchiveRecord =>
  createArchiveRecord({ channel, epgItem: item, protectCode: '', epgItems: [show, next, later], epgFocusIndex: 0 }, archiveStartPosition(item, start), Date.now());

beforeEach(() => {
  vi.useFakeTimers();
  // The wall clock stands 100,000,000 seconds after B, so mixing up the present and the programme
  // time would show at once.
  vi.setSystemTime(1_800_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('archive clock', () => {
  it('runs on the wall clock from the anchor, freezes while paused and resumes where it was paused', () => {
    const r = recordFor(show);
    expect(currentArchiveUts(r, Date.now())).toBe(B);
    // Positions are whole seconds: 90.7 seconds of playing count as 90.
    elapse(90.7);
    expect(rawCurrentArchiveUts(r, Date.now())).toBe(B + 90);
    expect(pauseArchiveClock(r, Date.now())).toBe(B + 90);
    elapse(600);
    expect(currentArchiveUts(r, Date.now())).toBe(B + 90);
    expect(archiveResumePosition(r, Date.now())).toBe(B + 90);
    // The new anchor pairs the paused position with the present moment, so the 600 seconds of
    // pause are not counted and ten more seconds give B + 100. A pausedUts of 0 means the clock is
    // running.
    runArchiveClockFrom(r, archiveResumePosition(r, Date.now()), Date.now());
    expect(r.pausedUts).toBe(0);
    elapse(10);
    expect(currentArchiveUts(r, Date.now())).toBe(B + 100);
  });

  it.each<[string, number, number, number, boolean]>([
    ['forward by a step', 120, 60, B + 180, false],
    ['back from 30 s in by 60 s starts at the begin', 30, -60, B, false],
    ['past the end', 1790, 60, B + 1850, true],
    ['onto the end exactly', 1740, 60, B + 1800, true],
  ])('seek target: %s', (_name, playedFor, seconds, target, pastEnd) => {
    const r = recordFor(show);
    elapse(playedFor);
    // The target is limited at the begin but not at the end: 30 - 60 gives B, while 1790 + 60
    // stays at 1850 and is flagged. Landing on 1800 exactly is already past the end.
    expect(archiveSeekTarget(r, seconds, Date.now())).toEqual({ target, pastEnd });
  });

  it('a seek sets a new anchor: the clock counts on from the target', () => {
    const r = recordFor(show);
    elapse(200);
    pauseArchiveClock(r, Date.now());
    // The target is worked out from the paused clock before the anchor moves: 200 + 300 = 500, and
    // five more seconds make 505. The seek also ends the pause, or the clock would stand at 500.
    runArchiveClockFrom(r, archiveSeekTarget(r, 300, Date.now()).target, Date.now());
    elapse(5);
    expect(currentArchiveUts(r, Date.now())).toBe(B + 505);
  });

  it('is limited to the programme, while the raw position runs on past the end', () => {
    const r = recordFor(show);
    elapse(2000);
    expect(rawCurrentArchiveUts(r, Date.now())).toBe(B + 2000);
    // The end itself no longer belongs to the programme, so the last position is 1799. Without a
    // record the position is 0.
    expect(currentArchiveUts(r, Date.now())).toBe(B + 1799);
    expect(currentArchiveUts(null, Date.now())).toBe(0);
  });

  it.each<[string, Record<string, unknown>, number | undefined, number]>([
    ['the begin by default', show, undefined, B],
    ['a time inside the programme', show, B + 600, B + 600],
    ['a time before the begin moves to the begin', show, B - 5, B],
    ['a time at the end moves to one second before it', show, B + 1800, B + 1799],
    ['a programme without an end lasts one day', later, B + 3600 + 80000, B + 3600 + 80000],
  ])('start position: %s', (_name, item, start, expected) => {
    expect(archiveStartPosition(item, start)).toBe(expected);
  });

  it('a programme without an end, or with an end before its begin, lasts one day', () => {
    expect(archiveBounds(later)).toEqual({ begin: B + 3600, end: B + 3600 + 86400 });
    expect(archiveBounds({ begin: B, end: B - 10 })).toEqual({ begin: B, end: B + 86400 });
  });
});

describe('continuation into the next programme', () => {
  // Runs while the suite is being collected, before beforeEach installs the fake timers, so this
  // record gets the real time; only its captured programmes are used here.
  const items = archiveSourceItems(recordFor(show), []);

  it.each<[string, number | undefined, string | null]>([
    ['the programme holding the target', B + 1850, 'Next'],
    ['a target beyond the next programme skips it', B + 4000, 'Later, no end'],
    ['no target: the first programme after', undefined, 'Next'],
    ['a target past every programme: the first after as fallback', B + 999999, 'Next'],
  ])('%s', (_name, target, title) => {
    // The search looks after the begin B, so Show itself cannot be found. 1850 falls in Next,
    // which covers 1800 to 3600, and 4000 in Later, whose missing end is read as one day. 999999
    // lies beyond that day too and falls back to the first programme after B.
    const found = nextArchiveItemForUts(items, B, target);
    expect(found ? found.title : null).toBe(title);
  });

  it('nothing after the last programme; the continuation starts at the target inside the next one', () => {
    // Later begins at B + 3600 and has nothing behind it, so even the fallback finds no programme.
    expect(nextArchiveItemForUts(items, B + 3600, B + 90000)).toBeNull();
    expect(archiveStartPosition(next, B + 1850)).toBe(B + 1850);
    expect(archiveStartPosition(next, undefined)).toBe(B + 1800);
  });

  it('the clock of the continued programme runs from its start', () => {
    const first = recordFor(show);
    elapse(1850);
    const raw = rawCurrentArchiveUts(first, Date.now());
    const nextItem = nextArchiveItemForUts(archiveSourceItems(first, []), first.bounds.begin, raw)!;
    // Passing the raw position on as the start keeps the 50 seconds that ran over the end: the new
    // anchor is B + 1850, and 30 seconds later the clock shows 1880.
    const second = recordFor(nextItem, raw);
    elapse(30);
    expect(currentArchiveUts(second, Date.now())).toBe(B + 1880);
    expect(second.bounds).toEqual({ begin: B + 1800, end: B + 3600 });
  });

  it('uses the guide of the moment when nothing was captured', () => {
    const r = createArchiveRecord({ channel, epgItem: show, protectCode: '', epgItems: [], epgFocusIndex: -1 }, B, Date.now());
    // The record captured no programmes, so the list passed as second argument is used; it goes in
    // out of order and comes back sorted by begin.
    expect(archiveSourceItems(r, [later, next]).map((i) => i.title)).toEqual(['Next', 'Later, no end']);
  });
});

it.each<[number, string]>([
  [60, '+1 min'],
  [-300, '-5 min'],
  [90, '+2 min'],
  [-90, '-1 min'],
  [30, '+1 min'],
])('seek notice of %i s is %s', (seconds, text) => {
  // Halves round upwards, as with Math.round: 90 seconds are 1.5 minutes and become 2, while -90
  // are -1.5 and become -1.
  expect(seekNoticeText(seconds)).toBe(text);
});
