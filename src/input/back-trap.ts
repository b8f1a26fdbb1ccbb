const TRAP_STATE = { veltoBackTrap: true };

/**
 * Keeps one history entry of our own on top, so the host's back action pops it instead of leaving the page;
 * each pop runs the app's Back once and puts the entry back. Returns the release of the listener.
 */
export function trapBrowserBack(onBack: () => void, win: Window = window): () => void {
  const push = (): boolean => {
    try {
      win.history.pushState(TRAP_STATE, '', win.location.href);
      return true;
    } catch {
      return false;
    }
  };
  // Without a usable history the back key codes are all there is.
  if (!push()) return () => undefined;
  const onPop = (): void => {
    push();
    onBack();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
