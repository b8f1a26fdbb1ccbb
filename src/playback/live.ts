// playback/: device detection (core), models (protection), services (usage, stream), flows (live, audio,
// network) and screens (player screen, keys, OSD, parental dialog). Flows show the player through slots.
import type { App } from '../core/app';
import type { ChannelRecord } from '../catalog/state';
import { setPlayingRecord, type PlaybackState, type PlayingRecordCopy } from './state';
import { idText } from '../catalog/model';
import { label } from '../provider/labels';
import { errorText, sessionExpiredError } from '../session/errors';
import { loadSavedAuth, savePendingReplay } from '../session/saved-login';
import { showToast } from '../ui/toast';
import { channelStreamFormatOption, defaultStreamQuality, preferredAudioLanguage } from '../session/audio-preference';
import { playWithActiveSession, refreshSessionSilently, stopSessionKeepAlive } from '../session/renewal';
import { usageEventToSend } from './usage';
import { schedulePreferredPlayerAudioTrack, startInPlayingLanguage } from './audio';
import { isParentalError, isProtectedItem } from './protection';
import { channelSwitchList } from '../catalog/channels';
import { drawAfterHandOver, drawNow, isCurrentStart, nextPlayStart, openThenDrawAtFirstPicture } from './stream';
import { asText } from '../core/values';
import { pauseArchivePosition, resumeArchiveFromPause } from './archive';
import { takeWarmAddress, warmNeighboursOnceSettled } from './warm-loader';

/** Entry point of the list, number entry and channel switching: login and protection rules first. */
export function playChannel(app: App, channel: ChannelRecord): void {
  if (!app.state.session.sid && loadSavedAuth(app)) {
    drawNow(app);
    showToast(app, label(app.config, 'reconnecting', 'Reconnecting...'));
    refreshSessionSilently(app).then(
      () => {
        if (app.state.session.sid) playChannel(app, channel);
      },
      (err) => showToast(app, 'Login error: ' + errorText(err, 'Cannot reconnect')),
    );
    return;
  }
  if (!app.state.session.sid) {
    drawNow(app);
    return;
  }
  const playback = app.state.playback;
  if (isProtectedItem(channel)) {
    if (playback.protectedStreamCode) {
      playChannelWithCode(app, channel, playback.protectedStreamCode, false);
      return;
    }
    drawNow(app);
    app.handlers.openParentalDialog(label(app.config, 'parental_popup_channel', 'Enter parental password for this channel.'), (code) =>
      playChannelWithCode(app, channel, code, false),
    );
    return;
  }
  playback.protectedStreamCode = '';
  playChannelWithCode(app, channel, '', false);
}

/**
 * The device's "original" format is a choice for native players; a player that can only play a particular
 * format (the video surface needs HLS) would get an address it cannot open, so it names its own format then.
 * A live start asks in one plain request, without checking the session first.
 */
export function liveRequestOptions(app: App, code: string, language = app.state.playback.playingAudioLanguage): Record<string, unknown> {
  const options: Record<string, unknown> = {
    skip_session_check: true,
    protect_code: code,
    lng: language,
    quality: defaultStreamQuality(app.config),
  };
  const format = channelStreamFormatOption(app);
  if (format === 'hls' || !app.player.needsStreamFormat()) {
    options.stream_format = format;
    options.stream_format_param = 'vformat';
  }
  return options;
}

/**
 * Asks for the address and shows the player at once; its display (and for a switch inside the player, the
 * whole screen) is drawn once the new stream's first picture is on the screen, so it does not hold that picture
 * back. Whatever played before goes on until the new address opens. An answer for an
 * older start (the user has zapped on) is dropped whole, so the last choice wins.
 * A restart after a network loss is no new viewing and sends no start event.
 */
