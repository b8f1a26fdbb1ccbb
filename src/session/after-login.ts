import type { App } from '../core/app';
import { loadCatalogAfterLogin } from '../catalog/load';
import { loadPlaybackSettings } from './playback-settings';

/** The one hand-over after any successful login, interactive or automatic. */
export async function completeLogin(app: App): Promise<void> {
  await loadPlaybackSettings(app);
  await loadCatalogAfterLogin(app);
}
