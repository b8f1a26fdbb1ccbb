/** A jsdom video element whose media members behave like a real surface's, since jsdom plays nothing. */
export interface FakeVideo extends HTMLVideoElement {
  loads: number;
  plays: number;
  pauses: number;
  /** What `play()` does: resolve, or reject like an autoplay rule. */
  playResult: 'resolve' | 'reject';
  fakeDuration: number;
  fakeTracks: { label?: string; language?: string; enabled?: boolean }[] | undefined;
}

export function createFakeVideo(doc: Document = document, id = 'html-video'): FakeVideo {
  const video = doc.createElement('video') as FakeVideo;
  video.id = id;
  video.loads = 0;
  video.plays = 0;
  video.pauses = 0;
  video.playResult = 'resolve';
  video.fakeDuration = NaN;
  video.fakeTracks = undefined;
  let position = 0;
  Object.defineProperties(video, {
    currentTime: { get: () => position, set: (v: number) => (position = Number(v)), configurable: true },
    duration: { get: () => video.fakeDuration, configurable: true },
    audioTracks: { get: () => video.fakeTracks, configurable: true },
  });
  video.load = () => {
    video.loads++;
  };
  video.pause = () => {
    video.pauses++;
  };
  video.play = () => {
    video.plays++;
    return video.playResult === 'resolve' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'));
  };
  return video;
}
