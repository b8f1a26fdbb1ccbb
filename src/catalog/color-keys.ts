/*
 * Matches a normalised key against the four remote colours in turn and runs the press action of
 * the first that fits. The boolean result tells the caller whether the key was a colour key, not
 * whether the action changed anything. The F key test takes no part in that chain.
 */
import type { App } from '../core/app';
import { keyIs, type NormalizedKey } from '../input/keys';
import { pressRemoteBlue, pressRemoteGreen, pressRemoteRed } from '../ui/navigation';
import { pressRemoteYellow } from './favorites-edit';

export const isRedKey = (key: NormalizedKey): boolean => keyIs(key, 'ColorF0Red', 403);
export const isGreenKey = (key: NormalizedKey): boolean => keyIs(key, 'ColorF1Green', 404);
export const isYellowKey = (key: NormalizedKey): boolean => keyIs(key, 'ColorF2Yellow', 405);
export const isBlueKey = (key: NormalizedKey): boolean => keyIs(key, 'ColorF3Blue', 406);
export const isFavoriteKey = (key: NormalizedKey): boolean => key === 'f' || key === 'F';

/** The remote's colour keys do what the bar's buttons do; a colour key is always taken. */
export function handleColorKey(app: App, key: NormalizedKey): boolean {
  if (isRedKey(key)) pressRemoteRed(app);
  else if (isGreenKey(key)) pressRemoteGreen(app);
  else if (isYellowKey(key)) pressRemoteYellow(app);
  else if (isBlueKey(key)) pressRemoteBlue(app);
  else return false;
  // Also reached when yellow found nothing to toggle and only showed a toast.
  return true;
}
