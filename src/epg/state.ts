// epg/: the guide's state (core); the guide model (models) and the panel (screens) sit beside it.

export type EpgFocusRequest = '' | 'current' | 'first' | 'last' | `uts:${string}` | `index:${number}`;

/** Programme guide state. */
export interface EpgState {
  /** Start of the guide day shown, Unix seconds; 0 for today. */
  epgStart: number;
  /** Channel id and day start of the guide last requested. */
  lastEpgLoadKey: string;
  /** Number of the newest guide request; older answers are dropped. */
  epgRequestId: number;
  /** Focus request for the next full drawing; "uts:" with a begin text, "index:" with a render index. */
  epgFocusAfterLoad: EpgFocusRequest;
  epgExpanded: boolean;
  currentEpgItems: Record<string, unknown>[];
  epgDatePickerOpen: boolean;
  /** Render index of the programme row focused last; -1 when none. */
  pendingArchiveFocusIndex: number;
  /** Channels seen with an archive, by id text; never cleared while the application runs. */
  archiveChannelMap: Record<string, boolean>;
  /** The guide request whose answer is awaited; -1 while a load waits for the focus to settle, 0 for none. */
  guideLoadAwaited: number;
}

/** A guide load waits for the focus to settle, or for an answer that will still be drawn. */
export function guideLoadPending(epg: EpgState): boolean {
  return epg.guideLoadAwaited === -1 || (epg.guideLoadAwaited > 0 && epg.guideLoadAwaited === epg.epgRequestId);
}

export function createEpgState(): EpgState {
  return {
    epgStart: 0,
    lastEpgLoadKey: '',
    epgRequestId: 0,
    epgFocusAfterLoad: '',
    epgExpanded: false,
    currentEpgItems: [],
    epgDatePickerOpen: false,
    pendingArchiveFocusIndex: -1,
    archiveChannelMap: {},
    guideLoadAwaited: 0,
  };
}
