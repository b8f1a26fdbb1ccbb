import { asText } from '../core/values';
import { setHidden } from '../ui/dom';
import { seekStep, toInteger, type AudioTrackRecord } from './contract';

// The page's own video surface, as every adapter that plays on it drives it; no failure leaves this module.

/** An audio track as a media element lists it. */
export interface SurfaceTrack {
  label?: string;
  language?: string;
  enabled?: boolean;
}

export function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // A surface that refuses shows as a black screen; callers never see the failure.
  }
}

export function startPlaying(video: HTMLVideoElement): void {
  quietly(() => {
    const started = video.play() as Promise<void> | undefined;
    // Autoplay rules may refuse; the user's next key starts it.
    if (started && typeof started.catch === 'function') started.catch(() => undefined);
  });
}

/** Pauses the surface and drops its source and any child sources; a surface that holds none is left as it is. */
export function clearSurface(video: HTMLVideoElement): void {
  quietly(() => video.pause());
  // The HLS library empties the surface itself when it lets go of it; emptying it again costs a switch a reload.
  let holds = true;
  quietly(() => (holds = video.hasAttribute('src') || !!video.src || !!video.currentSrc || !!video.querySelector('source')));
  if (!holds) return;
  quietly(() => video.removeAttribute('src'));
  quietly(() => {
    for (const source of Array.from(video.querySelectorAll('source'))) source.remove();
  });
  quietly(() => video.load());
}

/** Visible, black, inline, fully preloaded and starting by itself. */
export function prepareSurface(video: HTMLVideoElement): void {
  quietly(() => {
    setHidden(video, false);
    video.style.backgroundColor = '#000';
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.autoplay = true;
  });
}

interface FrameCallbacks {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
}

/**
 * Calls `shown` once the surface has put the first picture of what it loads now on the screen (where the engine
 * cannot tell, once it is decoded), so work done then does not hold that picture back; the returned call stops
 * watching.
 */
export function watchFirstPicture(video: HTMLVideoElement, shown: () => void): () => void {
  const frames = video as HTMLVideoElement & FrameCallbacks;
  let frame: number | null = null;
  const release = (): void => {
    quietly(() => video.removeEventListener('loadeddata', onData));
    if (frame !== null) quietly(() => frames.cancelVideoFrameCallback?.(frame as number));
    frame = null;
  };
  const onData = (): void => {
    release();
    if (typeof frames.requestVideoFrameCallback !== 'function') {
      shown();
      return;
    }
    quietly(() => {
      frame = frames.requestVideoFrameCallback!(() => {
        frame = null;
        shown();
      });
    });
  };
  quietly(() => video.addEventListener('loadeddata', onData));
  return release;
}

/** Gives the address to the surface itself and starts it. */
export function playOnSurface(video: HTMLVideoElement, url: string): void {
  quietly(() => {
    video.src = url;
    video.load();
  });
  startPlaying(video);
}

export function surfacePosition(video: HTMLVideoElement): number {
  let position = 0;
  quietly(() => (position = Number(video.currentTime)));
  return Number.isFinite(position) ? position : 0;
}

/** Moves to the seconds, never below 0. */
export function moveSurfaceTo(video: HTMLVideoElement | null, seconds: number): void {
  if (video) quietly(() => (video.currentTime = Math.max(0, seconds)));
}

/** The length in whole seconds; an endless (live) or unknown length is 0. */
export function surfaceDuration(video: HTMLVideoElement | null): number {
  let length = 0;
  if (video) quietly(() => (length = Number(video.duration)));
  return Number.isFinite(length) && length > 0 ? Math.floor(length) : 0;
}

function surfaceTrackList(video: HTMLVideoElement | null): ArrayLike<SurfaceTrack> | null {
  const list = video ? (video as unknown as { audioTracks?: ArrayLike<SurfaceTrack> }).audioTracks : undefined;
  return list && typeof list.length === 'number' ? list : null;
}

/** The surface's own audio tracks, where the engine lists them. */
export function surfaceAudioTracks(video: HTMLVideoElement | null): AudioTrackRecord[] {
  const list = surfaceTrackList(video);
  const records: AudioTrackRecord[] = [];
  if (!list) return records;
  quietly(() => {
    for (let i = 0; i < list.length; i++) {
      const track = list[i] || {};
      records.push({
        index: i,
        name: asText(track.label) || asText(track.language) || `Audio ${i + 1}`,
        lang: asText(track.language),
        active: !!track.enabled,
      });
    }
  });
  return records;
}

/** Enables exactly the track at the index; false without tracks, out of range or refused. */
export function selectSurfaceAudioTrack(video: HTMLVideoElement | null, index: unknown): boolean {
  const wanted = toInteger(index);
  const list = surfaceTrackList(video);
  if (!list || !list.length || wanted < 0 || wanted >= list.length) return false;
  try {
    for (let i = 0; i < list.length; i++) list[i].enabled = i === wanted;
    return true;
  } catch {
    return false;
  }
}

/** The contract's transport operations on the surface, shared by the adapters that play on it. */
export function surfaceControls(surface: () => HTMLVideoElement | null) {
  function seek(seconds: number): void {
    const target = surface();
    if (target) moveSurfaceTo(target, surfacePosition(target) + toInteger(seconds));
  }
  return {
    pause(): void {
      const target = surface();
      if (target) quietly(() => target.pause());
    },
    resume(): void {
      const target = surface();
      if (target) startPlaying(target);
    },
    seek,
    to: (seconds: number): void => moveSurfaceTo(surface(), toInteger(seconds)),
    forward: (seconds?: number): void => seek(seekStep(seconds)),
    rewind: (seconds?: number): void => seek(-seekStep(seconds)),
    currentTime(): number {
      const target = surface();
      return target ? Math.floor(surfacePosition(target)) : 0;
    },
  };
}
