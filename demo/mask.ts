// What the request log keeps of a request: secrets masked, and bounded in size whatever was sent.

/** Members whose values are secrets: passwords and hashes, parental codes, session tickets. */
const SECRET_NAMES = new Set([
  'secret',
  'pass',
  'password',
  'hash',
  'protect_code',
  'ticket',
  'sid',
  'parental_pass',
  'parental_pass_confirm',
  'parental_pass_current',
]);

const MASK = '***';
const MAX_TEXT = 200;
const MAX_MEMBERS = 50;
const MAX_DEPTH = 3;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

function bounded(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value;
  if (value === null || typeof value !== 'object') return typeof value === 'function' || typeof value === 'symbol' ? String(typeof value) : value;
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) return value.slice(0, MAX_MEMBERS).map((v) => bounded(v, depth + 1));
  return maskRecord(value as Record<string, unknown>, depth + 1);
}

function maskRecord(record: Record<string, unknown>, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(record).slice(0, MAX_MEMBERS)) {
    out[key.slice(0, MAX_TEXT)] = SECRET_NAMES.has(key) && isSet(v) ? MASK : bounded(v, depth);
  }
  // A single setting names its key and value apart.
  if (typeof record.key === 'string' && SECRET_NAMES.has(record.key) && isSet(record.value)) out.value = MASK;
  // The middleware's `set` sends names and values as two lists: a parental code hides in `val`.
  if (typeof record.var === 'string' && typeof record.val === 'string') {
    const names = record.var.split(',');
    out.val = record.val
      .split(',')
      .map((v, i) => (SECRET_NAMES.has(names[i] ?? '') && v !== '' ? MASK : v))
      .join(',')
      .slice(0, MAX_TEXT);
  }
  return out;
}

/** A copy of request parameters or a body that is safe to keep and show. */
export function maskSecrets(params: Record<string, unknown>): Record<string, unknown> {
  return maskRecord(params, 0);
}
