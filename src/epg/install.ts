import type { App } from '../core/app';
import type { KeyHooks } from '../input/hooks';
import { provideActions } from '../ui/actions';
import {
  currentArchivePosition,
  pauseArchivePosition,
  playerSeek,
  reconnectArchiveAfterNetwork,
  resumeArchiveFromPause,
  startArchiveProgressTimer,
} from '../playback/archive';
import { rememberChannelArchive } from './archive-rules';
import { selectEpgDate, showEpgDatePicker } from './day-picker';
import { refocusArchiveEpgAfterPaint, restoreArchiveEpgFocus, restoreCatalogFocus } from './focus-memory';
import { openCatalogFullEpg, playArchiveFromRow, showEpgProgramDetail } from './full-guide';
import { loadEpg } from './load';
import { epgFocusTarget, hideEpgDatePicker, refreshArchiveBadgeAfterPaint, renderEpg, renderEpgSummary } from './panel';
import { handleEpgVertical } from './programme-keys';
import { featureEnabled } from '../provider/flags';

/** The guide panel, the focus memory and archive playback take their places in the screens. */
export function installGuide(app: App): void {
  app.screens.renderEpgSummary = (channel, items) => renderEpgSummary(app, channel, items);
  provideActions(app, {
    loadEpg: (channel) => loadEpg(app, channel),
    rememberChannelArchive: (channel) =>
      rememberChannelArchive(featureEnabled(app.config, 'archive'), app.state.catalog.archiveChannelMap, channel),
    refreshArchiveBadgeAfterPaint: () => refreshArchiveBadgeAfterPaint(app),
    restoreCatalogFocus: () => restoreCatalogFocus(app),
    openCatalogFullEpg: () => openCatalogFullEpg(app),
    hideEpgDatePicker: () => hideEpgDatePicker(app),
    selectEpgDate: (value) => selectEpgDate(app, value),
    playArchiveFromRow: (row) => playArchiveFromRow(app, row),
    epgFocusTarget: (mode) => epgFocusTarget(mode),
    renderEpg: (channel, items) => renderEpg(app, channel, items),
    showEpgDatePicker: () => showEpgDatePicker(app),
    showEpgProgramDetail: (row) => showEpgProgramDetail(app, row),
    restoreArchiveEpgFocus: () => restoreArchiveEpgFocus(app),
    refocusArchiveEpgAfterPaint: () => refocusArchiveEpgAfterPaint(app),
    playerSeek: (seconds) => playerSeek(app, seconds),
    pauseArchivePosition: () => pauseArchivePosition(app),
    resumeArchiveFromPause: () => void resumeArchiveFromPause(app),
    reconnectArchiveAfterNetwork: () => reconnectArchiveAfterNetwork(app),
    currentArchiveUts: () => currentArchivePosition(app),
    startArchiveProgressTimer: () => startArchiveProgressTimer(app),
  });
}

export function guideKeyHooks(app: App): Pick<KeyHooks, 'handleEpgVertical'> {
  return { handleEpgVertical: (key) => handleEpgVertical(app, key) };
}
