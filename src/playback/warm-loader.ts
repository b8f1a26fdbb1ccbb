// The warming of neighbour channels travels in a chunk of its own, fetched once the first channel has opened:
// nothing is warm before that code runs, so until then a start simply asks for its address.
import type { ChannelRecord } from '../catalog/state';
import type { App } from '../core/app';
import type { NeighbourSource } from './warm';

type Warm = typeof import('./warm');

let warm: Warm | null = null;

/** The warmed answer for this start, if the warming code has run and holds a fresh one. */
export function takeWarmAddress(app: App, channel: ChannelRecord, options: Record<string, unknown>): ReturnType<Warm['takeWarmAddress']> {
  return warm ? warm.takeWarmAddress(app, channel, options) : null;
}

/** Fetches the warming code once it is wanted; resolves once it runs here. */
export function loadWarming(): Promise<Warm> {
  return import('./warm').then((module) => (warm = module));
}

/** Hands the opened channel to the warming code, fetching it first; a chunk lost to the network warms nothing. */
export function warmNeighboursOnceSettled(app: App, start: number, channel: ChannelRecord, source: NeighbourSource): void {
  if (warm) warm.warmNeighboursOnceSettled(app, start, channel, source);
  else loadWarming().then((module) => module.warmNeighboursOnceSettled(app, start, channel, source), () => undefined);
}

/** A restart of the playing live channel keeps its neighbours warm; before the warming code ran there is nothing to keep. */
export function carryWarmingTo(app: App, start: number): void {
  warm?.carryWarmingTo(app, start);
}
