import { addMarker, removeMarker } from '../ui/dom';

/** Set while a native player draws the video beneath the page, so the player screen lets it show through. */
export const NATIVE_PLAYING_MARKER = 'android-native-playing';

/** Set while the Tizen platform player draws beneath the page: its object shows, the page's own surface hides. */
export const AVPLAY_PLAYING_MARKER = 'avplay-playing';

/** Puts a playing marker on the top-level surface (the document element and the body) or takes it off. */
export function setPlayingMarker(marker: string, on: boolean, doc: Document = document): void {
  for (const el of [doc.documentElement, doc.body]) {
    if (on) addMarker(el, marker);
    else removeMarker(el, marker);
  }
}

export function setNativePlaying(on: boolean, doc: Document = document): void {
  setPlayingMarker(NATIVE_PLAYING_MARKER, on, doc);
}
