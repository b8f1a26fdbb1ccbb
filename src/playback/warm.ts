// Warms the channels either side of the one playing: once it shows a picture their stream addresses are asked for,
// once it has stayed a while (for the HLS adapter) their playlists are fetched too, quietly, and both are kept fresh
// while the channel plays, so Right/Left then starts without those round trips. Never media segments.
import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';
import type { Loose } from '../core/values';
import { idText } from '../catalog/model';
import { whenIdle } from '../core/idle';
import { warmNeighbourChannels } from '../provider/flags';
import { isHlsAddress } from '../core/addresses';
import type { HlsPlayerAdapter } from '../players/player-hls';
import type { WarmPlaylists } from '../players/warm-playlists';
import { isProtectedItem } from './protection';
import { isCurrentStart, streamUrl } from './stream';

/**
 * The playlists wait until the channel has played this long after its first picture: a viewer flicking through
 * pays only the neighbours' addresses, small answers that spare each flick the round trip of its own.
 */
export const WARM_AFTER_MS = 3000;
/** The addresses are asked for in the first quiet moment after the first picture's drawing, at the latest this late. */
export const ADDRESSES_IDLE_TIMEOUT_MS = 200;
/** How often the position is read while waiting for the first picture, and how long at most. */
export const FIRST_PICTURE_POLL_MS = 250;
export const FIRST_PICTURE_WAIT_MS = 30000;
/** Addresses may carry expiring tokens: one is used only this long after it was given, and asked again before. */
export const ADDRESS_FRESH_MS = 60000;
export const ADDRESS_REFRESH_MS = 50000;
/** A start waits this long at most for its address already on its way, then asks for itself. */
export const ON_ITS_WAY_WAIT_MS = 1000;
/** A neighbour whose address or playlist failed is left alone this long. */
export const RETRY_AFTER_FAILURE_MS = 30000;
/** While the player is not shown (or the page is hidden) nothing is fetched; the check comes back this often. */
export const IDLE_CHECK_MS = 1000;

/** What the live flow tells the warming about its channels and requests. */
export interface NeighbourSource {
  /** The channels Right and Left would play now. */
  neighbours(): (ChannelRecord | null)[];
  /** The options a start of an unprotected channel would send now. */
  options(): Record<string, unknown>;
  /** The stream request a start would make; rejects on any failure. */
  request(channel: ChannelRecord, options: Record<string, unknown>): Promise<Loose>;
}

interface WarmAddress {
  answer: Loose;
  url: string;
  at: number;
}

interface WarmSession {
  start: number;
  channel: ChannelRecord;
  source: NeighbourSource;
  timer: ReturnType<typeof setTimeout> | null;
  cancelAddresses: (() => void) | null;
}

interface WarmState {
  session: WarmSession | null;
  addresses: Map<string, WarmAddress>;
  /** Requests on their way, so the warming proper never asks twice for one address. */
  asking: Map<string, Promise<WarmAddress | null>>;
  failedAt: Map<string, number>;
}

const states = new WeakMap<App, WarmState>();

function stateOf(app: App): WarmState {
  let state = states.get(app);
  if (!state) {
    state = { session: null, addresses: new Map(), asking: new Map(), failedAt: new Map() };
    states.set(app, state);
  }
  return state;
}

/** An address is good only for the same session, channel and request options. */
const addressKey = (app: App, channel: ChannelRecord, options: Record<string, unknown>): string =>
  JSON.stringify([app.state.session.sid, idText(channel.id), options]);

function warmPlaylists(app: App): WarmPlaylists | null {
  if (app.player.activeName !== 'hls') return null;
  const adapter = app.players.get('hls') as Partial<HlsPlayerAdapter> | undefined;
  return adapter && adapter.playlists ? adapter.playlists : null;
}

function endSession(state: WarmState): void {
  const session = state.session;
  state.session = null;
  if (session && session.timer) clearTimeout(session.timer);
  session?.cancelAddresses?.();
}

/** A warmed answer taken for a start; `atHand` when it was kept, so `answer` settles within the start's own task. */
export interface TakenAddress {
  answer: Promise<Loose | null>;
  atHand: boolean;
}

