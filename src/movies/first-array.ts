import { isRecord } from '../core/values';

// Library answers put their list under any of these names, sometimes one level deeper.
const LIST_MEMBERS = ['groups', 'movies', 'items', 'list', 'results', 'video', 'videos', 'contents', 'data'] as const;

/**
 * The first list in a library answer. A member holding a list ends the search even when the list is
 * empty; a member holding an object is searched depth first and only a non-empty result ends it.
 */
export function firstArray(data: unknown): unknown[] {
  return findList(data, 0);
}

// Deeply nested hostile answers must not exhaust the stack.
const MAX_DEPTH = 8;

function findList(data: unknown, depth: number): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isRecord(data) || depth > MAX_DEPTH) return [];
  for (const name of LIST_MEMBERS) {
    if (!Object.prototype.hasOwnProperty.call(data, name)) continue;
    const value = data[name];
    if (Array.isArray(value)) return value;
    if (isRecord(value)) {
      const inner = findList(value, depth + 1);
      if (inner.length > 0) return inner;
    }
  }
  return [];
}
