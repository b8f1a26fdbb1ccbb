// epg/: the guide's state (core). The guide model and panel land here; the panel answers the guide slots
// of core/handlers.ts.
/** Programme guide state. */
export interface EpgState {
  /** Start of the guide day shown, Unix seconds; 0 for today. */
  epgStart: number;
  /** Channel id and day start of the guide last requested. */
  lastEpgLoadKey: string;
  /** Number of the newest guide request; older answers are dropped. */
  epgRequestId: number;
  /** "uts:" and a begin time focuses that programme. */
  epgFocusAfterLoad: '' | 'current' | 'first' | `uts:${string}`;
  epgExpanded: boolean;
  currentEpgItems: Record<string, unknown>[];
  epgDatePickerOpen: boolean;
  pendingArchiveFocusIndex: number;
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
  };
}