/**
 * The answer a start of the channel may use instead of asking, once: only while fresh and for the same session
 * and options; one still on its way serves the start when it comes (null when it failed). Null when there is
 * none. A start always ends the warming of the channel before it.
 */
export function takeWarmAddress(app: App, channel: ChannelRecord, options: Record<string, unknown>): TakenAddress | null {
  const state = stateOf(app);
  endSession(state);
  const key = addressKey(app, channel, options);
  const entry = state.addresses.get(key);
  state.addresses.delete(key);
  if (entry && Date.now() - entry.at < ADDRESS_FRESH_MS) return { answer: Promise.resolve(entry.answer), atHand: true };
  const onItsWay = state.asking.get(key);
  if (!onItsWay) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ON_ITS_WAY_WAIT_MS)));
  const taken = onItsWay.then((came) => {
    clearTimeout(timer);
    // taken by this start, so kept for no other
    if (came && state.addresses.get(key) === came) state.addresses.delete(key);
    return came ? came.answer : null;
  });
  return { answer: Promise.race([taken, late]), atHand: false };
}

/**
 * Called once a live start has its first picture (or its player's wait for one is over): the neighbours' addresses
 * are asked for at once, and once the picture has moved for WARM_AFTER_MS the neighbours are warmed whole and kept
 * warm until another start, a stop or a provider that switches warming off.
 */
export function warmNeighboursOnceSettled(app: App, start: number, channel: ChannelRecord, source: NeighbourSource): void {
  const state = stateOf(app);
  endSession(state);
  if (!warmNeighbourChannels(app.config)) return;
  const session: WarmSession = { start, channel, source, timer: null, cancelAddresses: null };
  state.session = session;
  const openedAt = Date.now();
  const firstPosition = app.player.currentTime();
  const schedule = (ms: number, step: () => void) => {
    session.timer = setTimeout(() => {
      session.timer = null;
      if (isCurrent(app, state, session)) step();
      else if (state.session === session) state.session = null;
    }, ms);
  };
  const idle = (): boolean =>
    !app.state.session.sid || app.state.screen.currentView !== 'player' || (typeof document !== 'undefined' && document.hidden);
  session.cancelAddresses = whenIdle(() => {
    session.cancelAddresses = null;
    if (isCurrent(app, state, session) && !idle()) warmAddresses(app, state, session);
  }, ADDRESSES_IDLE_TIMEOUT_MS);
  const cycle = (): void => {
    if (!warmNeighbourChannels(app.config)) {
      endSession(state);
      return;
    }
    if (idle()) {
      schedule(IDLE_CHECK_MS, cycle);
      return;
    }
    void warmAll(app, state, session).then((nextIn) => {
      if (state.session === session && !session.timer) schedule(nextIn, cycle);
    });
  };
  const watchFirstPicture = (): void => {
    // a moving position is the adapter-neutral sign that the new stream shows pictures
    if (app.player.currentTime() !== firstPosition) schedule(WARM_AFTER_MS, cycle);
    else if (Date.now() - openedAt < FIRST_PICTURE_WAIT_MS) schedule(FIRST_PICTURE_POLL_MS, watchFirstPicture);
    else endSession(state);
  };
  schedule(FIRST_PICTURE_POLL_MS, watchFirstPicture);
}

/** A restart of the playing live channel (another audio language) keeps its neighbours warm. */
export function carryWarmingTo(app: App, start: number): void {
  const session = stateOf(app).session;
  const p = app.state.playback;
  if (session && p.playingMode === 'live' && p.playingChannel === (session.channel as unknown)) session.start = start;
}

function isCurrent(app: App, state: WarmState, session: WarmSession): boolean {
  const p = app.state.playback;
  return state.session === session && isCurrentStart(app, session.start) && p.playingMode === 'live' && p.playingChannel === (session.channel as unknown);
}

/** The neighbours worth warming: each once, never the playing channel, never a protected one. */
function warmTargets(session: WarmSession): ChannelRecord[] {
  const playing = idText(session.channel.id);
  const seen = new Set<string>([playing]);
  const targets: ChannelRecord[] = [];
  for (const channel of session.source.neighbours()) {
    if (!channel || isProtectedItem(channel)) continue;
    const id = idText(channel.id);
    if (seen.has(id)) continue;
    seen.add(id);
    targets.push(channel);
  }
  return targets;
}

