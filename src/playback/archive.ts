import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';
import { setPlayingRecord } from './state';
import { idText } from '../catalog/model';
import { epgBeginText, type EpgItem } from '../epg/items';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { defaultAudioLanguage, defaultStreamQuality, preferredAudioLanguage } from '../session/audio-preference';
import { errorText } from '../session/errors';
import { playWithActiveSession } from '../session/renewal';
import { showToast } from '../ui/toast';
import {
  archiveItemBegin,
  archiveResumePosition,
  archiveSeekTarget,
  archiveSourceItems,
  archiveStartPosition,
  createArchiveRecord,
  currentArchiveUts,
  nextArchiveItemForUts,
  pauseArchiveClock,
  rawCurrentArchiveUts,
  runArchiveClockFrom,
  seekNoticeText,
  type ArchiveRecord,
} from './archive-clock';
import { schedulePreferredPlayerAudioTrack, startInPlayingLanguage } from './audio';
import { startProgressTimer } from './progress-timer';
import { isParentalError, isProtectedItem } from './protection';
import { isCurrentStart, nextPlayStart, openStreamIfCurrent } from './stream';
import { recordPlaybackHeartbeat, recordUsage } from './usage';

/** How a start came about: the guide row it was chosen from and the programmes the guide held then. */
export interface ArchiveStartContext {
  /** Render index of the programme's guide row; -1 or absent when not started from a row. */
  focusIndex?: number;
  /** The programmes to keep with the record; the guide's programmes of this moment when absent. */
  epgItems?: EpgItem[];
}

const record = (app: App): ArchiveRecord | null => app.state.playback.playingArchive;

/** The player view shows and an archive record exists, as archive playback or just left for the guide. */
export function isArchivePlaybackActive(app: App): boolean {
  const p = app.state.playback;
  if (app.state.screen.currentView !== 'player' || !p.playingArchive) return false;
  return p.playingMode === 'archive' || app.state.catalog.lastCatalogFocus.type === 'epg';
}

/** The archive clock of what plays: 0 without an archive. */
export const currentArchivePosition = (app: App): number => currentArchiveUts(record(app), Date.now());

/** OK on a programme row: the programme from its begin, after the parental check for a protected channel. */
export function playArchive(app: App, channel: ChannelRecord, item: EpgItem, context: ArchiveStartContext = {}): void {
  if (!featureEnabled(app.config, 'archive') || !archiveItemBegin(item)) return;
  const p = app.state.playback;
  const start = { ...context };
  const active = document.activeElement;
  if (active && active.classList.contains('epg-program')) {
    const index = Number(active.getAttribute('data-epg-index'));
    if (isFinite(index) && index >= 0) {
      start.focusIndex = index;
      app.state.epg.pendingArchiveFocusIndex = index;
    }
  }
  if (isProtectedItem(channel)) {
    if (p.protectedStreamCode) {
      playArchiveWithCode(app, channel, item, p.protectedStreamCode, undefined, start);
      return;
    }
    app.handlers.openParentalDialog(label(app.config, 'parental_popup_channel', 'Enter parental password for this channel.'), (code) =>
      playArchiveWithCode(app, channel, item, code, undefined, start),
    );
    return;
  }
  p.protectedStreamCode = '';
  playArchiveWithCode(app, channel, item, '', undefined, start);
}

function streamOptions(app: App, uts: number, code: string, lng: string): Record<string, unknown> {
  const options: Record<string, unknown> = { uts, protect_code: code, lng };
  const quality = defaultStreamQuality(app.config);
  if (quality) options.quality = quality;
  return options;
}

/** Plays a programme with a known parental code, from `startUts` when given, else from its begin. */
export function playArchiveWithCode(
  app: App,
  channel: ChannelRecord,
  item: EpgItem,
  code: string,
  startUts?: number,
  context: ArchiveStartContext = {},
): void {
  const { playback: p, epg, catalog } = app.state;
  const start = archiveStartPosition(item, startUts);
  const language = p.playingMode === 'archive' && p.playingArchive && p.playingAudioLanguage ? p.playingAudioLanguage : preferredAudioLanguage(app);
  app.state.screen.lastPlayerView = 'catalog';
  catalog.lastCatalogFocus = { type: 'epg', channelId: idText(channel.id), uts: epgBeginText(item) || null };

  const focusIndex = context.focusIndex !== undefined && context.focusIndex >= 0 ? context.focusIndex : epg.pendingArchiveFocusIndex;
  const captured = (context.epgItems || epg.currentEpgItems).slice();
  const archive = createArchiveRecord({ channel, epgItem: item, protectCode: code, epgItems: captured, epgFocusIndex: focusIndex }, start, Date.now());
  epg.pendingArchiveFocusIndex = -1;
  setPlayingRecord(p, {
    mode: 'archive',
    channel: channel as unknown as Record<string, unknown>,
    archive,
    protectCode: code,
    audioLanguage: language,
  });

  startArchiveProgressTimer(app);
  app.handlers.showArchivePlayer(channel, item);

  const startId = nextPlayStart(app);
  const isProtected = isProtectedItem(channel);
  const current = (): boolean => isCurrentStart(app, startId) && p.playingArchive === archive;
  playWithActiveSession(app, channel.id, streamOptions(app, start, code, language)).then(
    (res) => {
      if (!current()) return;
      if (isProtected && code) p.protectedStreamCode = code;
      else if (!isProtected) p.protectedStreamCode = '';
      openStreamIfCurrent(app, startId, res, startInPlayingLanguage(app));
      schedulePreferredPlayerAudioTrack(app);
      recordUsage(app, 'play_start', 0);
    },
    (err) => {
      if (!current()) return;
      if (isParentalError(err)) {
        if (isProtected) p.protectedStreamCode = '';
        app.handlers.backToList();
        app.handlers.openParentalDialog(label(app.config, 'parental_popup_wrong', 'Wrong parental password. Please try again.'), (next) =>
          playArchiveWithCode(app, channel, item, next, undefined, { focusIndex, epgItems: captured }),
        );
        return;
      }
      showToast(app, 'Archive error: ' + errorText(err, 'Cannot start archive'));
      app.handlers.backToList();
    },
  );
}

