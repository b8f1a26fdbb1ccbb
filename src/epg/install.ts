/*
 * Binds the app to the guide's functions and registers them as handlers, so callers pass just
 * their own arguments. The vertical key handler takes a separate way: it is returned in a hook
 * object for the caller to place. Nothing is drawn or loaded during installation; that work starts
 * when a handler is called.
 */
import type { App } from '../core/app';
import { setHandlers } from '../core/handlers';
import type { KeyHooks } from '../input/hooks';
import { featureEnabled } from '../provider/flags';
import { rememberChannelArchive } from './archive-rules';
import { selectEpgDate, showEpgDatePicker } from './day-picker';
import { restoreCatalogFocus } from './focus-memory';
import { openCatalogFullEpg, playArchiveFromRow, showEpgProgramDetail } from './full-guide';
import { loadEpg } from './load';
import { epgFocusTarget, hideEpgDatePicker, refreshArchiveBadgeAfterPaint, renderEpg, renderEpgSummary } from './panel';
import { handleEpgVertical } from './programme-keys';

/** The guide panel answers the catalog's calls into it. */
export function installGuide(app: App): void {
  setHandlers(app, {
    loadEpg: (channel) => loadEpg(app, channel),
    renderEpg: (channel, items) => renderEpg(app, channel, items),
    renderEpgSummary: (channel, items) => renderEpgSummary(app, channel, items),
    epgFocusTarget: (mode) => epgFocusTarget(mode),
    showEpgProgramDetail: (row) => showEpgProgramDetail(app, row),
    showEpgDatePicker: () => showEpgDatePicker(app),
    hideEpgDatePicker: () => hideEpgDatePicker(app),
    selectEpgDate: (value) => selectEpgDate(app, value),
    openCatalogFullEpg: () => openCatalogFullEpg(app),
    restoreCatalogFocus: () => restoreCatalogFocus(app),
    // The archive flag and the channel map are read at call time, so a later change of the config
    // or a replaced map is followed.
    rememberChannelArchive: (channel) =>
      rememberChannelArchive(featureEnabled(app.config, 'archive'), app.state.epg.archiveChannelMap, channel),
    refreshArchiveBadgeAfterPaint: () => refreshArchiveBadgeAfterPaint(app),
    playArchiveFromRow: (row) => playArchiveFromRow(app, row),
  });
}

export function guideKeyHooks(app: App): Pick<KeyHooks, 'handleEpgVertical'> {
  return { handleEpgVertical: (key) => handleEpgVertical(app, key) };
}
