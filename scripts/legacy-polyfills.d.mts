/**
 * Gives the plain JavaScript polyfill lists types for TypeScript importers.
 */
export declare const LEGACY_POLYFILLS: string[];
export declare const NEWER_BUILT_INS: { name: string; since: number; pattern: RegExp; polyfill?: string }[];
