/** True when the page runs in LG's web runtime: its `webOS` library or the runtime's own `PalmSystem` is there. */
export function isWebOsHost(scope: object = globalThis): boolean {
  try {
    const host = scope as { webOS?: unknown; PalmSystem?: unknown };
    return (typeof host.webOS === 'object' && host.webOS !== null) || (host.PalmSystem !== undefined && host.PalmSystem !== null);
  } catch {
    return false;
  }
}
