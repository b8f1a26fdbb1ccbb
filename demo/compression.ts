// Text answers travel gzipped to clients that accept it, as a production server sends them.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

const TEXT_TYPE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/i;
/** Below this gzip's own framing outweighs what it saves. */
const MIN_BYTES = 1024;

/** Whether the request's Accept-Encoding takes gzip: named (or "*") and not refused with q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (name) weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = weights.get('gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}

/** Writes the head and the whole body, gzipped when the type is text, the body worth it and the client takes it. */
export function endWithBody(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: string | Buffer): void {
  const type = String(headers['Content-Type'] ?? '');
  if (!TEXT_TYPE.test(type)) {
    res.writeHead(status, headers);
    res.end(body);
    return;
  }
  const raw = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (raw.length < MIN_BYTES || !acceptsGzip(res.req?.headers['accept-encoding'])) {
    res.writeHead(status, { ...headers, Vary: 'Accept-Encoding' });
    res.end(raw);
    return;
  }
  res.writeHead(status, { ...headers, Vary: 'Accept-Encoding', 'Content-Encoding': 'gzip' });
  res.end(gzipSync(raw, { level: 6 }));
}
