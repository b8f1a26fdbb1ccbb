import { byId } from '../ui/dom';
import type { App } from './app';

/** A control and what a click or tap on it does. Controls the page lacks are skipped. */
type ControlWiring = [id: string, action: (app: App) => void];

const CONTROLS: ControlWiring[] = [];

export function wireControls(app: App): void {
  for (const [id, action] of CONTROLS) {
    const el = byId(id);
    if (el) el.addEventListener('click', () => action(app));
  }
}

/** Runs once when the page is ready. */
export function start(app: App): void {
  wireControls(app);
}
