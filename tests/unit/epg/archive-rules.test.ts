/*
 * Checks how archive flags on guide items and channels decide whether a past programme counts as
 * recorded. A raw value is first judged as a flag, then looked up under several member names, and
 * the result feeds the channel, the programme and the loaded guide. A map handed in by the caller
 * remembers channels once seen with a flag, so a later guide without flags still gets its marks.
 * With the archive feature off, these checks answer no and nothing is remembered.
 */
import { describe, expect, it } from 'vitest';
import {
  channelHasArchive,
  epgProgramIsRecorded,
  hasArchiveFlag,
  isTruthyFlag,
  loadedEpgHasArchive,
  rememberChannelArchive,
  type ArchiveChannelMap,
} from '../../../src/epg/archive-rules';

// Numbers and numeric text count when above zero, so '0.5' and ' 3 ' are yes while '-2' is no.
// Known words count in upper or lower case, and anything unknown, such as 'maybe' or an object, is
// no.
describe('flag values', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['Yes', true],
    ['ON', true],
    ['enabled', true],
    ['true', true],
    ['1', true],
    [2, true],
    ['0.5', true],
    [' 3 ', true],
    [false, false],
    ['no', false],
    ['off', false],
    ['0', false],
    [0, false],
    [-1, false],
    ['-2', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['maybe', false],
    [{}, false],
  ])('%j is %s', (value, expected) => {
    expect(isTruthyFlag(value)).toBe(expected);
  });

  it('any of the archive members marks an item, only as its own member and only with the feature on', () => {
    // The spelling 'achive' is one of the accepted member names, so correcting it here would drop
    // a case.
    for (const name of ['archive', 'achive', 'tv_archive', 'catchup_enabled', 'time_shift', 'npvr']) {
      expect(hasArchiveFlag(true, { [name]: 'yes' })).toBe(true);
    }
    // A member that says no does not end the search: catchup still marks the item although archive
    // is 0.
    expect(hasArchiveFlag(true, { archive: 0, catchup: 'yes' })).toBe(true);
    // The flag sits on the prototype here, and inherited members do not count.
    expect(hasArchiveFlag(true, Object.create({ archive: 1 }))).toBe(false);
    expect(hasArchiveFlag(false, { archive: 1 })).toBe(false);
    expect(hasArchiveFlag(true, null)).toBe(false);
  });
});

describe('archive of a channel and the "R" mark', () => {
  const now = 1_800_000_000;
  const past = { begin: now - 7200, end: now - 3600 };
  const running = { begin: now - 600, end: now + 600 };
  const endless = { begin: now - 7200 };
  // The flag is on the current programme, not on the channel itself, and still speaks for the
  // whole channel.
  const flaggedChannel = { id: 7, current: { catchup: 1 }, next: undefined };
  const plainChannel = { id: '8', current: { title: 'x' }, next: { title: 'y' } };

  it.each<[string, boolean, unknown, unknown, boolean]>([
    ['past programme of a channel whose current programme has catchup', true, flaggedChannel, past, true],
    ['the same with the archive feature off', false, flaggedChannel, past, false],
    ['a programme without an end never', true, flaggedChannel, endless, false],
    ['a running programme never', true, flaggedChannel, running, false],
    ['past programme of a plain channel', true, plainChannel, past, false],
    ['past programme with its own flag on a plain channel', true, plainChannel, { ...past, has_archive: 'yes' }, true],
    ['ended exactly now', true, flaggedChannel, { begin: now - 60, end: now }, true],
  ])('%s', (_name, archiveOn, channel, item, expected) => {
    // Each row gets an empty memory, so the answer comes from the channel and the item alone. An
    // end equal to now already counts as past.
    expect(epgProgramIsRecorded(archiveOn, {}, channel as never, item, now)).toBe(expected);
  });

  it('a channel once seen with an archive flag keeps its archive for the run', () => {
    const seen: ArchiveChannelMap = {};
    expect(channelHasArchive(true, seen, plainChannel)).toBe(false);
    // The channel has no flag of its own; the one on the item passed along is what gets it
    // remembered.
    rememberChannelArchive(true, seen, plainChannel, { ...past, archive: 1 });
    expect(seen).toEqual({ '8': true });
    // a later guide of the channel without flags still gets its marks
    expect(epgProgramIsRecorded(true, seen, plainChannel, past, now)).toBe(true);
    // The map is keyed by text, so the ids 8 and '8' are the same channel.
    expect(channelHasArchive(true, seen, { ...plainChannel, id: 8 })).toBe(true);
    // A later item without a flag does not take the remembered archive away.
    rememberChannelArchive(true, seen, plainChannel, past);
    expect(seen).toEqual({ '8': true });
  });

  it('remembers nothing without an id, with the feature off or without any flag', () => {
    const seen: ArchiveChannelMap = {};
    // An empty id cannot serve as a key, so even a flagged channel is not stored.
    rememberChannelArchive(true, seen, { id: '', current: { archive: 1 } });
    rememberChannelArchive(false, seen, flaggedChannel, { archive: 1 });
    rememberChannelArchive(true, seen, plainChannel);
    expect(seen).toEqual({});
    rememberChannelArchive(true, seen, flaggedChannel);
    expect(seen).toEqual({ '7': true });
  });

  it('a loaded guide has an archive when any of its items is flagged', () => {
    expect(loadedEpgHasArchive(true, [past, { ...past, dvr: 'on' }])).toBe(true);
    expect(loadedEpgHasArchive(true, [past, running])).toBe(false);
    expect(loadedEpgHasArchive(false, [{ archive: 1 }])).toBe(false);
  });
});
