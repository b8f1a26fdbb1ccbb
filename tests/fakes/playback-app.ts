import { hasSchemeIn } from '../../src/core/addresses';
import { vi } from 'vitest';
import type { App } from '../../src/core/app';
import type { ChannelRecord } from '../../src/catalog/state';
import type { AudioTrackRecord, OpenOptions, VeltoPlayer } from '../../src/players/contract';
import type { CredentialStore } from '../../src/session/credential-store';
import { installParentalDialog } from '../../src/playback/parental-install';
import { loadWarming } from '../../src/playback/warm-loader';
import { createCatalogRig } from './catalog-app';

// The app fetches the warming code and the parental dialog as chunks of their own; the rig holds both from the start.
await loadWarming();

/** A stream request the test answers by hand, in any order. */
export interface PendingPlay {
  channelId: unknown;
  options: Record<string, unknown>;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

export interface FakePlayer extends VeltoPlayer {
  opened: string[];
  /** The stream opened last shows its first picture, as the player would report it. */
  showPicture(): void;
  tracks: AudioTrackRecord[];
  selected: number[];
}

export function createFakePlayer(activeName = 'hls'): FakePlayer {
  let pictured: (() => void) | undefined;
  const player = {
    activeName,
    canOpen: (url: unknown) => hasSchemeIn(url, activeName === 'android' ? ['http:', 'https:', 'rtsp:', 'udp:'] : ['http:', 'https:']),
    opened: [] as string[],
    tracks: [] as AudioTrackRecord[],
    selected: [] as number[],
    needsStreamFormat: () => activeName === 'hls',
    streamFormat: () => (activeName === 'hls' ? 'hls' : ''),
    streamFormatParam: () => (activeName === 'hls' ? 'vformat' : ''),
    open: vi.fn((url: string, options?: OpenOptions) => {
      player.opened.push(url);
      pictured = options?.onFirstPicture;
    }),
    showPicture: () => pictured?.(),
    stop: vi.fn(),
    pause: vi.fn(),
    resume: vi.fn(),
    seek: vi.fn(),
    to: vi.fn(),
    currentTime: () => 0,
    duration: () => 0,
    forward: vi.fn(),
    rewind: vi.fn(),
    setAudioTrack: vi.fn((index: number) => {
      player.selected.push(index);
      return index >= 0 && index < player.tracks.length;
    }),
    audioTracks: vi.fn(() => player.tracks.slice()),
  };
  return player as unknown as FakePlayer;
}

/** The credential store held in memory. */
export function createMemoryCredentials(): CredentialStore & { records: Map<string, unknown> } {
  const records = new Map<string, unknown>();
  return {
    records,
    load: () => Promise.resolve(),
    get: (key) => records.get(key),
    holds: (key) => records.has(key),
    set: (key, value) => (records.set(key, value), Promise.resolve()),
    remove: (key) => (records.delete(key), Promise.resolve()),
    mode: () => 'plain',
  };
}

export interface PlaybackRig {
  app: App;
  player: FakePlayer;
  plays: PendingPlay[];
  credentials: ReturnType<typeof createMemoryCredentials>;
  reload: ReturnType<typeof vi.fn>;
  /** Usage events sent, as their bodies. */
  usage: Record<string, unknown>[];
}

/** The real page, logged in, with stream requests held until the test answers them. */
export function createPlaybackRig(activeName = 'hls'): PlaybackRig {
  const { app } = createCatalogRig();
  installParentalDialog(app);
  const player = createFakePlayer(activeName);
  app.player = player;
  const plays: PendingPlay[] = [];
  app.api.play = ((_ticket: string, channelId: unknown, options: Record<string, unknown> = {}) =>
    new Promise((resolve, reject) => plays.push({ channelId, options, resolve, reject }))) as App['api']['play'];
  // the session check before some stream requests finds the session alive
  app.api.noop = (() => Promise.resolve({})) as App['api']['noop'];
  const usage: Record<string, unknown>[] = [];
  app.api.usageEvent = ((body: Record<string, unknown>) => (usage.push(body), Promise.resolve({}))) as App['api']['usageEvent'];
  app.config.providerId = 'demo';
  app.state.session.currentCustomerLogin = 'viewer';
  const credentials = createMemoryCredentials();
  app.credentials = credentials;
  // the host's reload, so a reload in a test leaves the page where it is
  const reload = vi.fn();
  vi.stubGlobal('AndroidApp', { reload });
  return { app, player, plays, credentials, reload, usage };
}

export function channel(id: number, extra: Partial<ChannelRecord> = {}): ChannelRecord {
  return {
    id,
    index: id,
    groupId: 'g',
    groupTitle: 'G',
    name: `Channel ${id}`,
    title: `Channel ${id}`,
    icon: '',
    is_favorite: 0,
    protected: 0,
    current: undefined,
    next: undefined,
    ...extra,
  };
}

export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
