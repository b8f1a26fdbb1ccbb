// Playing a title: the parental code, the stream request, the player, the start position and seeking.
import type { App } from '../core/app';
import { setPlayingRecord } from '../playback/state';
import { clearTimer } from '../core/timers';
import { schedulePreferredPlayerAudioTrack } from '../playback/audio';
import { isParentalError, isProtectedItem } from '../playback/protection';
import { isCurrentStart, nextPlayStart, streamUrl } from '../playback/stream';
import { recordUsage } from '../playback/usage';
import { label } from '../provider/labels';
import { preferredAudioLanguage } from '../session/audio-preference';
import { errorText } from '../session/errors';
import { ensureSessionActive } from '../session/renewal';
import { showToast } from '../ui/toast';
import { movieAnswerError } from './list-answer';
import { movieId, type MovieItem } from './record';

/** Positions below this are not worth a seek; the title starts there anyway. */
export const START_SEEK_MIN_SECONDS = 30;
export const START_SEEK_INTERVAL_MS = 700;
// Players often drop a seek made right after opening; repeating it lands it once the stream is ready.
export const START_SEEK_REPEATS = 6;
export const SEEK_REFRESH_MS = 250;

const NO_URL = 'No movie URL returned';

/** Protected titles ask for the code on every start; a code that worked is not kept. */
export function playMovieItemAtPosition(app: App, item: MovieItem, startPosition: number): void {
  if (isProtectedItem(item)) {
    app.handlers.openParentalDialog(label(app.config, 'parental_popup_movie', 'Enter parental password for this video.'), (code) =>
      playMovieWithCode(app, item, code, startPosition),
    );
    return;
  }
  playMovieWithCode(app, item, '', startPosition);
}

function setMoviePlaying(app: App, item: MovieItem, code: string): void {
  const p = app.state.playback;
  setPlayingRecord(p, { mode: 'movie', movie: item, protectCode: code, audioLanguage: preferredAudioLanguage(app) });
}

function clearMoviePlaying(app: App): void {
  const p = app.state.playback;
  setPlayingRecord(p, { mode: '' });
}

/** The player screen shows at once; the address follows once the session is checked. */
export function playMovieWithCode(app: App, item: MovieItem, protectCode: string, startPosition: number): Promise<void> {
  setMoviePlaying(app, item, protectCode);
  app.state.screen.lastPlayerView = 'movies';
  app.handlers.showMoviePlayer(item);

  const start = nextPlayStart(app);
  // Another start since (a channel, another title) makes this answer belong to nothing.
  const current = (): boolean => isCurrentStart(app, start) && app.state.playback.playingMovie === item;
  return ensureSessionActive(app)
    .then(() => app.api.moviePlay(app.state.session.sid, movieId(item), protectCode))
    .then((res) => {
      const error = movieAnswerError(res);
      if (error !== null) throw new Error(error);
      const url = streamUrl(res);
      if (!url) throw new Error(NO_URL);
      if (!current()) return;
      app.player.open(url);
      seekMovieToPosition(app, startPosition);
      schedulePreferredPlayerAudioTrack(app);
      recordUsage(app, 'play_start', 0);
    })
    .catch((err: unknown) => {
      if (current()) handleMovieFailure(app, item, startPosition, err);
    });
}

/** Leaves a failed start for the list; the failed title is no longer "playing". */
function leaveFailedStart(app: App): void {
  clearMoviePlaying(app);
  app.player.stop();
  if (app.state.screen.currentView === 'player') app.handlers.backToList();
}

function handleMovieFailure(app: App, item: MovieItem, startPosition: number, err: unknown): void {
  if (isParentalError(err)) {
    leaveFailedStart(app);
    app.handlers.openParentalDialog(label(app.config, 'parental_popup_wrong', 'Wrong parental password. Please try again.'), (code) =>
      playMovieWithCode(app, item, code, startPosition),
    );
    return;
  }
  showToast(app, 'Movie error: ' + errorText(err, NO_URL));
  leaveFailedStart(app);
}

/**
 * Moves a just-opened stream to a position, six times 700 ms apart. The moves stop once another stream
 * starts, so a title chosen meanwhile is not thrown to the old position.
 */
export function seekMovieToPosition(app: App, position: unknown): void {
  const n = typeof position === 'number' ? position : Number(position);
  const seconds = isFinite(n) ? Math.floor(n) : 0;
  if (seconds < START_SEEK_MIN_SECONDS || !app.player) return;
  const start = app.state.playback.playStartId;
  let moves = 0;
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    moves += 1;
    if (!isCurrentStart(app, start) || moves >= START_SEEK_REPEATS) timer = clearTimer(timer);
    if (!isCurrentStart(app, start)) return;
    try {
      app.player.to(seconds);
    } catch {
      // a player that cannot seek yet is asked again on the next move
    }
  }, START_SEEK_INTERVAL_MS);
}

/** "+1 min", "-5 min": minutes rounded, halves upward. */
export function seekNotice(seconds: number): string {
  const minutes = Math.floor(seconds / 60 + 0.5);
  return `${seconds > 0 ? '+' : ''}${minutes} min`;
}

/** Left/Right and the page keys in a playing title: forward or back by the provider's steps. */
export function seekMovieBy(app: App, amount: number): boolean {
  const seconds = Math.trunc(Number(amount) || 0);
  const p = app.state.playback;
  if (seconds === 0 || app.state.screen.currentView !== 'player' || p.playingMode !== 'movie') return false;
  if (seconds > 0) app.player.forward(seconds);
  else app.player.rewind(-seconds);
  showToast(app, seekNotice(seconds));
  setTimeout(() => {
    if (app.state.playback.playingMode === 'movie' && app.state.playback.playingMovie) app.handlers.refreshPlayerOsd();
  }, SEEK_REFRESH_MS);
  app.handlers.showPlayerOsd(true);
  return true;
}
