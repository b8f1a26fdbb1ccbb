import type { ChannelRecord } from '../catalog/state';

/**
 * Hooks that later screen modules contribute to the screen layer. Each is optional:
 * until its module sets it, the step it stands for is skipped.
 */
export interface ScreenHooks {
  /** Scrolls the list of the focused element so that the element stays in view. */
  keepFocusedChannelVisible?: () => void;
  /** Sets the yellow key caption for what is focused now. */
  updateFavoriteButtonLabel?: () => void;
  /** Redraws the small clock. */
  updateAppClock?: () => void;
  /** Draws the short Now/Next guide of a channel. */
  renderEpgSummary?: (channel: ChannelRecord, items: Record<string, unknown>[]) => void;
  /** Number of pages of the video library list, at least 1. */
  moviePageCount?: () => number;
}

export function createScreenHooks(): ScreenHooks {
  return {};
}
