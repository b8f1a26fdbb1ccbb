/*
 * Picks the audio track that matches the playing language and steps through the tracks on request.
 * At a start the language reaches the player twice: through a callback that names the first track,
 * and through timed attempts that wait until the player lists its tracks. Both write the shared
 * audioTrackIndex, and the manual step counts on from it. Tracks the player lists are switched in
 * place; when it lists none, a live or archive stream on the HLS player is requested again in the
 * new language.
 */
import type { App } from '../core/app';
import { audioChoices, isHlsPlayer, playerAudioTracks, type AudioTrack } from './audio-tracks';
import { label } from '../provider/labels';
import { errorText } from '../session/errors';
import { showToast } from '../ui/toast';
import { normalizeAudioPreference, preferredAudioLanguage, saveAudioLanguage } from '../session/audio-preference';
import { playWithActiveSession } from '../session/renewal';
import { openStreamIfCurrent, nextPlayStart } from './stream';
import { carryWarmingTo } from './warm-loader';
import { asText } from '../core/values';
import type { OpenOptions } from '../players/contract';
import { currentArchiveUts, setArchiveAnchor } from './archive-clock';

export { channelAudioTracks, type AudioTrack } from './audio-tracks';

export const AUDIO_FIRST_ATTEMPT_MS = 250;
export const AUDIO_RETRY_MS = 350;
/**
 * With the first look at 250 ms and 12 retries 350 ms apart, the last look comes about 250 + 12 ×
 * 350 = 4450 ms after scheduling.
 */
export const AUDIO_MAX_RETRIES = 12;

/**
 * The order of the names is their priority; a value that is blank after trimming is passed over
 * for the next name.
 */
const firstText = (record: Record<string, unknown>, names: string[]): string => {
  for (const name of names) {
    const value = asText(record[name]).trim();
    if (value) return value;
  }
  return '';
};

/**
 * A record without any name gets a number counted from 1, so index 0 gives "Audio 1". A plain text
 * track can come back empty, and the caller has to cover that.
 */
export function audioTrackTitle(track: AudioTrack, index: number): string {
  if (track && typeof track === 'object') {
    return firstText(track, ['name', 'label', 'lang', 'language']) || `Audio ${index + 1}`;
  }
  return asText(track).trim();
}

/**
 * Language fields come before display names here, the reverse of the title's order. A track whose
 * language normalizes to nothing counts as 'ru' and so matches a wanted 'ru'.
 */
export function normalizeAudioLanguage(track: AudioTrack): string {
  const raw = track && typeof track === 'object' ? firstText(track, ['lng', 'lang', 'language', 'name', 'label']) : asText(track).trim();
  return normalizeAudioPreference(raw.toLowerCase()) || 'ru';
}

/**
 * The first match wins when several tracks share a language. No match and an empty list both give
 * 0, so a caller can't tell them from a match on the first track.
 */
export function audioTrackIndexForLanguage(tracks: readonly AudioTrack[], language: unknown): number {
  const wanted = normalizeAudioPreference(language);
  for (let i = 0; i < tracks.length; i++) {
    if (normalizeAudioLanguage(tracks[i]) === wanted) return i;
  }
  return 0;
}

/** Runs after every start, seek or resume; the attempts are never cancelled and act on whatever plays then. */
export function schedulePreferredPlayerAudioTrack(app: App): void {
  setTimeout(() => applyPreferredPlayerAudioTrack(app, 0), AUDIO_FIRST_ATTEMPT_MS);
}

const playingLanguage = (app: App): string => app.state.playback.playingAudioLanguage || preferredAudioLanguage(app);

/**
 * Lets a player that picks the first track itself start in the playing language (the attempts then find it
 * chosen). The position is kept at once, so a Down before the first attempt steps on from the playing track.
 */
export function startInPlayingLanguage(app: App): OpenOptions {
  // Read once, when the options are built: a language change before the player calls back does not
  // alter this start's choice.
  const language = playingLanguage(app);
  return {
    firstAudioTrack: (tracks) => {
      const index = audioTrackIndexForLanguage(tracks, language);
      app.state.playback.audioTrackIndex = index;
      return index;
    },
  };
}

