// Channel lookups over the catalog the app holds: by id, with icons resolved as the last answer says.
import type { App } from '../core/app';
import { pageIconContext, resolveIcon } from '../provider/icons';
import { createSlicer, type Slicer } from '../core/slices';
import { activeChannelList, activeChannelListSteps, findChannelInLists, type IconResolver } from './model';
import type { ChannelRecord, ServiceRecord } from './state';

/** The marker of a channel row in the list. */
export const CHANNEL_ROW = 'channel';
/** The marker of the row that stands in for an empty list. */
export const EMPTY_ITEM = 'catalog-empty';

/** Channel icon addresses against the icon settings of the last catalog answer. */
export function catalogIconResolver(app: App): IconResolver {
  const context = { icons: app.state.catalog.catalogIcons, ...pageIconContext() };
  return (icon, channelId) => resolveIcon(icon, channelId, context);
}

/**
 * The active list of these groups for the selected group. Derived once per catalog answer, favourites
 * change (both hand over new groups), selection or icon settings, not at every redraw: a page turn on a
 * catalog of thousands of channels must not flatten and resolve it all again.
 */
export function activeChannelsOf(app: App, groups: ServiceRecord[]): ChannelRecord[] {
  const c = app.state.catalog;
  const memo = c.activeListMemo;
  if (memo && memo.groups === groups && memo.selectedGroupId === c.selectedGroupId && memo.icons === c.catalogIcons) return memo.list;
  const list = activeChannelList(groups, c.selectedGroupId, catalogIconResolver(app));
  c.activeListMemo = { groups, selectedGroupId: c.selectedGroupId, icons: c.catalogIcons, list };
  return list;
}

/**
 * Derives the active list of these groups in slices, ahead of the redraw that needs it, so a catalog of
 * thousands of channels never holds the main thread for long. The redraw then finds it ready.
 */
export async function prepareActiveChannels(app: App, groups: ServiceRecord[], slicer: Slicer = createSlicer()): Promise<void> {
  const c = app.state.catalog;
  const selectedGroupId = c.selectedGroupId;
  const icons = c.catalogIcons;
  const list = await slicer.run(activeChannelListSteps(groups, selectedGroupId, catalogIconResolver(app)));
  // A newer answer or another selection while the slices ran: the redraw derives its own list.
  if (c.selectedGroupId === selectedGroupId && c.catalogIcons === icons) c.activeListMemo = { groups, selectedGroupId, icons, list };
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
