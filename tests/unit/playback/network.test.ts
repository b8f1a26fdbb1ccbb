/*
 * Plays out the loss and return of the network against a private EventTarget and fake timers, so
 * each outage is a plain dispatched event. Every test begins with channel 3 already started under
 * code 4321 and its address delivered, which leaves one entry in rig.plays. From then on a restart
 * shows as a further entry, and the tests move the clock and count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playChannelWithCode } from '../../../src/playback/live';
import { bindNetworkRecovery, RECONNECT_DELAY_MS } from '../../../src/playback/network';
import { showView } from '../../../src/ui/views';
import { channel, createPlaybackRig, flush, type PlaybackRig } from '../../fakes/playback-app';

let rig: PlaybackRig;
let target: EventTarget;
let unbind: () => void;
const toast = (): string => document.getElementById('app-toast')!.textContent || '';
const lose = () => target.dispatchEvent(new Event('offline'));
const restore = () => target.dispatchEvent(new Event('online'));

beforeEach(async () => {
  vi.useFakeTimers();
  rig = createPlaybackRig();
  target = new EventTarget();
  unbind = bindNetworkRecovery(rig.app, target);
  playChannelWithCode(rig.app, channel(3), '4321', false);
  // The first request must be answered and its promises run, or the tests would begin with a start
  // still under way.
  rig.plays[0].resolve({ url: 'u' });
  await flush();
});
afterEach(() => {
  unbind();
  vi.useRealTimers();
});

describe('network loss and return', () => {
  it('restarts the channel once, 1200 ms after the return, with the code in use', () => {
    lose();
    expect(toast()).toBe('Network disconnected');
    vi.advanceTimersByTime(300);
    restore();
    // One millisecond short of the delay there is still one request; the next millisecond brings
    // the second.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(rig.plays).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(rig.plays).toHaveLength(2);
    expect(rig.plays[1]).toMatchObject({ channelId: 3, options: { protect_code: '4321' } });
    expect(toast()).toBe('Network restored. Reconnecting...');
    // A second return with no loss before it must not schedule another restart.
    restore();
    vi.advanceTimersByTime(5000);
    expect(rig.plays).toHaveLength(2);
  });

  it('a loss during the wait cancels the restart until the next return', () => {
    lose();
    restore();
    vi.advanceTimersByTime(600);
    lose();
    // 600 ms of the wait had passed, so a surviving timer would fire well within these 5000 ms.
    vi.advanceTimersByTime(5000);
    expect(rig.plays).toHaveLength(1);
    restore();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(rig.plays).toHaveLength(2);
  });

  it.each([
    ['a return without a loss', () => restore()],
    ['a return while the list is shown', () => (lose(), showView(rig.app, 'catalog'), restore())],
    ['a return without a session', () => (lose(), (rig.app.state.session.sid = ''), restore())],
  ])('%s restarts nothing', (_name, run) => {
    run();
    vi.advanceTimersByTime(5000);
    expect(rig.plays).toHaveLength(1);
  });
});
