import type { App } from '../core/app';
import { idText } from '../catalog/model';
import { focusInList } from '../catalog/scroll';
import { isDownKey, isUpKey, type NormalizedKey } from '../input/keys';
import { shiftEpgDay, startOfEpgDay } from './days';
import { loadEpg } from './load';
import { isProgramRow, programRows } from './panel';
import type { EpgFocusRequest } from './state';

/** Loads the neighbouring day of the guide with the focus on its first or last programme. */
function moveGuideDay(app: App, days: number, focus: EpgFocusRequest): void {
  const { catalog, epg } = app.state;
  const channel = catalog.focusedChannel;
  if (!channel) return;
  epg.epgStart = shiftEpgDay(epg.epgStart || startOfEpgDay(0, Date.now()), days);
  epg.epgFocusAfterLoad = focus;
  epg.lastEpgLoadKey = idText(channel.id) + ':' + String(epg.epgStart);
  loadEpg(app, channel);
}

/** Up and Down in the programme list: row to row, and past the first or last row into the next day. */
export function handleEpgVertical(app: App, key: NormalizedKey): boolean {
  if (app.state.screen.currentView !== 'catalog' || app.state.catalog.focusArea !== 'epg') return false;
  const up = isUpKey(key);
  if (!up && !isDownKey(key)) return false;
  const active = document.activeElement;
  // Still loading or failed: the key goes nowhere until a row has the focus again.
  if (!isProgramRow(active)) return true;
  const rows = programRows();
  const at = rows.indexOf(active);
  if (up) {
    if (at > 0) focusInList(app, rows[at - 1]);
    else moveGuideDay(app, -1, 'last');
  } else if (at >= 0 && at < rows.length - 1) focusInList(app, rows[at + 1]);
  else moveGuideDay(app, 1, 'first');
  return true;
}
