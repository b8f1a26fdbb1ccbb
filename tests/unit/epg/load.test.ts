/*
 * Checks when the guide of a focused channel is requested. A focus move waits for the frame that
 * shows it and then for a rest, longer while a key is held, and a newer move replaces the one
 * waiting. The full guide skips the wait. The tests run on fake timers with a faked guide request,
 * so the ids asked for show exactly which moves led to a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureCatalogEpgLoaded, renderChannels } from '../../../src/catalog/list';
import { GUIDE_HELD_SETTLE_MS, GUIDE_SETTLE_MS, loadEpg } from '../../../src/epg/load';
import { setHandlers } from '../../../src/core/handlers';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, settle, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
const epgList = () => document.getElementById('epg-list')!;
/**
 * The second argument of the request is the channel id. Ids start at 1 and list positions at 0, so
 * channel(4) is asked for as 5.
 */
const askedIds = () => vi.mocked(rig.app.api.epg).mock.calls.map((call) => call[1]);
const channel = (i: number) => rig.app.state.catalog.allChannels[i];
/** The frame that shows a focus move, then the rest after a single press. */
const frameAndRest = (): void => {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(GUIDE_SETTLE_MS);
};

beforeEach(() => {
  vi.useFakeTimers();
  rig = createCatalogRig();
  rig.app.api.epg = vi.fn((_sid: string, id: unknown) => Promise.resolve({ epg: [{ begin: 1, end: 2, title: `Show of ${String(id)}` }] })) as never;
  // Wires the real loader in, so that rendering the channel list starts a load as well.
  setHandlers(rig.app, { loadEpg: (ch) => loadEpg(rig.app, ch) });
  showView(rig.app, 'catalog');
  renderChannels(rig.app, [{ id: 'a', title: 'A', channels: channelsOf(15) }]);
  // Lets the load started by rendering run out, and the next line clears its call, so each test
  // counts from zero.
  frameAndRest();
  vi.mocked(rig.app.api.epg).mockClear();
});

describe('the guide summary that follows the channel focus', () => {
  it('loads once the focus has rested from the frame that showed the move: rows passed in between ask for nothing and draw nothing', async () => {
    const drawn = epgList().textContent;
    for (let i = 1; i <= 4; i++) {
      loadEpg(rig.app, channel(i));
      vi.advanceTimersToNextFrame();
      // Stops one millisecond short of the rest, so the next move arrives while the last is still
      // waiting.
      vi.advanceTimersByTime(GUIDE_SETTLE_MS - 1);
    }
    expect(askedIds()).toEqual([]);
    expect(epgList().textContent).toBe(drawn);
    vi.advanceTimersByTime(1);
    expect(askedIds()).toEqual([5]);
    expect(epgList().textContent).toBe('Loading EPG...');
    await settle();
    expect(document.getElementById('epg-channel-name')!.textContent).toBe('Channel 5');
    expect(epgList().textContent).toContain('Show of 5');
  });

  it('a held key: a first repeat read late still finds the press waiting, the repeats wait the longer rest, a press after them the short one', () => {
    const c = rig.app.state.catalog;
    loadEpg(rig.app, channel(1));
    // A busy engine reads the first repeat after the short rest from the press, yet within the one from its frame.
    vi.advanceTimersByTime(GUIDE_SETTLE_MS + 5);
    // The wait begins at the frame and not at the press, so 5 ms past the short rest nothing has
    // been asked for yet.
    c.listKeyRepeating = true;
    for (let i = 2; i <= 4; i++) {
      loadEpg(rig.app, channel(i));
      vi.advanceTimersToNextFrame();
      // Each repeat stops just short of the longer rest, which the single millisecond after the
      // loop completes.
      vi.advanceTimersByTime(GUIDE_HELD_SETTLE_MS - 1);
      expect(askedIds()).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(askedIds()).toEqual([5]);
    c.listKeyRepeating = false;
    loadEpg(rig.app, channel(5));
    frameAndRest();
    expect(askedIds()).toEqual([5, 6]);
  });

  it('the full guide loads at once and a summary still waiting is dropped', () => {
    loadEpg(rig.app, channel(1));
    rig.app.state.epg.epgExpanded = true;
    loadEpg(rig.app, channel(2));
    expect(askedIds()).toEqual([3]);
    // Twice the rest is enough for a summary that was still waiting to show itself as a second
    // request.
    vi.advanceTimersByTime(GUIDE_SETTLE_MS * 2);
    expect(askedIds()).toEqual([3]);
  });

  it('the presence check at opening starts no second load while one waits or is under way', async () => {
    // Keeps the request open until the test calls answer, so that the load stays under way for the
    // second check.
    let answer!: (value: unknown) => void;
    rig.app.api.epg = vi.fn(() => new Promise((done) => (answer = done))) as never;
    loadEpg(rig.app, channel(1));
    ensureCatalogEpgLoaded(rig.app);
    frameAndRest();
    ensureCatalogEpgLoaded(rig.app);
    frameAndRest();
    expect(askedIds()).toEqual([2]);
    answer({ error: { message: 'down' } });
    await settle();
    // The failed load is over: the check may try again.
    epgList().textContent = '';
    ensureCatalogEpgLoaded(rig.app);
    frameAndRest();
    // The check asks for id 1: loadEpg was called directly, which did not move the focus off the
    // first channel.
    expect(askedIds()).toEqual([2, 1]);
  });
});
