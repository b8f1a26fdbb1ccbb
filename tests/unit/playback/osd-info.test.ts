/*
 * Checks the texts and progress shown for recorded programmes and films, and the duration format
 * beneath them. The archive case passes its position as an argument, while the film cases replace
 * the clock functions of the fake player, since the film information is read from there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatDuration, playerInfoForArchive, playerInfoForMovie } from '../../../src/playback/osd-info';
import { channel, createPlaybackRig, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
beforeEach(() => {
  rig = createPlaybackRig();
});

describe('archive and movie display information', () => {
  // Hours appear once there is one: 75 gives 01:15 but 3725 gives 01:02:05. Fractions are cut, not
  // rounded, and a negative or non-numeric input reads as zero.
  it.each([
    [75, '01:15'],
    [3725, '01:02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    [360000, '100:00:00'],
    [-5, '00:00'],
    ['x', '00:00'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('an archive programme without a title reads "Archive"; progress follows the position in the bounds', () => {
    rig.app.config.playbackControls.archive_seek_left_right_seconds = 90;
    const begin = Date.UTC(2026, 0, 5, 20, 0, 0) / 1000;
    // Bounds and position are absolute seconds: 930 seconds after 20:00 is 20:15:30, and 930 /
    // 3600 is 25.83 percent.
    const info = playerInfoForArchive(rig.app, channel(4), { title: '', begin, end: begin + 3600 }, { bounds: { begin, end: begin + 3600 } }, begin + 930);
    expect(info).toMatchObject({
      type: 'archive',
      title: 'Channel 4',
      line1: '20:00 - 21:00  Archive',
      line2: 'Archive  |  Left/Right 90 sec, Page +/- 5 min',
      time: '20:15:30',
    });
    expect(info.progress).toBeCloseTo(25.83, 2);
  });

  it.each([
    [0, 0, 'VIDEO', 0],
    [62, 2700, '01:02 / 45:00', (62 / 2700) * 100],
  ])('a film at %i of %i seconds shows %s', (position, length, time, progress) => {
    // An unknown length of 0 must give the word VIDEO and progress 0, not a division by zero.
    rig.player.currentTime = () => position;
    rig.player.duration = () => length;
    const info = playerInfoForMovie(rig.app, { id: 9, name: 'Film', year: 2020, genre: 'Drama', poster: 'p.jpg' });
    expect(info).toEqual({
      type: 'movie',
      icon: 'p.jpg',
      title: 'Film',
      line1: '2020 / Drama',
      line2: 'Left/Right 1 min, Page +/- 5 min',
      progress,
      time,
    });
  });
});
