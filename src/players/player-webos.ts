import { byId } from '../ui/dom';
import type { PlayerAdapter } from './contract';
import { WEBOS_PROFILE } from './profiles';
import { clearSurface, playOnSurface, prepareSurface, selectSurfaceAudioTrack, surfaceAudioTracks, surfaceControls, surfaceDuration } from './surface';

export interface WebOsAdapterDeps {
  /** The video surface; `html-video` of the page by default. */
  surface?: () => HTMLVideoElement | null;
}

/** The adapter `webos`: the page's video surface with the engine's own HLS, so no playback library is loaded. */
export function createWebOsPlayer(deps: WebOsAdapterDeps = {}): PlayerAdapter {
  const findSurface = deps.surface ?? (() => byId<HTMLVideoElement>('html-video'));
  let video: HTMLVideoElement | null = null;
  const surface = (): HTMLVideoElement | null => {
    if (!video) video = findSurface();
    return video;
  };

  return {
    ...WEBOS_PROFILE,
    ...surfaceControls(surface),
    open(url) {
      const target = surface();
      if (!target || !url) return;
      clearSurface(target);
      prepareSurface(target);
      playOnSurface(target, String(url));
    },
    stop() {
      const target = surface();
      if (target) clearSurface(target);
    },
    duration: () => surfaceDuration(surface()),
    audioTracks: () => surfaceAudioTracks(surface()),
    setAudioTrack: (index) => selectSurfaceAudioTrack(surface(), index),
  };
}
