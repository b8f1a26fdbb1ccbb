import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderChannels } from '../../../src/catalog/list';
import { channelByNumber, digitOf, handleChannelNumberKey, isDigitKey } from '../../../src/catalog/number-entry';
import type { ServiceRecord } from '../../../src/catalog/state';
import type { ViewName } from '../../../src/ui/state';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

const played = vi.hoisted(() => vi.fn());
vi.mock('../../../src/playback/live', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/playback/live')>()),
  playChannel: played,
}));

let rig: CatalogRig;
const focusedId = (): string | null => document.activeElement?.getAttribute('data-id') ?? null;
const entry = (): HTMLElement => document.getElementById('channel-number-entry')!;
const typed = (): string => document.getElementById('channel-number-value')!.textContent ?? '';

function open(groups: ServiceRecord[]): void {
  showView(rig.app, 'catalog');
  renderChannels(rig.app, groups);
}
const type = (...keys: (string | number)[]): boolean[] => keys.map((k) => handleChannelNumberKey(rig.app, k));

beforeEach(() => {
  vi.useFakeTimers();
  played.mockClear();
  rig = createCatalogRig();
});

describe('digit keys', () => {
  it.each<[string | number, boolean, string]>([
    ['0', true, '0'],
    ['9', true, '9'],
    [48, true, '0'],
    [57, true, '9'],
    [96, true, '0'],
    [105, true, '9'],
    ['a', false, ''],
    ['10', false, ''],
    [58, false, ''],
    [47, false, ''],
    [106, false, ''],
  ])('%s', (key, digit, text) => {
    expect(isDigitKey(key)).toBe(digit);
    if (digit) expect(digitOf(key)).toBe(text);
  });
});

describe('channel by number', () => {
  const groups = (): ServiceRecord[] => [{ id: 'g', channels: [...channelsOf(5), { id: 101, name: 'Far' }, { id: '7', name: 'Seven' }] }];
  it.each<[string, string | null]>([
    ['1', '1'],
    ['007', '7'],
    ['6', '101'],
    ['101', '101'],
    ['12a', null],
    ['0', null],
    ['', null],
    ['999', null],
  ])('"%s" names channel %s', (text, id) => {
    open(groups());
    const channel = channelByNumber(rig.app, text);
    expect(channel ? String(channel.id) : null).toBe(id);
  });

  it('a number past the list takes the last channel with that id', () => {
    open([
      { id: 'a', channels: [{ id: 1 }, { id: 40, name: 'first' }] },
      { id: 'b', channels: [{ id: 2 }, { id: 3 }] },
    ]);
    rig.app.state.catalog.allChannels.push({ ...rig.app.state.catalog.allChannels[1], title: 'second' });
    expect(channelByNumber(rig.app, '40')?.title).toBe('second');
  });
});

describe('number entry on the catalog', () => {
  beforeEach(() => open([{ id: 'g', channels: channelsOf(30) }]));

  it('1 then 2 shows "12" and focuses channel 12 on page 2 after 700 ms', () => {
    expect(type('1', 50)).toEqual([true, true]);
    expect(typed()).toBe('12');
    expect(entry().hidden).toBe(false);
    vi.advanceTimersByTime(699);
    expect(focusedId()).toBe('1');
    vi.advanceTimersByTime(1);
    expect(focusedId()).toBe('12');
    expect(rig.app.state.catalog.channelPage).toBe(1);
    expect(rig.app.state.catalog.lastCatalogFocus).toEqual({ type: 'channel', channelId: '12', uts: null });
    expect(entry().hidden).toBe(true);
    expect(rig.app.state.catalog.channelNumberBuffer).toBe('');
  });

  it('each digit restarts the wait, so a slow second digit still extends the number', () => {
    type('2');
    vi.advanceTimersByTime(600);
    type(99);
    vi.advanceTimersByTime(600);
    expect(focusedId()).toBe('1');
    vi.advanceTimersByTime(100);
    expect(focusedId()).toBe('23');
  });

  it.each([['0'], ['77']])('"%s" names no channel: the overlay goes and the focus stays', (digits) => {
    type(...digits.split(''));
    vi.advanceTimersByTime(700);
    expect(entry().hidden).toBe(true);
    expect(focusedId()).toBe('1');
  });

  it.each<[ViewName]>([['home'], ['settings'], ['movies']])('is not taken on %s', (view) => {
    showView(rig.app, view);
    expect(type('1')).toEqual([false]);
  });

  it('a view change does not cancel the entry; it acts on the view of the moment', () => {
    type('5');
    showView(rig.app, 'home');
    vi.advanceTimersByTime(700);
    expect(rig.app.state.catalog.channelNumberBuffer).toBe('');
    expect(played).not.toHaveBeenCalled();
  });
});

describe('number entry in the player', () => {
  beforeEach(() => {
    open([{ id: 'g', channels: channelsOf(30) }]);
    showView(rig.app, 'player');
  });

  it('plays the fifth channel of the last derived list', () => {
    rig.app.state.playback.playingMode = 'live';
    type('5');
    vi.advanceTimersByTime(700);
    expect(played).toHaveBeenCalledWith(rig.app, expect.objectContaining({ id: 5 }));
    expect(rig.app.state.catalog.lastCatalogFocus.channelId).toBe('5');
  });

  it('during movie playback digits are not taken', () => {
    rig.app.state.playback.playingMode = 'movie';
    expect(type('5')).toEqual([false]);
    vi.advanceTimersByTime(700);
    expect(played).not.toHaveBeenCalled();
  });
});
