const TRAP_STATE = { veltoBackTrap: true };

/** The entries the app keeps on top of the page's history, and the release of its listener. */
export interface BackTrap {
  entries: number;
  release(): void;
}

/**
 * Keeps one history entry of our own on top, so the host's back action pops it instead of leaving the page;
 * each pop runs the app's Back once and puts the entry back.
 */
export function trapBrowserBack(onBack: () => void, win: Window = window): BackTrap {
  const push = (): boolean => {
    try {
      win.history.pushState(TRAP_STATE, '', win.location.href);
      return true;
    } catch {
      return false;
    }
  };
  // Without a usable history the back key codes are all there is.
  if (!push()) return { entries: 0, release: () => undefined };
  const onPop = (): void => {
    push();
    onBack();
  };
  win.addEventListener('popstate', onPop);
  return { entries: 1, release: () => win.removeEventListener('popstate', onPop) };
}
