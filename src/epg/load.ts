import type { App } from '../core/app';
import { afterFrames, cancelSettleStep, settleAfterDelay } from '../core/settle';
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

/**
 * How long the focus must rest on a channel, from the frame that shows the move, before the summary of its guide
 * loads; the key's own frame carries none of that work. After a single press the rest is short: the request and
 * both drawings are over before the next press of a viewer stepping through the rows, instead of landing on it,
 * and a slow engine still busy with the press has read a held key's first repeat before it ends. The repeats need
 * the longer rest, so the rows they pass get no request and no drawing each.
 */
export const GUIDE_SETTLE_MS = 50;
export const GUIDE_HELD_SETTLE_MS = 100;
const SUMMARY_LOAD = 'guide-summary-load';

/**
 * Loads and draws the guide of the day `epgStart` for the channel; only the latest request is ever drawn. The
 * summary that follows the channel focus loads once the focus has settled; the full guide loads at once.
 */
export function loadEpg(app: App, channel: ChannelRecord): void {
  if (!app.state.epg.epgExpanded) {
    app.state.epg.guideLoadAwaited = -1;
    const rest = app.state.catalog.listKeyRepeating ? GUIDE_HELD_SETTLE_MS : GUIDE_SETTLE_MS;
    afterFrames(SUMMARY_LOAD, () => settleAfterDelay(SUMMARY_LOAD, () => startGuideLoad(app, channel), rest), 1, GUIDE_SETTLE_MS);
    return;
  }
  cancelSettleStep(SUMMARY_LOAD);
  startGuideLoad(app, channel);
}

function startGuideLoad(app: App, channel: ChannelRecord): void {
  const epg = app.state.epg;
  // The list is scrolled back before anything is written, so the scroll costs no extra layout.
  if (!featureEnabled(app.config, 'epg')) {
    voidGuideRequests(epg);
    epg.guideLoadAwaited = 0;
    showListText(label(app.config, 'no_epg', 'No EPG'));
    updateEpgChannelHeader(app, channel);
    return;
  }
  showListText(EPG_LOADING_TEXT);
  updateEpgChannelHeader(app, channel);
  if (!epg.epgStart) epg.epgStart = startOfEpgDay(0, Date.now());
  setEpgTitleDay(app);
  const from = epg.epgStart;
  const answered = requestGuide(epg, () => app.api.epg(app.state.session.sid, channel.id, EPG_HOURS, from));
  epg.guideLoadAwaited = epg.epgRequestId;
  answered.then((outcome) => {
    if (outcome.kind === 'stale') return;
    epg.guideLoadAwaited = 0;
    if (outcome.kind === 'items') renderEpg(app, channel, outcome.items);
    else if (outcome.kind === 'error') showListText('EPG error: ' + errorText(outcome.error));
  });
}
