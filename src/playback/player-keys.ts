/*
 * Translates keys pressed on the player screen into playback commands. The playback state is first
 * reduced to live, seekable or nothing, a pure function picks an action from that and the key, and
 * the hook carries the action out. The state is read anew at each press and nothing is kept
 * between keys. The boolean result tells the dispatcher whether the key was taken.
 */
import type { App } from '../core/app';
import { keyIs, type NormalizedKey } from '../input/keys';
import { controlSeconds } from '../provider/flags';
import { changePlayerAudioTrack } from './audio';
import { playerSeek } from './archive';
import { switchLiveChannel, togglePlayerPause } from './live';

export type PlayerAction = 'next-channel' | 'prev-channel' | 'pause' | 'audio' | 'seek-step' | 'seek-back' | 'seek-page' | 'seek-page-back';

const isPageUp = (key: NormalizedKey): boolean =>
  keyIs(key, 'PageUp', 33) || keyIs(key, 'ChannelUp', 427);
const isPageDown = (key: NormalizedKey): boolean =>
  keyIs(key, 'PageDown', 34) || keyIs(key, 'ChannelDown', 428);
const isPauseKey = (key: NormalizedKey): boolean => keyIs(key, 'ArrowUp', 38) || keyIs(key, 'MediaPlayPause', 10252);

/** Which action a key means in a playing situation; null when the player leaves the key to the dispatcher. */
export function playerActionForKey(situation: 'live' | 'seekable' | '', key: NormalizedKey): PlayerAction | null {
  if (situation === 'seekable') {
    if (keyIs(key, 'ArrowRight', 39) || keyIs(key, 'MediaFastForward', 417)) return 'seek-step';
    if (keyIs(key, 'ArrowLeft', 37) || keyIs(key, 'MediaRewind', 412)) return 'seek-back';
    // Page up means later in the programme: it seeks forward, and page down seeks back.
    if (isPageUp(key)) return 'seek-page';
    if (isPageDown(key)) return 'seek-page-back';
  } else if (situation === 'live') {
    // Page keys and the media seek keys have no match in live and end in the null below.
    if (keyIs(key, 'ArrowRight', 39)) return 'next-channel';
    if (keyIs(key, 'ArrowLeft', 37)) return 'prev-channel';
  } else {
    return null;
  }
  // Reached by both playing situations, so pause and audio keep the same keys in live, archive and
  // movie.
  if (isPauseKey(key)) return 'pause';
  if (keyIs(key, 'ArrowDown', 40)) return 'audio';
  return null;
}

function situationOf(app: App): 'live' | 'seekable' | '' {
  const p = app.state.playback;
  // An archive counts only with its record, while a movie counts by its mode alone. Archive mode
  // without a record ends as '', so the player takes none of its keys.
  if ((p.playingMode === 'archive' && p.playingArchive) || p.playingMode === 'movie') return 'seekable';
  if (p.playingMode === 'live') return 'live';
  return '';
}

function seek(app: App, direction: number, page: boolean): boolean {
  const prefix = app.state.playback.playingMode === 'movie' ? 'movie' : 'archive';
  // The direction gives the sign: a page back with the fallback of 300 seeks by -300 seconds.
  const seconds = page
    ? controlSeconds(app.config, `${prefix}_seek_page_seconds`, 300)
    : controlSeconds(app.config, `${prefix}_seek_left_right_seconds`, 60);
  if (prefix === 'archive') return playerSeek(app, direction * seconds);
  const movie = app.handlers.playbackModes.movie;
  // Movie seeking comes from a handler slot that may be empty; the key then counts as not taken.
  return movie?.seek ? movie.seek(direction * seconds) : false;
}

/** The player's hook in the key dispatch; the action's answer is the answer to the dispatcher. */
export function handlePlayerKey(app: App, key: NormalizedKey): boolean {
  // On other screens the keys are left alone, even while playback goes on behind the list.
  if (app.state.screen.currentView !== 'player') return false;
  switch (playerActionForKey(situationOf(app), key)) {
    case 'next-channel':
      return switchLiveChannel(app, 1);
    case 'prev-channel':
      return switchLiveChannel(app, -1);
    case 'pause':
      return togglePlayerPause(app);
    case 'audio':
      return changePlayerAudioTrack(app);
    case 'seek-step':
      return seek(app, 1, false);
    case 'seek-back':
      return seek(app, -1, false);
    case 'seek-page':
      return seek(app, 1, true);
    case 'seek-page-back':
      return seek(app, -1, true);
    default:
      return false;
  }
}
