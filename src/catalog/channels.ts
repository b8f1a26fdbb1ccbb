// Channel lookups over the catalog the app holds: by id, with icons resolved as the last answer says.
import type { App } from '../core/app';
import { resolveIcon } from '../provider/icons';
import { findChannelInLists, type IconResolver } from './model';
import type { ChannelRecord } from './state';

/** The marker of a channel row in the list. */
export const CHANNEL_ROW = 'channel';
/** The marker of the row that stands in for an empty list. */
/** The marker of the row that stands in for an empty list. */
export const EMPTY_ITEM = 'catalog-empty';

/** Channel icon addresses against the icon settings of the last catalog answer. */
export function catalogIconResolver(app: App): IconResolver {
  return (icon, channelId) => resolveIcon(icon, channelId, { icons: app.state.catalog.catalogIcons });
}

export function findChannelById(app: App, id: unknown): ChannelRecord | null {
  const c = app.state.catalog;
  return findChannelInLists(id, c.allChannels, c.catalogSourceGroups, catalogIconResolver(app));
}

/** The channels Left and Right step through in the player: the selected group, else the page shown. */
export function channelSwitchList(app: App): ChannelRecord[] {
  const c = app.state.catalog;
  return c.allChannels.length ? c.allChannels : c.channels;
}