interface WarmTarget {
  channel: ChannelRecord;
  key: string;
}

/** The neighbours with the key of their address; whatever was kept for other channels is dropped. */
function currentTargets(app: App, state: WarmState, session: WarmSession, options: Record<string, unknown>): WarmTarget[] {
  const targets = warmTargets(session).map((channel) => ({ channel, key: addressKey(app, channel, options) }));
  const wanted = new Set(targets.map((t) => t.key));
  for (const key of state.addresses.keys()) if (!wanted.has(key)) state.addresses.delete(key);
  for (const key of state.failedAt.keys()) if (!wanted.has(key)) state.failedAt.delete(key);
  return targets;
}

const failedLately = (state: WarmState, key: string): number | null => {
  const failed = state.failedAt.get(key);
  return failed !== undefined && Date.now() - failed < RETRY_AFTER_FAILURE_MS ? failed : null;
};

/** The neighbours' addresses only; a failure is remembered, so the warming proper leaves that neighbour alone. */
function warmAddresses(app: App, state: WarmState, session: WarmSession): void {
  const options = session.source.options();
  for (const { channel, key } of currentTargets(app, state, session, options)) {
    if (failedLately(state, key) !== null) continue;
    void warmAddress(state, session, channel, key, options).then((entry) => {
      if (!entry && state.session === session) state.failedAt.set(key, Date.now());
    });
  }
}

/** A fresh address of the neighbour: the one kept, the one on its way, or a new request; null when it failed. */
function warmAddress(
  state: WarmState,
  session: WarmSession,
  channel: ChannelRecord,
  key: string,
  options: Record<string, unknown>,
): Promise<WarmAddress | null> {
  const kept = state.addresses.get(key);
  if (kept && Date.now() - kept.at < ADDRESS_REFRESH_MS) return Promise.resolve(kept);
  const onItsWay = state.asking.get(key);
  if (onItsWay) return onItsWay;
  const settle = (entry: WarmAddress | null): WarmAddress | null => {
    state.asking.delete(key);
    if (entry) state.addresses.set(key, entry);
    else state.addresses.delete(key);
    return entry;
  };
  // kept even when the viewer moved on meanwhile: the next channel's neighbours may want it, and pruning drops it
  const asking = session.source.request(channel, options).then(
    (answer) => settle({ answer, url: streamUrl(answer), at: Date.now() }),
    () => settle(null),
  );
  state.asking.set(key, asking);
  return asking;
}

/** Warms every neighbour; resolves with the milliseconds until the next refresh is due. Never rejects. */
async function warmAll(app: App, state: WarmState, session: WarmSession): Promise<number> {
  const options = session.source.options();
  const targets = currentTargets(app, state, session, options);
  const playlists = warmPlaylists(app);
  const keepPlaylists = () => playlists?.keepOnly(Array.from(state.addresses.values(), (entry) => entry.url));
  keepPlaylists();
  const dueIns = await Promise.all(targets.map((t) => warmOne(state, session, playlists, t.channel, t.key, options)));
  keepPlaylists();
  return Math.max(FIRST_PICTURE_POLL_MS, Math.min(ADDRESS_REFRESH_MS, ...dueIns));
}

async function warmOne(
  state: WarmState,
  session: WarmSession,
  playlists: WarmPlaylists | null,
  channel: ChannelRecord,
  key: string,
  options: Record<string, unknown>,
): Promise<number> {
  const failed = failedLately(state, key);
  if (failed !== null) return failed + RETRY_AFTER_FAILURE_MS - Date.now();
  const fail = (): number => {
    state.addresses.delete(key);
    if (state.session === session) state.failedAt.set(key, Date.now());
    return RETRY_AFTER_FAILURE_MS;
  };
  const entry = await warmAddress(state, session, channel, key, options);
  if (!entry) return fail();
  const addressDue = entry.at + ADDRESS_REFRESH_MS - Date.now();
  if (!playlists || !isHlsAddress(entry.url)) return addressDue;
  try {
    return Math.min(addressDue, await playlists.warm(entry.url));
  } catch {
    // a playlist that cannot be fetched says the address may have expired: it is not used
    return fail();
  }
}
