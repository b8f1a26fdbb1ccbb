import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { setEpgTitleDay } from '../provider/static-labels';
import { errorText } from '../session/errors';
import { byId } from '../ui/dom';
import { startOfEpgDay } from './days';
import { renderEpg, updateEpgChannelHeader } from './panel';
import { requestGuide, voidGuideRequests } from './request';

export const EPG_HOURS = 24;
export const EPG_LOADING_TEXT = 'Loading EPG...';

function showListText(text: string): void {
  const list = byId('epg-list');
  if (!list) return;
  list.scrollTop = 0;
  list.textContent = text;
}

/** Loads and draws the guide of the day `epgStart` for the channel; only the latest request is ever drawn. */
export function loadEpg(app: App, channel: ChannelRecord): void {
  const epg = app.state.epg;
  if (!featureEnabled(app.config, 'epg')) {
    voidGuideRequests(epg);
    updateEpgChannelHeader(app, channel);
    showListText(label(app.config, 'no_epg', 'No EPG'));
    return;
  }
  updateEpgChannelHeader(app, channel);
  showListText(EPG_LOADING_TEXT);
  if (!epg.epgStart) epg.epgStart = startOfEpgDay(0, Date.now());
  setEpgTitleDay(app);
  const from = epg.epgStart;
  requestGuide(epg, () => app.api.epg(app.state.session.sid, channel.id, EPG_HOURS, from)).then((outcome) => {
    if (outcome.kind === 'items') renderEpg(app, channel, outcome.items);
    else if (outcome.kind === 'error') showListText('EPG error: ' + errorText(outcome.error));
  });
}
