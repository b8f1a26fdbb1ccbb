/*
 * Covers the usage events sent to the service: the device id they carry, the conditions for
 * sending, and the pace of heartbeats. The tests use the login rig and read the outgoing requests
 * from its fake transport. Heartbeats get their time as an argument, so minutes are simulated with
 * a loop and need no fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY, newDeviceId, recordPlaybackHeartbeat, recordUsage, veltoDeviceId } from '../../../src/playback/usage';
import { createLoginRig, settle, USER_AGENT, type LoginRig } from '../../fakes/login-app';

/**
 * Nothing is sent unless both a provider id and a login are set, so each test starts with the two
 * filled in.
 */
function usageRig(): LoginRig {
  const rig = createLoginRig();
  rig.app.config.providerId = 'acme';
  rig.app.state.session.currentCustomerLogin = 'alice';
  return rig;
}

/**
 * Picks the usage requests out of everything the transport has seen and returns just their bodies.
 */
const events = (rig: LoginRig) =>
  rig.transport.requests.filter((r) => r.url.indexOf('/client/usage-event') >= 0).map((r) => r.data as Record<string, unknown>);

describe('device id', () => {
  it('is made once as dev-, base-36 digits, -, the base-36 time, and then read back', () => {
    const { app, storage } = usageRig();
    const id = veltoDeviceId(app, 1700000000000);
    expect(id).toMatch(/^dev-[0-9a-z]+-[0-9a-z]+$/);
    expect(id.split('-')[2]).toBe((1700000000000).toString(36));
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(id);
    // The second call passes no time, yet it gives the same id because the stored one wins over
    // making a new one.
    expect(veltoDeviceId(app)).toBe(id);
    // A worked id: 0.5 in base 36 is 0.i, which leaves the digit i, and the time 36 in base 36 is
    // 10.
    expect(newDeviceId(36, 0.5)).toBe('dev-i-10');
  });

  it('without a working store the device user agent serves, else "browser-device"', () => {
    const { app, storage } = usageRig();
    // Only writing fails here. An id that cannot be kept would change with each call, so a stable
    // value is used in its place.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(veltoDeviceId(app)).toBe(USER_AGENT);
    app.device.userAgent = '';
    expect(veltoDeviceId(app)).toBe('browser-device');
  });
});

describe('sending', () => {
  it('sends the event with provider, login, device id and device type', async () => {
    const rig = usageRig();
    recordUsage(rig.app, 'login', 0);
    await settle();
    // The comparison is exact, so an additional field in the event would fail the test as well.
    expect(events(rig)).toEqual([
      {
        provider: 'acme',
        customer_login: 'alice',
        device_id: rig.storage.getItem(DEVICE_ID_KEY),
        device_type: USER_AGENT,
        event: 'login',
        play_seconds: 0,
      },
    ]);
  });

  it.each<[string, (rig: LoginRig) => void]>([
    ['no provider id', (rig) => (rig.app.config.providerId = '')],
    ['no login', (rig) => (rig.app.state.session.currentCustomerLogin = '')],
  ])('sends nothing with %s', (_name, arrange) => {
    const rig = usageRig();
    arrange(rig);
    recordUsage(rig.app, 'play_start', 0);
    expect(events(rig)).toHaveLength(0);
  });

  it('never throws or waits: a failing or hanging service is ignored', async () => {
    const rig = usageRig();
    // Three kinds of failure follow: a request that is rejected, one that never ends, and a client
    // that throws before it returns a promise. None may reach the caller, because usage is
    // reported in the middle of a login or a start.
    rig.transport.on('/client/usage-event', new Error('Network error'));
    expect(() => recordUsage(rig.app, 'login', 0)).not.toThrow();
    rig.transport.hold();
    expect(recordUsage(rig.app, 'play_start', 0)).toBeUndefined();
    rig.app.api.usageEvent = () => {
      throw new Error('broken client');
    };
    expect(() => recordUsage(rig.app, 'login', 0)).not.toThrow();
    // Lets the rejected request finish while the test is still running, so an unhandled rejection
    // would come up here.
    await settle();
  });
});

describe('heartbeat', () => {
  // Sets the view and the mode that a heartbeat requires; the cases below undo one condition each.
  function playing(): LoginRig {
    const rig = usageRig();
    rig.app.state.screen.currentView = 'player';
    rig.app.state.playback.playingMode = 'live';
    return rig;
  }

  it('one per minute of unpaused playback on the player screen: ten in ten minutes, the first at once', () => {
    const rig = playing();
    const start = 1_000_000;
    // One offer per second, as from the display's ticks. Beats go out at seconds 1, 61, 121 and so
    // on up to 541, which makes ten. The first one already reports 60 seconds.
    for (let s = 1; s <= 600; s++) recordPlaybackHeartbeat(rig.app, start + s * 1000);
    const sent = events(rig);
    expect(sent).toHaveLength(10);
    expect(sent[0]).toMatchObject({ event: 'play_heartbeat', play_seconds: 60 });
    expect(rig.app.state.playback.usageLastHeartbeatAt).toBe(start + 541 * 1000);
  });

  it.each<[string, (rig: LoginRig) => void]>([
    ['paused', (rig) => (rig.app.state.playback.playerPaused = true)],
    ['another view', (rig) => (rig.app.state.screen.currentView = 'catalog')],
    ['nothing playing', (rig) => (rig.app.state.playback.playingMode = '')],
  ])('none while %s', (_name, arrange) => {
    const rig = playing();
    arrange(rig);
    // Two minutes of offers would bring two beats if the condition were ignored.
    for (let s = 1; s <= 120; s++) recordPlaybackHeartbeat(rig.app, s * 1000);
    expect(events(rig)).toHaveLength(0);
  });

  it('a cleared heartbeat clock sends at the next offer', () => {
    const rig = playing();
    recordPlaybackHeartbeat(rig.app, 5000);
    recordPlaybackHeartbeat(rig.app, 6000);
    // The offer at 6000 came one second after a beat and was dropped. Zero means that no beat has
    // been sent yet, so 7000 sends at once.
    rig.app.state.playback.usageLastHeartbeatAt = 0;
    recordPlaybackHeartbeat(rig.app, 7000);
    expect(events(rig)).toHaveLength(2);
  });
});
