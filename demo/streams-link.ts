// Link to the stream generator under streams/, loaded lazily so the service runs before it exists.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StreamsModule {
  liveStreamUrl(origin: string, channelId: string, opts: { hls: boolean; dualAudio?: boolean }): string;
  archiveStreamUrl(origin: string, channelId: string, uts: number, seek?: number, dualAudio?: boolean): string;
  movieStreamUrl(origin: string, movieId: string, dualAudio?: boolean): string;
  handleStreamRequest(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
}

/** Addresses used until the generator exists; they answer 404. */
const placeholder: StreamsModule = {
  liveStreamUrl: (origin, id, opts) => `${origin}/streams/live/${encodeURIComponent(id)}${opts.hls ? '/index.m3u8' : '/stream.ts'}`,
  archiveStreamUrl: (origin, id, uts, seek) =>
    `${origin}/streams/archive/${encodeURIComponent(id)}/${uts}/index.m3u8${seek ? `?seek=${seek}` : ''}`,
  movieStreamUrl: (origin, id) => `${origin}/streams/movie/${encodeURIComponent(id)}/index.m3u8`,
  handleStreamRequest: () => false,
};

export async function loadStreams(): Promise<StreamsModule> {
  try {
    // A computed address keeps the type check and bundlers from requiring the file to exist.
    const href = new URL('./streams/index.ts', import.meta.url).href;
    const mod = (await import(/* @vite-ignore */ href)) as Partial<StreamsModule>;
    if (typeof mod.liveStreamUrl === 'function' && typeof mod.handleStreamRequest === 'function') return mod as StreamsModule;
  } catch {
    // not there yet
  }
  return placeholder;
}