/** A new address at the clock's position for seeks, resumes and the return of the network. */
function requestArchiveAt(app: App, archive: ArchiveRecord, uts: number, failurePrefix: string): void {
  const p = app.state.playback;
  const lng = p.playingAudioLanguage || defaultAudioLanguage(app.config);
  const startId = nextPlayStart(app);
  playWithActiveSession(app, archive.channel.id, streamOptions(app, uts, archive.protectCode, lng)).then(
    (res) => {
      if (!isCurrentStart(app, startId) || p.playingArchive !== archive) return;
      openStreamIfCurrent(app, startId, res, startInPlayingLanguage(app));
      schedulePreferredPlayerAudioTrack(app);
    },
    (err) => {
      if (isCurrentStart(app, startId) && p.playingArchive === archive) showToast(app, failurePrefix + errorText(err, 'Cannot play archive'));
    },
  );
}

/** Left, Right and the page keys while an archive programme plays; true when taken. */
export function playerSeek(app: App, seconds: number): boolean {
  const amount = Math.trunc(Number(seconds) || 0);
  if (!amount) return false;
  if (app.state.playback.playingMode === 'archive' || isArchivePlaybackActive(app)) return seekArchive(app, amount);
  return false;
}

/** Moves the archive clock by the seconds and asks for the stream there; past the end, the next programme. */
export function seekArchive(app: App, seconds: number): boolean {
  const archive = record(app);
  if (app.state.screen.currentView !== 'player' || !archive) return false;
  const now = Date.now();
  let { target } = archiveSeekTarget(archive, seconds, now);
  if (target >= archive.bounds.end) {
    if (continueArchiveToNext(app, target)) return true;
    target = archive.bounds.end - 1;
  }
  if (target < 1) return true;
  runArchiveClockFrom(archive, target, now);
  app.state.playback.playerPaused = false;
  app.handlers.refreshPlayerOsd();
  showToast(app, seekNoticeText(seconds));
  app.handlers.showPlayerOsd(true);
  requestArchiveAt(app, archive, target, 'Archive seek error: ');
  return true;
}

/** Pausing: the clock stops at the current position, which becomes the anchor. */
export function pauseArchivePosition(app: App): void {
  const archive = record(app);
  if (archive) pauseArchiveClock(archive, Date.now());
}

/** Resuming asks for a new address at the paused position; false without an archive. */
export function resumeArchiveFromPause(app: App): boolean {
  const archive = record(app);
  if (!archive) return false;
  const now = Date.now();
  const at = archiveResumePosition(archive, now);
  if (!at) return false;
  runArchiveClockFrom(archive, at, now);
  app.state.playback.playerPaused = false;
  app.handlers.refreshPlayerOsd();
  app.handlers.showPlayerOsd(true);
  requestArchiveAt(app, archive, at, 'Archive resume error: ');
  return true;
}

/** The network is back: the archive goes on from where the network went, whatever the time offline. */
export function reconnectArchiveAfterNetwork(app: App): void {
  if (resumeArchiveFromPause(app)) startArchiveProgressTimer(app);
}

/** Plays on in the programme that holds the target; false when the guide has nothing after this one. */
export function continueArchiveToNext(app: App, target: number): boolean {
  const archive = record(app);
  if (!archive || !archive.channel) return false;
  const items = archiveSourceItems(archive, app.state.epg.currentEpgItems);
  const next = nextArchiveItemForUts(items, archive.bounds.begin, target);
  if (!next) return false;
  const start = archiveStartPosition(next, target);
  const code = archive.protectCode || app.state.playback.playingProtectCode || '';
  showToast(app, label(app.config, 'archive_next_program', 'Next programme'));
  // The captured programmes stay with the channel: the guide may show another channel by now.
  playArchiveWithCode(app, archive.channel, next, code, start, { focusIndex: items.indexOf(next), epgItems: archive.epgItems });
  return true;
}

/** Every second while the archive plays on screen: the display, and the next programme at the end. */
export function updateArchiveTicker(app: App): void {
  const archive = record(app);
  if (!isArchivePlaybackActive(app) || !archive || app.state.playback.playerPaused) return;
  const now = Date.now();
  const raw = rawCurrentArchiveUts(archive, now);
  if (raw >= archive.bounds.end && continueArchiveToNext(app, raw)) return;
  archive.uts = currentArchiveUts(archive, now);
  app.handlers.refreshPlayerOsd();
}

export function startArchiveProgressTimer(app: App): void {
  startProgressTimer(app, () => {
    updateArchiveTicker(app);
    recordPlaybackHeartbeat(app);
  });
}
