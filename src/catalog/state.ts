import type { TimerHandle } from '../core/timers';

/** A group or channel record as received from the service; read only through the catalog model's accessors. */
export type ServiceRecord = Record<string, unknown>;

/** A channel as every live-TV screen sees it; derived from the raw groups once per catalog change. */
export type ChannelRecord = {
  id: unknown;
  index: unknown;
  groupId: string;
  groupTitle: string;
  name: unknown;
  title: unknown;
  icon: string;
  is_favorite: unknown;
  protected: unknown;
  /** The programme objects inside the raw groups, not copies. */
  current: ServiceRecord | undefined;
  next: ServiceRecord | undefined;
};

export type CatalogFocusArea = '' | 'group' | 'channel' | 'epg' | 'epg-date';

/** Live TV catalog state. */
export interface CatalogState {
  /** Groups of the last catalog response, before favourites are applied. */
  catalogSourceGroups: ServiceRecord[];
  /** Groups as last rendered. */
  groupsData: ServiceRecord[];
  /** Channels on the current page of the channel list. */
  channels: ChannelRecord[];
  /** Channels of the selected group, each once, in list order. */
  allChannels: ChannelRecord[];
  selectedGroupId: string;
  /** Channel whose guide is shown. */
  focusedChannel: ChannelRecord | null;
  /** Icon address settings of the last catalog response. */
  catalogIcons: Record<string, unknown>;
  favoriteChannelMap: Record<string, boolean>;
  favoriteChannelOrder: string[];
  focusArea: CatalogFocusArea;
  lastFocusedGroupItem: HTMLElement | null;
  channelPage: number;
  channelPageSize: number;
  pageJumpSize: number;
  channelFocusAfterRender: '' | 'first' | 'last';
  channelFocusIdAfterRender: string;
  channelNumberBuffer: string;
  channelNumberTimer: TimerHandle;
  /** Fetches the icons of the drawn page once the list has stayed still a moment. */
  catalogProgressTimer: TimerHandle;
  catalogRefreshInFlight: boolean;
  lastCatalogRefreshAt: number;
  /** What had focus in the catalog when playback started. */
  lastCatalogFocus: { type: string; channelId: string | null; uts: string | null };
  /** The last derived active list and what it was derived from. */
  activeListMemo: { groups: ServiceRecord[]; selectedGroupId: string; icons: Record<string, unknown>; list: ChannelRecord[] } | null;
  /** The key being handled is a held Up, Down or page key's repeat: its page turn may wait for the next frame. */
  listKeyRepeating: boolean;
  /** A page turn waits for the next frame, which draws the rows with the focus request as it then stands. */
  listRedrawDeferred: boolean;
  /** The channel list being built from a new answer, in slices; the list is drawn when it completes. */
  listBuild: Promise<void> | null;
  /** Counts the builds started, so a superseded one draws nothing. */
  listBuildCount: number;
  /** What the groups panel was last drawn from; an unchanged panel is not drawn again. */
  groupsPanelMemo: { groups: readonly ServiceRecord[]; selectedGroupId: string; labels: unknown; extraCategory: unknown } | null;
}

export function createCatalogState(): CatalogState {
  return {
    catalogSourceGroups: [],
    groupsData: [],
    channels: [],
    allChannels: [],
    selectedGroupId: 'all',
    focusedChannel: null,
    catalogIcons: {},
    favoriteChannelMap: {},
    favoriteChannelOrder: [],
    focusArea: '',
    lastFocusedGroupItem: null,
    channelPage: 0,
    channelPageSize: 11,
    pageJumpSize: 10,
    channelFocusAfterRender: '',
    channelFocusIdAfterRender: '',
    channelNumberBuffer: '',
    channelNumberTimer: null,
    catalogProgressTimer: null,
    catalogRefreshInFlight: false,
    lastCatalogRefreshAt: 0,
    lastCatalogFocus: { type: 'channel', channelId: null, uts: null },
    activeListMemo: null,
    listKeyRepeating: false,
    listRedrawDeferred: false,
    listBuild: null,
    listBuildCount: 0,
    groupsPanelMemo: null,
  };
}
