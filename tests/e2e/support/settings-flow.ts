import type { Page } from '@playwright/test';

/** The settings screen's changes that wait for a Submit. */
export function stagedSettings(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { VeltoApp: { state: { settings: { pendingSettings: unknown } } } }).VeltoApp.state.settings.pendingSettings);
}
