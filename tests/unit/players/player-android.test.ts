/*
 * Tests the adapter that plays through the AndroidPlayer object a host puts into the scope. The
 * answers of the fake host are set to loose values to see how the adapter normalises them, and the
 * calls it records show what was sent. A class on the html and body elements marks native playing,
 * so that part of the state lives in the shared document and not in the player.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAndroidPlayer } from '../../../src/players/player-android';
import { NATIVE_PLAYING_MARKER } from '../../../src/players/native-state';
import { createFakeAndroidPlayer, type FakeAndroidPlayer } from '../../fakes/android-player';

/**
 * Gives the html element first and body second, so a marker set on one of them alone shows as a
 * mixed pair.
 */
const marked = () => [document.documentElement, document.body].map((el) => el.classList.contains(NATIVE_PLAYING_MARKER));

describe('android adapter', () => {
  let host: FakeAndroidPlayer;
  let scope: Record<string, unknown>;

  beforeEach(() => {
    // The document outlives a test, so a marker left by an earlier one would otherwise be read as
    // a result here.
    document.documentElement.className = '';
    document.body.className = '';
    host = createFakeAndroidPlayer();
    scope = { AndroidPlayer: host };
  });

  // Fractions are cut, so '61.9' gives 61, and whatever cannot be read as a number gives 0.
  it.each([
    ['a decimal text', '125', 125],
    ['a fractional text', '61.9', 61],
    ['a number', 42.7, 42],
    ['an empty text', '', 0],
    ['a non-number', 'abc', 0],
    ['nothing', undefined, 0],
    ['null', null, 0],
  ])('reads %s as the position and length', (_case, answer, expected) => {
    host.answers.currentTime = answer;
    host.answers.duration = answer;
    const player = createAndroidPlayer({ scope });
    expect([player.currentTime(), player.duration()]).toEqual([expected, expected]);
  });

  // Entries pass through with their own field names; name and label are not unified at this level.
  // Text that does not parse to a list gives an empty list instead of an error.
  it.each([
    ['a JSON list', '[{"name":"Русский","lang":"ru"},{"label":"English","language":"en"}]', [{ name: 'Русский', lang: 'ru' }, { label: 'English', language: 'en' }]],
    ['an empty text', '', []],
    ['blanks', '   ', []],
    ['broken JSON', '[{"name":', []],
    ['JSON that is not a list', '{"name":"ru"}', []],
    ['the text null', 'null', []],
    ['nothing', undefined, []],
  ])('reads %s as the track list', (_case, answer, expected) => {
    host.answers.audioTracks = answer;
    expect(createAndroidPlayer({ scope }).audioTracks()).toEqual(expected);
  });

  // Text is trimmed and compared without regard to case, so ' TRUE ' counts as success, while a
  // missing answer counts as failure.
  it.each([
    [true, true],
    ['true', true],
    [' TRUE ', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('takes the track answer %j as %s', (answer, expected) => {
    host.answers.setAudioTrack = answer;
    expect(createAndroidPlayer({ scope }).setAudioTrack(1)).toBe(expected);
  });

  // forward and rewind have no host call of their own: they arrive as a seek with a signed offset.
  // A 0 passed to forward means the default, so forward(0) sends 60.
  it('sends integers to the host: seek, to raised to 0, forward/rewind 60 by default', () => {
    const player = createAndroidPlayer({ scope });
    player.seek(12.8);
    player.seek(Number.NaN);
    player.to(-5);
    player.to(30.5);
    player.forward(0);
    player.forward(15);
    player.rewind();
    player.setAudioTrack('2' as unknown as number);
    player.setAudioTrack(Number.NaN);
    expect(host.calls).toEqual([
      ['seek', 12],
      ['seek', 0],
      ['to', 0],
      ['to', 30],
      ['seek', 60],
      ['seek', 15],
      ['seek', -60],
      ['setAudioTrack', 2],
      ['setAudioTrack', 0],
    ]);
  });

  it('marks native playing before handing the address over, and clears it on stop', () => {
    let markedDuringOpen: boolean[] = [];
    host.open = (url: unknown) => {
      // Read inside the host call, since a look after open() could not tell whether the marker
      // came before or after the handover.
      markedDuringOpen = marked();
      host.calls.push(['open', url]);
    };
    const player = createAndroidPlayer({ scope });
    player.open('http://tv/1.m3u8');
    expect(markedDuringOpen).toEqual([true, true]);
    expect(marked()).toEqual([true, true]);
    player.stop();
    expect(marked()).toEqual([false, false]);
    expect(host.calls).toEqual([['open', 'http://tv/1.m3u8'], ['stop']]);
  });

  it('a host without open gets no native-playing state; stop clears it even without a host stop', () => {
    // The listed operations are left out of the fake host.
    scope.AndroidPlayer = createFakeAndroidPlayer(['open', 'stop']);
    const player = createAndroidPlayer({ scope });
    player.open('http://tv/1.m3u8');
    expect(marked()).toEqual([false, false]);
    // Set by hand, because the open above left no marker for stop to clear.
    document.documentElement.classList.add(NATIVE_PLAYING_MARKER);
    document.body.classList.add(NATIVE_PLAYING_MARKER);
    player.stop();
    expect(marked()).toEqual([false, false]);
  });

  it('reaches the host anew at every call and answers empty results without one', () => {
    const empty: Record<string, unknown> = {};
    const player = createAndroidPlayer({ scope: empty });
    expect([player.currentTime(), player.duration(), player.audioTracks(), player.setAudioTrack(0)]).toEqual([0, 0, [], false]);
    player.open('http://tv/1.m3u8');
    expect(marked()).toEqual([false, false]);
    // The host appears after the player was made, so a reference taken at creation would miss it.
    empty.AndroidPlayer = host;
    player.pause();
    player.resume();
    expect(host.calls).toEqual([['pause'], ['resume']]);
  });

  it('a host operation that throws leaves the app with the empty result', () => {
    host.currentTime = () => {
      throw new Error('java.lang.IllegalStateException');
    };
    host.setAudioTrack = host.currentTime;
    const player = createAndroidPlayer({ scope });
    expect([player.currentTime(), player.setAudioTrack(0)]).toEqual([0, false]);
  });

  it('asks for no stream format', () => {
    const player = createAndroidPlayer({ scope });
    expect([player.name, player.needsStreamFormat, player.streamFormat, player.streamFormatParam]).toEqual(['android', false, '', '']);
  });
});
