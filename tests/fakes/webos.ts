import { createFakeVideo, type FakeVideo } from './media-element';

/**
 * The video element of an LG television: it plays HLS addresses itself, refuses to start without a source,
 * reports an endless length for live playlists and lists the stream's audio tracks.
 */
export interface FakeWebOsVideo extends FakeVideo {
  /** Addresses given to the element, in order. */
  sources: string[];
}

export function createFakeWebOsVideo(doc: Document = document): FakeWebOsVideo {
  const video = createFakeVideo(doc) as FakeWebOsVideo;
  video.sources = [];
  let source = '';
  Object.defineProperties(video, {
    src: {
      get: () => source,
      set: (url: string) => {
        source = String(url);
        video.sources.push(source);
      },
      configurable: true,
    },
    duration: {
      get: () => (!source ? NaN : /\/live\//.test(source) ? Infinity : video.fakeDuration),
      configurable: true,
    },
  });
  const removeAttribute = video.removeAttribute.bind(video);
  video.removeAttribute = (name: string) => {
    if (name === 'src') source = '';
    removeAttribute(name);
  };
  video.play = () => {
    video.plays++;
    if (!source) return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    return video.playResult === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('play() refused', 'NotAllowedError'));
  };
  return video;
}

/** The `webOS` object that LG's web runtime library puts on the page. */
export interface FakeWebOsPlatform {
  platform: { tv: boolean };
  backs: number;
  platformBack(): void;
}

export function installFakeWebOs(scope: Record<string, unknown>): FakeWebOsPlatform {
  const platform: FakeWebOsPlatform = {
    platform: { tv: true },
    backs: 0,
    platformBack() {
      platform.backs++;
    },
  };
  scope.webOS = platform;
  return platform;
}
