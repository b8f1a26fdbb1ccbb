import { asText } from '../core/values';
import type { AppConfig, FeatureName } from '../core/config';

/** A flag of a configuration section: absent or empty gives the fallback; only exact false forms turn it off. */
export function providerBool(section: Record<string, unknown> | null | undefined, key: string, fallback: boolean): boolean {
  const value = section ? section[key] : undefined;
  if (value === undefined || value === null || value === '') return fallback;
  return !(value === false || value === 0 || value === '0' || value === 'false' || value === 'no');
}

/** A feature is on unless the provider switches it off. */
export function featureEnabled(config: AppConfig, name: FeatureName | string): boolean {
  return providerBool(config.features, name, true);
}

export type HomeTile = 'tv' | 'movies' | 'settings' | 'logout' | 'reload';

/** A list offers exactly the tiles it names; anything else offers every tile. */
export function homeMenuEnabled(config: AppConfig, name: HomeTile | string): boolean {
  const menu = config.ui.home_menu;
  return Array.isArray(menu) ? menu.indexOf(name) >= 0 : true;
}

/** A seek step in seconds from its leading digits ("90s" reads 90); zero or unreadable gives the fallback. */
export function controlSeconds(config: AppConfig, key: string, fallback: number): number {
  const raw = config.playbackControls[key];
  if (raw === undefined || raw === null) return fallback;
  const value = parseInt(asText(raw), 10);
  return value > 0 ? value : fallback;
}

/**
 * Whether the channels either side of the one playing are warmed ahead (stream address and playlists); on unless
 * the provider minds the extra requests (`features.warm_neighbour_channels`).
 */
export function warmNeighbourChannels(config: AppConfig): boolean {
  return featureEnabled(config, 'warm_neighbour_channels');
}
