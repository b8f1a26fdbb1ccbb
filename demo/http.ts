// Small HTTP helpers shared by the routes: answers, the guarded handler and the typed request readers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { endWithBody } from './compression';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  if (res.headersSent || res.destroyed) return;
  endWithBody(res, status, { ...CORS_HEADERS, 'Content-Type': type, 'Cache-Control': 'no-store' }, text);
}

export function sendBytes(res: ServerResponse, body: Buffer | string, type: string): void {
  if (res.headersSent || res.destroyed) return;
  endWithBody(res, 200, { ...CORS_HEADERS, 'Content-Type': type, 'Cache-Control': 'public, max-age=3600' }, body);
}

/** A request the service cannot read; answered with its status instead of the route's own answer. */
export class RequestError extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
    readonly code = status === 413 ? 'too_large' : 'bad_request',
  ) {
    super(message);
  }
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/**
 * Runs a handler so that nothing it throws, now or later, reaches the process: an unreadable request
 * answers 400 (or 413), anything else 500, always as a JSON error.
 */
export function guarded(handler: Handler, onFailure: (err: unknown) => void = () => {}): Handler {
  const fail = (res: ServerResponse, err: unknown) => {
    if (!(err instanceof RequestError)) onFailure(err);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const status = err instanceof RequestError ? err.status : 500;
    const message = err instanceof RequestError ? err.message : 'Demo service failure';
    const code = err instanceof RequestError ? err.code : 'internal';
    if (status === 413) res.setHeader('Connection', 'close');
    sendJson(res, status, { error: { message, code } });
  };
  return (req, res) => {
    try {
      const done = handler(req, res);
      if (done) done.catch((err: unknown) => fail(res, err));
    } catch (err) {
      fail(res, err);
    }
  };
}

export const DEFAULT_MAX_BODY = 256 * 1024;

/** How much of an oversized body is read and thrown away so the client still sees the 413. */
const DRAIN_LIMIT = 4 * 1024 * 1024;

/**
 * Reads a JSON object body. An empty body is an empty record; a body over the cap fails with 413,
 * one that is not a JSON object with 400.
 */
export function readJsonBody(req: IncomingMessage, maxBytes = DEFAULT_MAX_BODY): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new RequestError(413, `Request body over ${maxBytes} bytes`);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      drain(req);
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
        return;
      }
      settled = true;
      chunks.length = 0;
      req.off('data', onData);
      drain(req);
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => {
      if (settled) return;
      settled = true;
      const text = Buffer.concat(chunks).toString('utf8');
      let value: unknown;
      try {
        value = text.trim() === '' ? {} : JSON.parse(text);
      } catch {
        reject(new RequestError(400, 'Request body is not JSON'));
        return;
      }
      if (!isRecord(value)) reject(new RequestError(400, 'Request body must be a JSON object'));
      else resolve(value);
    });
    req.on('error', (err) => {
      if (settled) return;
      settled = true;
      reject(new RequestError(400, `Request body unreadable: ${err.message}`));
    });
  });
}

/** Reads and drops the rest of a refused body, and cuts clients that keep sending far past it. */
function drain(req: IncomingMessage): void {
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_LIMIT) req.socket.destroy();
  });
  req.on('error', () => {});
  req.resume();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Origin as the caller reached us, so addresses in answers work from any host name. */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : fallback;
}

/**
 * Text form of a loose request value: the client sends numbers, flags or texts. Absent and null are
 * the empty text; anything else (objects, lists) is a request the service cannot read.
 */
export function textOf(value: unknown, name = 'value'): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new RequestError(400, `Member ${name} must be a text or a number`);
}

/** A number member; absent, null, empty or not a number gives the fallback. */
export function numberOf(value: unknown, name: string, fallback = 0): number {
  const text = textOf(value, name).trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** An object member of plain values (setting keys and values); absent gives undefined. */
export function valuesOf(value: unknown, name: string): Record<string, string | number | boolean | null> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw new RequestError(400, `Member ${name} must be an object`);
  const out: Record<string, string | number | boolean | null> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v !== null && typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
      throw new RequestError(400, `Member ${name}.${key.slice(0, 40)} must be a text or a number`);
    }
    out[key] = v;
  }
  return out;
}
