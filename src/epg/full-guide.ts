/*
 * Carries the viewer from the channel list into the expanded guide, and from a programme row into
 * archive playback. Opening the guide settles the channel and the day first, leaves a focus
 * request in the epg state, then either redraws the programmes already held or starts a load,
 * whose drawing takes up the request. Playback goes the other way: the row is turned back into its
 * programme and handed to playArchive with its render index.
 */
import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';
import { closeGroups } from '../catalog/groups';
import { activateFocusedCatalogChannel, focusFirstChannel } from '../catalog/list';
import { focusInList } from '../catalog/scroll';
import { label } from '../provider/labels';
import { updateCatalogFocusHints } from '../ui/catalog-hints';
import { guideHoldsFocus } from '../ui/remote-bar';
import { showToast } from '../ui/toast';
import { showEpgDatePicker } from './day-picker';
import { startOfEpgDay } from './days';
import type { EpgItem } from './items';
import { loadEpg } from './load';
import { epgFocusTarget, itemOfRow, refocusEpgAfterPaint, renderEpg, updateEpgDetail } from './panel';
import { playArchive } from '../playback/archive';

/** The right side action: the full guide of today, then the day picker, then only a notice. */
export function openCatalogFullEpg(app: App): boolean {
  const { catalog, epg } = app.state;
  if (guideHoldsFocus(app)) {
    if (!epg.epgDatePickerOpen) return showEpgDatePicker(app);
    showToast(app, label(app.config, 'epg_days_button', 'EPG days'));
    return true;
  }
  if (!catalog.focusedChannel) {
    if (!focusFirstChannel(app)) {
      showToast(app, label(app.config, 'choose_channel', 'Choose channel'));
      return false;
    }
    activateFocusedCatalogChannel(app, true);
  }
  const today = startOfEpgDay(0, Date.now());
  // An unset day (0) counts as today and is left unset here; a load fills it in. With the guide
  // paged two days back the two midnights differ, so the day is reset and the held programmes,
  // which belong to that other day, are not reused.
  const wasToday = (epg.epgStart || today) === today;
  if (!wasToday) epg.epgStart = today;
  epg.epgExpanded = true;
  catalog.focusArea = 'epg';
  epg.epgFocusAfterLoad = 'current';
  closeGroups(app);
  updateCatalogFocusHints(app);
  const channel = catalog.focusedChannel;
  if (!channel) return false;
  if (wasToday && epg.currentEpgItems.length) {
    renderEpg(app, channel, epg.currentEpgItems);
    const target = epgFocusTarget('current');
    if (target) focusInList(app, target);
    refocusEpgAfterPaint(app, 'current');
    return true;
  }
  loadEpg(app, channel);
  return true;
}

/** Right on a programme row shows its programme in the detail before the day picker opens. */
export function showEpgProgramDetail(app: App, row: HTMLElement): void {
  updateEpgDetail(app, app.state.catalog.focusedChannel, itemOfRow(app, row));
}

/** The programme of a row: as drawn, else rebuilt from the row's own data. */
function programmeOfRow(app: App, row: HTMLElement): EpgItem {
  const drawn = itemOfRow(app, row);
  if (drawn) return drawn;
  // Reached when the row's index and begin text no longer match the held guide. The member names
  // are among those the accessors in items.ts read; the description is not carried over.
  return {
    begin: row.getAttribute('data-uts') || '',
    end: row.getAttribute('data-end') || '',
    title: row.getAttribute('data-title') || row.textContent || '',
  };
}

/** OK on a programme row plays it from the archive. */
export function playArchiveFromRow(app: App, row: HTMLElement): void {
  const channel: ChannelRecord | null = app.state.catalog.focusedChannel;
  if (!channel || !row.getAttribute('data-uts')) return;
  const index = Number(row.getAttribute('data-epg-index'));
  if (isFinite(index)) app.state.epg.pendingArchiveFocusIndex = index;
  const item = programmeOfRow(app, row);
  playArchive(app, channel, item, { focusIndex: isFinite(index) ? index : -1 });
}
