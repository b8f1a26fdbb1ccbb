// Service data as a broken or hostile back end might send it: any JSON, and records of the expected shape
// whose members have the wrong types, markup, odd addresses and prototype-polluting names.
import fc from 'fast-check';
import { decodeServiceJson } from '../../../src/api/json';

/** Texts that have caught readers out elsewhere. */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '"><svg onload=window.__pwned=1>',
  'javascript:window.__pwned=1',
  'data:text/html,<script>1</script>',
  '__proto__',
  'constructor',
  'toString',
  '\u202eevil',
  '',
  ' ',
  '0',
  'NaN',
  '-1',
  '1e309',
  'null',
  'x'.repeat(5000),
];

const hostileText = fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...HOSTILE_TEXTS));

/** Member names that are either the readers' own or traps. */
const memberName = (names: readonly string[]) => fc.constantFrom(...names, '__proto__', 'constructor', 'hasOwnProperty', 'length');

/** Objects that break a plain String(value): JSON can give an object its own "toString". */
export const TRAP_OBJECTS = ['{"toString":null}', '{"toString":0,"valueOf":0}', '{"valueOf":null,"toString":{}}', '{"__proto__":{"x":1}}'];
const trapObject = fc.constantFrom(...TRAP_OBJECTS).map((text) => JSON.parse(text) as unknown);

export const looseScalar = fc.oneof(
  hostileText,
  trapObject,
  fc.integer({ min: -2, max: 2 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

/** Any JSON value, with hostile texts among the leaves. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    looseScalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), memberName([])), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A record with some of `names` set to loose values (any JSON now and then). */
export function looseRecord(names: readonly string[], extra: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<Record<string, unknown>> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const name of names) members[name] = fc.oneof({ weight: 4, arbitrary: looseScalar }, { weight: 1, arbitrary: anyJson });
  return fc.record({ ...members, ...extra }, { requiredKeys: [] });
}

/** Round-trips through JSON text and the client's decoder, as data on the wire does (own "__proto__" members included). */
export const wire = (value: unknown): unknown => decodeServiceJson(JSON.stringify(value ?? null));

/** A JSON text nested `depth` deep in lists or objects. */
export function nestedText(depth: number, kind: 'list' | 'object'): string {
  return kind === 'list' ? '['.repeat(depth) + ']'.repeat(depth) : '{"groups":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/** Generated cases per property; the note quotes these figures. */
export const RUNS = { pure: 400, dom: Number(process.env.FUZZ_DOM_RUNS) || 120 } as const;
