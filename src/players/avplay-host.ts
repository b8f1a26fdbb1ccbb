import type { Avplay } from './avplay';

/** The platform player of a Tizen television, when the page runs on one (`webapis.avplay`). */
export function findAvplay(scope: object = globalThis): Avplay | null {
  try {
    const webapis = (scope as { webapis?: { avplay?: unknown } }).webapis;
    const avplay = webapis ? webapis.avplay : undefined;
    return avplay && typeof (avplay as Avplay).open === 'function' ? (avplay as Avplay) : null;
  } catch {
    return null;
  }
}
