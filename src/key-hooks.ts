/*
 * Builds the one object through which key handling reaches the screens, with its handlers bound to
 * a single `app`. Handlers written out here are merged with the groups that the catalog, playback
 * and guide modules supply. Enter on a focused control works apart from that object, through the
 * document's active element.
 */
import type { KeyHooks } from './input/hooks';
import { isEditingText, openVirtualKeyboard } from './input/fields';
import { focusElement, moveFocus } from './ui/focus';
import { catalogKeyHooks } from './catalog/install';
import { toggleSelectedFavorite } from './catalog/favorites-edit';
import { handleHomeVertical } from './ui/home';
import { ENTER_BY_ID, handleBack, handleEnter } from './ui/navigation';
import { playbackKeyHooks } from './playback/install';
import { guideKeyHooks } from './epg/install';
import type { App } from './core/app';

/** OK on a focused control runs what a click on it runs. */
export function enterOnFocusedControl(doc: Document = document): void {
  const el = doc.activeElement as HTMLElement | null;
  // With no focus, or an id outside `ENTER_BY_ID`, nothing is clicked and the caller gets no
  // signal.
  if (el && ENTER_BY_ID.indexOf(el.id) >= 0) el.click();
}

/** The hooks the key dispatcher is bound with; screens fetched later add theirs through `addHooks`. */
export function createKeyHooks(app: App): KeyHooks {
  return {
    // Read at each call, so a view change after creation is seen.
    currentView: () => app.state.screen.currentView,
    isEditingText: () => isEditingText(),
    focusElement: (target) => focusElement(app, target),
    moveFocus: (step) => moveFocus(app, step),
    openVirtualKeyboard: (field) => openVirtualKeyboard(app.keys, field),
    handleEnter: () => handleEnter(app),
    handleBack: () => handleBack(app),
    handleHomeVertical: (key) => handleHomeVertical(app, key),
    ...catalogKeyHooks(app),
    // Order matters: this entry replaces a same-named one from the catalog spread, while the
    // spreads below would replace it.
    toggleSelectedFavorite: () => toggleSelectedFavorite(app),
    ...playbackKeyHooks(app),
    ...guideKeyHooks(app),
  };
}
