// Demo streams: live, archive and movie HLS over one looping test pattern, plus a plain MPEG-TS address.
//
// Addresses (ids are URL-encoded path segments):
//   /streams/live/<channel>/index.m3u8              live, one muxed audio track
//   /streams/live/<channel>/master.m3u8             live, Russian and English audio renditions
//   /streams/live/<channel>/stream.ts               "original" format: one pass of the loop as plain MPEG-TS
//   /streams/archive/<channel>/<start>/index.m3u8   two hours from <start> (Unix seconds), also master.m3u8
//   /streams/movie/<movie>/index.m3u8               twenty minutes, also master.m3u8
//   /streams/media/<rendition>/<n>.ts               the segments all playlists point to
// A master's variant and renditions sit beside it: video.m3u8, audio-ru.m3u8, audio-en.m3u8.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mediaLoop, RENDITIONS, segmentBytes, type Rendition } from './media';
import { ARCHIVE_SECONDS, dualAudioMaster, livePlaylist, MOVIE_SECONDS, vodPlaylist } from './playlist';

export interface LiveStreamOptions {
  /** HLS playlist; otherwise the plain MPEG-TS address. */
  hls: boolean;
  /** Master playlist with two audio languages (HLS only). */
  dualAudio?: boolean;
}

function base(origin: string): string {
  return `${origin.replace(/\/+$/, '')}/streams`;
}

function playlistName(dualAudio?: boolean): string {
  return dualAudio ? 'master.m3u8' : 'index.m3u8';
}

export function liveStreamUrl(origin: string, channelId: string, opts: LiveStreamOptions): string {
  const root = `${base(origin)}/live/${encodeURIComponent(channelId)}`;
  return opts.hls ? `${root}/${playlistName(opts.dualAudio)}` : `${root}/stream.ts`;
}

/** Archive from `uts` + `seek` seconds; the picture matches what the live channel showed then. */
export function archiveStreamUrl(origin: string, channelId: string, uts: number, seek?: number, dualAudio?: boolean): string {
  const start = Math.max(0, Math.floor((Number(uts) || 0) + (Number(seek) || 0)));
  return `${base(origin)}/archive/${encodeURIComponent(channelId)}/${start}/${playlistName(dualAudio)}`;
}

export function movieStreamUrl(origin: string, movieId: string, dualAudio?: boolean): string {
  return `${base(origin)}/movie/${encodeURIComponent(movieId)}/${playlistName(dualAudio)}`;
}

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';
const NO_STORE = 'no-cache, no-store, must-revalidate';

/** Playlist file name to the rendition its segments come from; master is handled apart. */
const MEDIA_PLAYLISTS: Record<string, Rendition> = {
  'index.m3u8': 'av',
  'video.m3u8': 'v',
  'audio-ru.m3u8': 'ru',
  'audio-en.m3u8': 'en',
};

interface Reply {
  status: number;
  type: string;
  cache: string;
  body: string | Buffer;
}

function text(status: number, body: string): Reply {
  return { status, type: 'text/plain; charset=utf-8', cache: NO_STORE, body };
}

function decodeId(segment: string): string | undefined {
  try {
    const id = decodeURIComponent(segment);
    return id && id.length <= 200 ? id : undefined;
  } catch {
    return undefined;
  }
}

function playlistReply(name: string, cache: string, build: (rendition: Rendition) => string): Reply | undefined {
  if (name === 'master.m3u8') return { status: 200, type: PLAYLIST_TYPE, cache, body: dualAudioMaster(mediaLoop()) };
  const rendition = MEDIA_PLAYLISTS[name];
  return rendition ? { status: 200, type: PLAYLIST_TYPE, cache, body: build(rendition) } : undefined;
}

function route(parts: string[], nowMs: number): Reply | undefined {
  const loop = mediaLoop();
  const [kind, rawId, third, fourth] = parts;
  if (kind === 'media' && parts.length === 3) {
    const rendition = RENDITIONS.find((r) => r === rawId);
    const match = /^(\d{1,3})\.ts$/.exec(third);
    if (!rendition || !match) return undefined;
    const index = Number(match[1]);
    if (index >= loop.renditions[rendition].length) return undefined;
    return { status: 200, type: SEGMENT_TYPE, cache: 'public, max-age=86400', body: segmentBytes(rendition, index) };
  }
  const id = rawId === undefined ? undefined : decodeId(rawId);
  if (id === undefined) return undefined;
  if (kind === 'live' && parts.length === 3) {
    if (third === 'stream.ts') {
      const pass = loop.renditions.av.map((_, i) => segmentBytes('av', i));
      return { status: 200, type: SEGMENT_TYPE, cache: NO_STORE, body: Buffer.concat(pass) };
    }
    return playlistReply(third, NO_STORE, (r) => livePlaylist(loop, r, id, nowMs / 1000));
  }
  if (kind === 'archive' && parts.length === 4 && /^\d{1,12}$/.test(third)) {
    const start = Number(third);
    return playlistReply(fourth, 'public, max-age=300', (r) => vodPlaylist(loop, r, id, start, ARCHIVE_SECONDS));
  }
  if (kind === 'movie' && parts.length === 3) {
    return playlistReply(third, 'public, max-age=300', (r) => vodPlaylist(loop, r, id, 0, MOVIE_SECONDS));
  }
  return undefined;
}

/** Serves everything under /streams/; false for any other path. */
export function handleStreamRequest(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith('/streams/')) return false;
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Range',
  };
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    res.writeHead(204, headers);
    res.end();
    return true;
  }
  let reply: Reply;
  if (method !== 'GET' && method !== 'HEAD') {
    reply = text(405, 'Method not allowed');
    headers.Allow = 'GET, HEAD, OPTIONS';
  } else {
    reply = route(url.pathname.slice('/streams/'.length).split('/'), Date.now()) ?? text(404, 'Not found');
  }
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, {
    ...headers,
    'Content-Type': reply.type,
    'Content-Length': String(body.length),
    'Cache-Control': reply.cache,
  });
  res.end(method === 'HEAD' ? undefined : body);
  return true;
}
