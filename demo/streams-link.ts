// What the service needs from the stream generator under streams/.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as generator from './streams/index';

/**
 * Describes the address builders and request handler the service needs, which the generator module
 * supplies as exported functions of the same names.
 */
export interface StreamsModule {
  liveStreamUrl(origin: string, channelId: string, opts: { hls: boolean; dualAudio?: boolean }): string;
  archiveStreamUrl(origin: string, channelId: string, uts: number, seek?: number, dualAudio?: boolean): string;
  movieStreamUrl(origin: string, movieId: string, dualAudio?: boolean): string;
  handleStreamRequest(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
}

/**
 * Returning the module itself makes the type checker compare its exports with StreamsModule.
 */
export function loadStreams(): StreamsModule {
  return generator;
}
