import type { App } from '../core/app';
import { runAtOnce } from '../core/slices';
import { providerKey } from '../core/store';
import { featureEnabled } from '../provider/flags';
import { answerErrorText } from '../api/envelope';
import { label } from '../provider/labels';
import { showToast } from '../ui/toast';
import { firstSet, idText, isRecord, isSet, makeGroupId } from './model';
import type { ServiceRecord } from './state';

// Favourites come from the catalog's own flags, the provider's list and the device store, merged in that order.

export type FavoriteMap = Record<string, boolean>;

export const FAVORITES_GROUP_ID = 'favorites';
const FAVORITES_KEY = 'veltoChannelFavorites';
const ORDER_KEY = 'veltoChannelFavoriteOrder';
const FLAG_NAMES = ['is_favorite', 'favorite', 'isFavorite'] as const;

/** A map without a prototype, so ids such as "__proto__" stay ordinary keys. */
export const emptyFavoriteMap = (): FavoriteMap => Object.create(null) as FavoriteMap;

const hasIdValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function* entriesOf(groups: readonly ServiceRecord[]): Generator<ServiceRecord, void> {
  for (const group of groups) {
    const entries = Array.isArray(group.channels) ? group.channels : [];
    for (const entry of entries) if (isRecord(entry)) yield entry;
  }
}

/** The catalog's own favourite flag of a raw channel entry. */
export function catalogFavoriteFlag(entry: ServiceRecord): boolean {
  if (FLAG_NAMES.some((name) => entry[name] === true)) return true;
  const value = firstSet(entry, FLAG_NAMES);
  return value !== undefined && String(value) === '1';
}

// The passes over every channel entry come as steps too, so a catalog of thousands can take them in slices.

export function* catalogFavoriteIdsSteps(groups: readonly ServiceRecord[]): Generator<void, FavoriteMap> {
  const map = emptyFavoriteMap();
  for (const entry of entriesOf(groups)) {
    if (hasIdValue(entry.id) && catalogFavoriteFlag(entry)) map[idText(entry.id)] = true;
    yield;
  }
  return map;
}

export function catalogFavoriteIds(groups: readonly ServiceRecord[]): FavoriteMap {
  return runAtOnce(catalogFavoriteIdsSteps(groups));
}

/** The ids a favourites answer names, in any of the shapes providers send. */
export function favoriteIds(res: unknown): FavoriteMap {
  const map = emptyFavoriteMap();
  const raw = firstSet(res, ['favorites', 'favorite', 'items', 'list']);
  let list: unknown[] = [];
  if (typeof raw === 'string') list = raw.split(',');
  else if (Array.isArray(raw)) list = raw;
  else if (isRecord(raw)) list = Object.keys(raw).filter((key) => isSet(raw[key]));
  for (const item of list) {
    const id = isRecord(item) ? firstSet(item, ['id', 'cid', 'channel_id', 'tv_id']) : item;
    // Ids are texts or numbers; a nested list as an id would be read as text at great depth.
    if ((typeof id === 'string' || typeof id === 'number') && hasIdValue(id)) map[idText(id)] = true;
  }
  return map;
}

/** Writes every key of the secondary map into the primary one, as yes or no; returns the primary map. */
export function mergeFavoriteIds(primary: FavoriteMap, secondary: Record<string, unknown>): FavoriteMap {
  for (const key of Object.keys(secondary)) primary[key] = !!secondary[key];
  return primary;
}

export const channelFavoritesKey = (app: App): string => providerKey(FAVORITES_KEY, app.config.providerId);
export const channelFavoriteOrderKey = (app: App): string => providerKey(ORDER_KEY, app.config.providerId);

export function storedChannelFavorites(app: App): FavoriteMap {
  const stored = app.store.readJson<unknown>(channelFavoritesKey(app), {});
  const map = emptyFavoriteMap();
  if (isRecord(stored)) mergeFavoriteIds(map, stored);
  return map;
}

export function storedChannelFavoriteOrder(app: App): string[] {
  const stored = app.store.readJson<unknown>(channelFavoriteOrderKey(app), []);
  return Array.isArray(stored) ? stored.map((id) => idText(id)) : [];
}

/** Sets one channel's entry in the stored device map, keeping the others. */
export function saveStoredChannelFavorite(app: App, id: unknown, on: boolean): void {
  const map = storedChannelFavorites(app);
  map[idText(id)] = on;
  app.store.writeJson(channelFavoritesKey(app), map);
}

