import { addMarker, removeMarker } from '../ui/dom';
import './players.css';

/** Set while a native player draws the video beneath the page, so the player screen lets it show through. */
export const NATIVE_PLAYING_MARKER = 'android-native-playing';

export function setNativePlaying(on: boolean, doc: Document = document): void {
  for (const el of [doc.documentElement, doc.body]) {
    if (on) addMarker(el, NATIVE_PLAYING_MARKER);
    else removeMarker(el, NATIVE_PLAYING_MARKER);
  }
}
