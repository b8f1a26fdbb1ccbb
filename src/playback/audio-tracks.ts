// The audio tracks a playback offers: the player's own list, else the subject's, else the provider's languages.
import type { App } from '../core/app';
import type { AudioTrackRecord } from '../players/contract';
import { featureEnabled } from '../provider/flags';

export type AudioTrack = string | AudioTrackRecord;

/** A subject's own list: a list as it is, a comma-separated text split; anything else gives none. */
export function channelAudioTracks(item: unknown): AudioTrack[] {
  if (!item || typeof item !== 'object') return [];
  const r = item as Record<string, unknown>;
  const value = r.audiotracks !== undefined ? r.audiotracks : r.audio_tracks !== undefined ? r.audio_tracks : r.audio;
  if (Array.isArray(value)) return value as AudioTrack[];
  if (typeof value === 'string' && value !== '') return value.split(',');
  return [];
}

export function playerAudioTracks(app: App): AudioTrackRecord[] {
  try {
    const list = app.player.audioTracks();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function defaultHlsAudioTracks(app: App): AudioTrack[] {
  const own = app.config.defaults.audio_languages;
  if (Array.isArray(own) && own.length) return own as AudioTrack[];
  return [
    { lang: 'ru', name: 'Russian' },
    { lang: 'en', name: 'English' },
  ];
}

export const isHlsPlayer = (app: App): boolean => app.player.activeName === 'hls';

function audioSubject(app: App): unknown {
  const p = app.state.playback;
  if (p.playingMode === 'live' || p.playingMode === 'archive') return p.playingChannel;
  if (p.playingMode === 'movie') return p.playingMovie;
  return null;
}

export interface AudioChoices {
  tracks: AudioTrack[];
  /** A live or archive stream on the video surface changes language by asking for the stream again. */
  byRequest: boolean;
  /** The tracks are the provider's languages, not the stream's own. */
  fromDefaults: boolean;
}

/** What the Down key cycles through now; null when the provider switched the choice off or nothing plays. */
export function audioChoices(app: App): AudioChoices | null {
  if (!featureEnabled(app.config, 'audio_language_switch')) return null;
  const subject = audioSubject(app);
  if (!subject) return null;
  const fromPlayer = playerAudioTracks(app);
  let tracks: AudioTrack[] = fromPlayer.length ? fromPlayer : channelAudioTracks(subject);
  const byRequest = !fromPlayer.length && isHlsPlayer(app) && app.state.playback.playingMode !== 'movie';
  const fromDefaults = !tracks.length && byRequest;
  if (fromDefaults) tracks = defaultHlsAudioTracks(app);
  return { tracks, byRequest, fromDefaults };
}
