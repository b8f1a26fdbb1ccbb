import type { App } from '../core/app';
import { providerKey } from '../core/store';

const SELECTED_GROUP_KEY = 'veltoSelectedGroup';

export const selectedGroupStorageKey = (app: App): string => providerKey(SELECTED_GROUP_KEY, app.config.providerId);

/** The group chosen last on this device; "all" when none is stored. */
export function loadStoredSelectedGroup(app: App): string {
  return app.store.readText(selectedGroupStorageKey(app), '') || 'all';
}

export function saveStoredSelectedGroup(app: App, id: string): void {
  app.store.writeText(selectedGroupStorageKey(app), id || 'all');
}