export function playChannelWithCode(
  app: App,
  channel: ChannelRecord,
  code: string,
  replayAfterReconnect: boolean,
  countsAsStart = true,
): void {
  const p = app.state.playback;
  // While an earlier start still waits, the player plays what came before that one.
  if (!p.pendingLiveChannel || p.playingMode !== 'live' || p.playingChannel !== p.pendingLiveChannel) {
    p.playingBeforeStart = copyPlayingRecord(app);
  }
  app.state.screen.lastPlayerView = 'catalog';
  app.state.catalog.lastCatalogFocus = { type: 'channel', channelId: idText(channel.id), uts: null };

  setPlayingRecord(p, {
    mode: 'live',
    channel: channel as unknown as Record<string, unknown>,
    protectCode: code,
    audioLanguage: preferredAudioLanguage(app),
  });
  p.pendingLiveChannel = p.playingChannel;

  const start = nextPlayStart(app);
  const isProtected = isProtectedItem(channel);
  // a programme or film started meanwhile may not have counted itself; the playing record then tells
  const current = (): boolean => isCurrentStart(app, start) && p.playingMode === 'live' && p.playingChannel === (channel as unknown);
  const options = liveRequestOptions(app, code);
  const warmed = takeWarmAddress(app, channel, options);
  // The request (unless warmed) leaves first. From another view the player shows at once, while the request
  // travels, and its display once the stream is handed over; already in the player (a switch) the whole screen
  // waits for that.
  const ask = () => playWithActiveSession(app, channel.id, options);
  const answer = warmed ? warmed.answer.then((came) => came ?? ask()) : ask();
  const inPlayer = app.state.screen.currentView === 'player';
  // With the address at hand the stream is handed over in this very task, and the player screen is shown right
  // after: its style and layout then follow the surface's attach instead of holding it back.
  const showAfterHandOver = !inPlayer && !!warmed && warmed.atHand;
  if (!inPlayer && !showAfterHandOver) app.handlers.showLivePlayer(channel, false);
  drawAfterHandOver(app, () => {
    if (app.state.screen.currentView !== 'player' || !current()) return;
    if (inPlayer) app.handlers.showLivePlayer(channel);
    else app.handlers.showPlayerOsd(true);
  });
  answer.then(
    (res) => {
      if (!current()) return;
      p.pendingLiveChannel = null;
      if (isProtected && code) p.protectedStreamCode = code;
      else if (!isProtected) p.protectedStreamCode = '';
      // The screen waits for the new picture, and so do the warming of the neighbours (its code and its
      // timers) and the start's usage event, taken now but sent then: its request would hold the thread while
      // the new stream's playlist answer waits. From another view the display counts as shown from the
      // hand-over on, so an OK or Back meanwhile leaves as it would with the display painted.
      const sendStart = countsAsStart ? usageEventToSend(app, 'play_start', 0) : null;
      const owed = (): void => {
        sendStart?.();
        // a start replaced before its picture no longer has the neighbours to warm
        if (isCurrentStart(app, start)) warmNeighbours(app, start, channel);
      };
      const opened = openThenDrawAtFirstPicture(app, start, res, startInPlayingLanguage(app), owed);
      // A stream that could not be handed over has had its draws already: the display comes with the screen.
      if (showAfterHandOver) app.handlers.showLivePlayer(channel, !opened);
      if (opened && !inPlayer && app.state.screen.currentView === 'player') p.playerOsdVisible = true;
      if (!opened) sendStart?.();
      // From the hand-over too: the Down key steps from the track the attempts find playing.
      schedulePreferredPlayerAudioTrack(app);
    },
    (err) => {
      if (!current()) return;
      p.pendingLiveChannel = null;
      drawNow(app);
      handleLiveFailure(app, channel, code, replayAfterReconnect, err);
    },
  );
}

/** Once the channel has played a while, the channels Right and Left lead to are asked for ahead. */
function warmNeighbours(app: App, start: number, channel: ChannelRecord): void {
  warmNeighboursOnceSettled(app, start, channel, {
    neighbours: () => [liveNeighbour(app, 1), liveNeighbour(app, -1)],
    options: () => liveRequestOptions(app, '', preferredAudioLanguage(app)),
    request: (target, options) => playWithActiveSession(app, target.id, options),
  });
}

/**
 * A start that failed leaves the player. The playing record, the title, the display and "Back to video" then
 * name what the player still plays (the channel before, or nothing), and channel switching goes on from there;
 * the list keeps the channel that was chosen focused, for another try.
 */
function leaveFailedStart(app: App, channel: ChannelRecord): void {
  const before = app.state.playback.playingBeforeStart;
  restorePlayingRecord(app.state.playback, before);
  app.handlers.backToList(channel.id);
  if (before) app.state.screen.lastPlayerView = before.returnView;
}

function copyPlayingRecord(app: App): PlayingRecordCopy | null {
  const p = app.state.playback;
  if (!p.playingMode) return null;
  return {
    mode: p.playingMode,
    channel: p.playingChannel,
    movie: p.playingMovie,
    archive: p.playingArchive,
    paused: p.playerPaused,
    audioTrackIndex: p.audioTrackIndex,
    audioLanguage: p.playingAudioLanguage,
    protectCode: p.playingProtectCode,
    returnView: app.state.screen.lastPlayerView,
  };
}

