import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCatalogPaging } from '../../../src/catalog/install';
import { renderChannels } from '../../../src/catalog/list';
import { createKeyHooks } from '../../../src/key-hooks';
import { createVeltoKeyboard } from '../../../src/input/dispatcher';
import type { KeyHooks } from '../../../src/input/hooks';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
let hooks: KeyHooks;
const keyboard = createVeltoKeyboard({ root: new EventTarget() });
const press = (init: KeyboardEventInit): KeyboardEvent => {
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  keyboard.handleKey(event, hooks);
  return event;
};
const focusedId = (): string | null => document.activeElement?.getAttribute('data-id') ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  rig = createCatalogRig();
  installCatalogPaging(rig.app);
  hooks = createKeyHooks(rig.app);
  showView(rig.app, 'catalog');
  renderChannels(rig.app, [{ id: 'g', title: 'G', channels: channelsOf(30) }]);
});

describe('catalog keys through the dispatcher', () => {
  it.each<[string, KeyboardEventInit, string]>([
    ['CH+ by name', { key: 'ChannelUp' }, '12'],
    ['CH+ by code', { keyCode: 427 }, '12'],
    ['PageUp', { key: 'PageUp' }, '12'],
    ['Up on the first row wraps to the end', { key: 'ArrowUp' }, '30'],
  ])('%s', (_name, init, id) => {
    const event = press(init);
    expect(event.defaultPrevented).toBe(true);
    expect(focusedId()).toBe(id);
  });

  it('number-pad digits 1 and 2 focus channel 12 after 700 ms', () => {
    press({ keyCode: 97 });
    press({ keyCode: 98 });
    vi.advanceTimersByTime(700);
    expect(focusedId()).toBe('12');
  });

  it('Left opens the groups panel and the blue key goes home', () => {
    press({ key: 'ArrowLeft' });
    expect(document.getElementById('groups-panel')!.hidden).toBe(false);
    press({ keyCode: 406 });
    expect(rig.app.state.screen.currentView).toBe('home');
  });
});