export function saveStoredChannelFavoriteOrder(app: App): void {
  app.store.writeJson(channelFavoriteOrderKey(app), app.state.catalog.favoriteChannelOrder);
}

/** Whether a channel is a favourite now; never with the feature off. */
export function isFavoriteChannel(app: App, id: unknown): boolean {
  if (!featureEnabled(app.config, 'favorites')) return false;
  const map = app.state.catalog.favoriteChannelMap;
  const key = idText(id);
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] === true;
}

/** Keeps the stored order of the favourites that remain, then appends the others in map key order. */
export function syncFavoriteChannelOrder(app: App, map: FavoriteMap = app.state.catalog.favoriteChannelMap): void {
  const catalog = app.state.catalog;
  const seen: Record<string, true> = Object.create(null);
  const order: string[] = [];
  for (const id of catalog.favoriteChannelOrder.map((raw) => idText(raw)).concat(Object.keys(map))) {
    if (map[id] && !seen[id]) {
      seen[id] = true;
      order.push(id);
    }
  }
  catalog.favoriteChannelOrder = order;
}

function* applyFavoriteFlagsSteps(groups: ServiceRecord[], map: FavoriteMap): Generator<void, ServiceRecord[]> {
  for (const entry of entriesOf(groups)) {
    const id = idText(entry.id);
    entry.is_favorite = Object.prototype.hasOwnProperty.call(map, id) ? map[id] : catalogFavoriteFlag(entry);
    yield;
  }
  return groups;
}

export function applyFavoriteFlags(groups: ServiceRecord[], map: FavoriteMap): ServiceRecord[] {
  return runAtOnce(applyFavoriteFlagsSteps(groups, map));
}

function* addFavoritesGroupSteps(app: App, groups: ServiceRecord[], map: FavoriteMap): Generator<void, ServiceRecord[]> {
  if (!featureEnabled(app.config, 'favorites')) return groups;
  const entries: Record<string, ServiceRecord> = Object.create(null);
  for (const entry of entriesOf(groups.filter((group) => makeGroupId(group) !== FAVORITES_GROUP_ID))) {
    const id = idText(entry.id);
    if (hasIdValue(entry.id) && map[id]) {
      entry.is_favorite = true;
      entries[id] = entry;
    }
    yield;
  }
  // In line with the map, the order holds each id once.
  syncFavoriteChannelOrder(app, map);
  const channels = app.state.catalog.favoriteChannelOrder.filter((id) => entries[id]).map((id) => entries[id]);
  const favoritesGroup: ServiceRecord = {
    id: FAVORITES_GROUP_ID,
    alias: FAVORITES_GROUP_ID,
    user_title: label(app.config, 'favorites_group', 'Favorites'),
    channels,
  };
  return [favoritesGroup, ...groups];
}

/** The groups with the favourites group in front, holding the catalog's own entries in favourite order. */
export function addFavoritesGroup(app: App, groups: ServiceRecord[], map: FavoriteMap): ServiceRecord[] {
  return runAtOnce(addFavoritesGroupSteps(app, groups, map));
}

/** The groups to draw, one channel entry per step: with favourites on, flags applied and the favourites group in front. */
export function* groupsWithFavoritesSteps(app: App, groups: ServiceRecord[]): Generator<void, ServiceRecord[]> {
  if (!featureEnabled(app.config, 'favorites')) return groups;
  const map = app.state.catalog.favoriteChannelMap;
  return yield* addFavoritesGroupSteps(app, yield* applyFavoriteFlagsSteps(groups, map), map);
}

export function groupsWithFavorites(app: App, groups: ServiceRecord[]): ServiceRecord[] {
  return runAtOnce(groupsWithFavoritesSteps(app, groups));
}

/**
 * Sends a favourite to the provider; the device already holds it. A refusal in the answer leaves the provider
 * unchanged just as a lost request does, so both say the choice is kept on this device only.
 */
export function sendFavoriteToProvider(app: App, kind: 'tv' | 'movie', id: string, on: boolean): void {
  const localOnly = (): void => showToast(app, label(app.config, 'favorite_local_only', 'Saved on this device only'));
  let request: Promise<unknown>;
  try {
    request = app.api.toggleFavorite(app.state.session.sid, kind, id, on);
  } catch {
    localOnly();
    return;
  }
  request.then((res) => {
    if (answerErrorText(res) !== null) localOnly();
  }, localOnly);
}
