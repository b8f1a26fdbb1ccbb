import { fileURLToPath } from 'node:url';

// Runtime polyfills of the build: only what the app's own code uses and Chromium 56 (the oldest TV engine
// we ship to) lacks. Usage detection would ship ~75 KB of core-js for array, iterator and typed-array
// methods the app never calls; this list is kept by hand instead, and check-syntax.mjs fails the build
// when built app code uses a newer built-in that no entry here covers.
//
// Built-ins the app relies on that Chromium 56 already has: Promise, Map, Set, WeakMap, Symbol, Object.assign,
// Object.values/entries, Array.from/includes/find, String.includes/startsWith/repeat/normalize, URL,
// URLSearchParams, fetch, TextEncoder, crypto.getRandomValues, indexedDB. Array.prototype.sort is only
// stable from Chromium 70, so the app's one sort breaks its ties itself.

// A one-line shim of our own where core-js would bring its whole internals (~5 KB gzip for globalThis alone).
const GLOBAL_THIS = fileURLToPath(new URL('./polyfills/global-this.js', import.meta.url));

/** Modules shipped in the legacy polyfills script (core-js names or our own shims), each with the reason it is needed. */
export const LEGACY_POLYFILLS = [
  // Chromium 71: the host-object lookups (AndroidApp, AndroidPlayer, tizen) default to it.
  GLOBAL_THIS,
];

/** Built-ins newer than Chromium 56 that a polyfill could bring, how to spot them in built code, and the first Chromium with them. */
export const NEWER_BUILT_INS = [
  { name: 'globalThis', since: 71, pattern: /\bglobalThis\b/, polyfill: GLOBAL_THIS },
  { name: 'String.prototype.padStart / padEnd', since: 57, pattern: /\.pad(?:Start|End)\(/ },
  { name: 'Promise.prototype.finally', since: 63, pattern: /\.finally\(/ },
  { name: 'String.prototype.trimStart / trimEnd', since: 66, pattern: /\.trim(?:Start|End|Left|Right)\(/ },
  { name: 'Array.prototype.flat / flatMap', since: 69, pattern: /\.flat(?:Map)?\(/ },
  { name: 'queueMicrotask', since: 71, pattern: /\bqueueMicrotask\(/ },
  { name: 'Object.fromEntries', since: 73, pattern: /\bObject\.fromEntries\b/ },
  { name: 'String.prototype.matchAll', since: 73, pattern: /\.matchAll\(/ },
  { name: 'Promise.allSettled', since: 76, pattern: /\bPromise\.allSettled\b/ },
  { name: 'Promise.any', since: 85, pattern: /\bPromise\.any\b/ },
  { name: 'String.prototype.replaceAll', since: 85, pattern: /\.replaceAll\(/ },
  { name: 'Array.prototype.at', since: 92, pattern: /\.at\(/ },
  { name: 'Object.hasOwn', since: 93, pattern: /\bObject\.hasOwn\b/ },
  { name: 'Array.prototype.findLast', since: 97, pattern: /\.findLast(?:Index)?\(/ },
  { name: 'structuredClone', since: 98, pattern: /\bstructuredClone\(/ },
  { name: 'Array.prototype.toSorted / toReversed / toSpliced / with', since: 110, pattern: /\.to(?:Sorted|Reversed|Spliced)\(/ },
  { name: 'Object.groupBy / Map.groupBy', since: 117, pattern: /\b(?:Object|Map)\.groupBy\b/ },
];