export function applyPreferredPlayerAudioTrack(app: App, attempt: number): void {
  // Leaving the player ends the chain, since no further retry is set.
  if (app.state.screen.currentView !== 'player') return;
  const language = playingLanguage(app);
  const tracks = playerAudioTracks(app);
  if (!tracks.length) {
    if (attempt < AUDIO_MAX_RETRIES) setTimeout(() => applyPreferredPlayerAudioTrack(app, attempt + 1), AUDIO_RETRY_MS);
    return;
  }
  const index = audioTrackIndexForLanguage(tracks, language);
  app.state.playback.audioTrackIndex = index;
  app.player.setAudioTrack(index);
}

/** The Down key of the player: the next track, wrapping; its language becomes the preference. */
export function changePlayerAudioTrack(app: App): boolean {
  const p = app.state.playback;
  const choices = app.state.screen.currentView === 'player' ? audioChoices(app) : null;
  if (!choices) return false;
  const { tracks, byRequest } = choices;
  // The provider's list says nothing about what the stream plays, so the position is found from
  // the language first. With ru and en while en plays, this gives 1, and the step below wraps to
  // 0, ru.
  if (choices.fromDefaults) p.audioTrackIndex = audioTrackIndexForLanguage(tracks, p.playingAudioLanguage || 'ru');
  if (!tracks.length) {
    showToast(app, label(app.config, 'audio_default', 'Audio: default'));
    app.handlers.showPlayerOsd(true);
    return true;
  }
  // An index left over from a longer list also wraps to 0.
  p.audioTrackIndex = p.audioTrackIndex + 1 >= tracks.length ? 0 : p.audioTrackIndex + 1;
  const track = tracks[p.audioTrackIndex];
  if (byRequest) return reloadHlsTvAudio(app, track);
  app.player.setAudioTrack(p.audioTrackIndex);
  saveAudioLanguage(app, normalizeAudioLanguage(track));
  showToast(app, 'Audio: ' + (audioTrackTitle(track, p.audioTrackIndex) || String(p.audioTrackIndex + 1)));
  app.handlers.showPlayerOsd(true);
  return true;
}

/** A stream without track information changes language by asking the service for it again. */
export function reloadHlsTvAudio(app: App, track: AudioTrack): boolean {
  const p = app.state.playback;
  const channel = p.playingChannel;
  if (!app.state.session.sid || !isHlsPlayer(app) || !channel || p.playingMode === 'movie') return false;
  if (p.playingMode !== 'live' && p.playingMode !== 'archive') return false;
  const lng = normalizeAudioLanguage(track);
  const options: Record<string, unknown> = { lng, protect_code: p.playingProtectCode };
  const quality = asText(app.config.defaults.quality);
  if (quality) options.quality = quality;
  if (p.playingMode === 'archive' && p.playingArchive) {
    // the language change restarts the programme where it is, and the clock counts on from there
    const now = Date.now();
    const uts = currentArchiveUts(p.playingArchive, now);
    // Anchored at the same moment the position was read, so the clock and the requested position
    // agree.
    setArchiveAnchor(p.playingArchive, uts, now);
    if (uts) options.uts = uts;
  }
  saveAudioLanguage(app, lng);
  showToast(app, 'Audio: ' + audioTrackTitle(track, p.audioTrackIndex));
  // Taken before the request, so that its answer or error can be told from those of a later start.
  const start = nextPlayStart(app);
  carryWarmingTo(app, start);
  playWithActiveSession(app, (channel as { id?: unknown }).id, options).then(
    (res) => {
      if (openStreamIfCurrent(app, start, res)) schedulePreferredPlayerAudioTrack(app);
    },
    (err) => {
      if (start === app.state.playback.playStartId) showToast(app, 'Audio error: ' + errorText(err, ''));
    },
  );
  app.handlers.showPlayerOsd(true);
  // True means the request was made, not that the stream opened; a failure shows later as a
  // notice.
  return true;
}
