import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { createApp, type App } from '../../src/app';
import type { ServiceRecord } from '../../src/catalog/state';
import { setHandlers } from '../../src/core/handlers';
import { nextTask } from '../../src/core/slices';
import { createMemoryStorage } from './indexed-db';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../src/index.html'), 'utf8');
const BODY = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>'));

export interface CatalogRig {
  app: App;
  storage: ReturnType<typeof createMemoryStorage>;
  catalog: ReturnType<typeof vi.fn>;
  favorites: ReturnType<typeof vi.fn>;
  toggleFavorite: ReturnType<typeof vi.fn>;
  loadEpg: ReturnType<typeof vi.fn>;
}

/** The real page and an app whose catalog and favourites requests are stubs; logged in as "sid-1". */
export function createCatalogRig(): CatalogRig {
  document.body.innerHTML = BODY;
  const storage = createMemoryStorage();
  const app = createApp({ storage, userAgent: 'test', apiBase: 'http://central.example/api' });
  app.state.session.sid = 'sid-1';
  const catalog = vi.fn(() => Promise.resolve({ groups: [] } as unknown));
  const favorites = vi.fn(() => Promise.resolve({ favorites: [] } as unknown));
  app.api.catalog = catalog as unknown as App['api']['catalog'];
  app.api.favorites = favorites as unknown as App['api']['favorites'];
  const toggleFavorite = vi.fn(() => Promise.resolve({ ok: true } as unknown));
  app.api.toggleFavorite = toggleFavorite as unknown as App['api']['toggleFavorite'];
  const loadEpg = vi.fn();
  setHandlers(app, { loadEpg });
  return { app, storage, catalog, favorites, toggleFavorite, loadEpg };
}

/** `count` channels with ids from `first`, each with a programme running from `start` for an hour. */
export function channelsOf(count: number, first = 1, start = 0): ServiceRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: `Channel ${first + i}`,
    current: start ? { title: `Now ${first + i}`, start, end: start + 3600 } : undefined,
    next: start ? { title: `Next ${first + i}`, start: start + 3600, end: start + 7200 } : undefined,
  }));
}

/** Lets pending promise steps run, and the tasks that long jobs yield to between their slices. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    if (i % 4 === 3) await nextTask();
  }
}

export const visibleIds = (): string[] =>
  Array.prototype.map.call(document.querySelectorAll('#channels .channel'), (row: Element) => row.getAttribute('data-id')) as string[];