/** Gives the playing record back as it was, or empties it when nothing played. */
function restorePlayingRecord(p: PlaybackState, copy: PlayingRecordCopy | null): void {
  p.playingMode = copy ? copy.mode : '';
  p.playingChannel = copy ? copy.channel : null;
  p.playingMovie = copy ? copy.movie : null;
  p.playingArchive = copy ? copy.archive : null;
  p.playerPaused = copy ? copy.paused : false;
  p.audioTrackIndex = copy ? copy.audioTrackIndex : 0;
  p.playingProtectCode = copy ? copy.protectCode : '';
  if (copy) p.playingAudioLanguage = copy.audioLanguage;
}

function handleLiveFailure(app: App, channel: ChannelRecord, code: string, replayAfterReconnect: boolean, err: unknown): void {
  if (isParentalError(err)) {
    if (isProtectedItem(channel)) app.state.playback.protectedStreamCode = '';
    leaveFailedStart(app, channel);
    app.handlers.openParentalDialog(label(app.config, 'parental_popup_wrong', 'Wrong parental password. Please try again.'), (next) =>
      playChannelWithCode(app, channel, next, replayAfterReconnect),
    );
    return;
  }
  if (!replayAfterReconnect && sessionExpiredError(err) && loadSavedAuth(app)) {
    forceReconnectAndReplayChannel(app, channel, code);
    return;
  }
  showToast(app, 'Stream error: ' + errorText(err, 'Cannot start stream'));
  leaveFailedStart(app, channel);
}

/** Reloads the application with the channel waiting to be played again once after the automatic login. */
export function forceReconnectAndReplayChannel(app: App, channel: ChannelRecord, code: string): void {
  if (!loadSavedAuth(app)) {
    showToast(app, 'Login error: ' + label(app.config, 'login_required', 'Login required'));
    leaveFailedStart(app, channel);
    return;
  }
  const stored = savePendingReplay(app, channel, code);
  showToast(app, label(app.config, 'reconnecting', 'Reconnecting...'));
  app.state.session.sid = '';
  stopSessionKeepAlive(app);
  // The reload waits for the record to be on the device, else the replay after it would find nothing.
  const reload = (): void => app.handlers.reloadApplication();
  stored.then(reload, reload);
}

export function findChannelIndex(list: readonly ChannelRecord[], channelId: unknown): number {
  const key = idText(channelId);
  for (let i = 0; i < list.length; i++) {
    if (idText(list[i].id) === key) return i;
  }
  return -1;
}

/** The channel a step away from the live one in the selected group, wrapping at both ends; null when none. */
export function liveNeighbour(app: App, step: number): ChannelRecord | null {
  const p = app.state.playback;
  const c = app.state.catalog;
  if (p.playingMode !== 'live' || !p.playingChannel) return null;
  const list = channelSwitchList(app);
  if (!list.length) return null;
  const id = (p.playingChannel as { id?: unknown }).id;
  const at = findChannelIndex(list, id);
  if (at >= 0) return list[(at + step + list.length) % list.length];
  const shown = c.channels.length ? findChannelIndex(c.channels, id) : -1;
  const from = shown >= 0 ? c.channels : list;
  const position = shown >= 0 ? shown : 0;
  return from[(position + step + from.length) % from.length];
}

/** Left and Right in live playback: the neighbour in the selected group, wrapping at both ends. */
export function switchLiveChannel(app: App, step: number): boolean {
  if (app.state.screen.currentView !== 'player') return false;
  const target = liveNeighbour(app, step);
  if (!target) return false;
  const title = asText(target.title);
  const start = app.state.playback.playStartId;
  // The notice waits with the display for the new stream; a start that asks first (a dialog) shows it at once.
  drawAfterHandOver(app, () => {
    if (app.state.playback.playStartId <= start + 1) showToast(app, title);
  });
  playChannel(app, target);
  return true;
}

/** Pause and resume of whatever plays; a live stream is paused by the player alone. */
export function togglePlayerPause(app: App): boolean {
  const p = app.state.playback;
  if (app.state.screen.currentView !== 'player') return false;
  if (p.playingMode !== 'live' && p.playingMode !== 'archive' && p.playingMode !== 'movie') return false;
  if (p.playerPaused) {
    if (p.playingArchive) resumeArchiveFromPause(app);
    else app.player.resume();
    p.playerPaused = false;
    showToast(app, label(app.config, 'player_playing', 'Playing'));
  } else {
    if (p.playingArchive) pauseArchivePosition(app);
    app.player.pause();
    p.playerPaused = true;
    showToast(app, label(app.config, 'player_paused', 'Paused'));
  }
  app.handlers.showPlayerOsd(true);
  return true;
}
