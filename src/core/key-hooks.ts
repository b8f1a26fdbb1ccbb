import type { KeyHooks } from '../input/hooks';
import { isEditingText, openVirtualKeyboard } from '../input/fields';
import { focusElement, moveFocus } from '../ui/focus';
import { handleChannelPageBoundary } from '../catalog/pages';
import { handleHomeVertical } from '../ui/home';
import { handleBack, handleEnter } from '../ui/navigation';
import { playbackKeyHooks } from '../playback/install';
import type { App } from './app';

// Controls whose OK action is exactly their click action.
const ENTER_CLICKS = [
  'home-tv',
  'home-movies',
  'home-settings',
  'home-logout',
  'home-reload',
  'no-subscription-reload',
  'no-subscription-logout',
  'connect',
  'provider-continue',
  'settings-submit',
  'back-to-list',
  'settings-back',
];

/** OK on a focused control runs what a click on it runs. */
export function enterOnFocusedControl(doc: Document = document): void {
  const el = doc.activeElement as HTMLElement | null;
  if (el && ENTER_CLICKS.indexOf(el.id) >= 0) el.click();
}

/** The hooks the key dispatcher is bound with; screen modules add theirs here as they land. */
export function createKeyHooks(app: App): KeyHooks {
  return {
    currentView: () => app.state.screen.currentView,
    isEditingText: () => isEditingText(),
    focusElement: (target) => focusElement(app, target),
    moveFocus: (step) => moveFocus(app, step),
    openVirtualKeyboard: (field) => openVirtualKeyboard(app.keys, field),
    handleEnter: () => handleEnter(app),
    handleBack: () => handleBack(app),
    handleHomeVertical: (key) => handleHomeVertical(app, key),
    handleChannelPageBoundary: (key) => handleChannelPageBoundary(app, key),
    ...playbackKeyHooks(app),
  };
}
