/** The optional application interface that Android host applications put on the page. */
export interface AndroidAppHost {
  log?: (text: string) => unknown;
  openUrl?: (address: string) => unknown;
  close?: () => unknown;
  reload?: () => unknown;
  /** The host's own protected store (Android keystore-backed preferences), where the host offers one. */
  secureGet?: (key: string) => unknown;
  secureSet?: (key: string, value: string) => unknown;
  secureRemove?: (key: string) => unknown;
}

/** A protected store for short texts that a host offers; every call may raise. */
export interface HostSecureStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function androidApp(): AndroidAppHost | null {
  const host = (globalThis as { AndroidApp?: unknown }).AndroidApp;
  return host && (typeof host === 'object' || typeof host === 'function') ? (host as AndroidAppHost) : null;
}

/** Calls an optional host operation; false when the host lacks it or the call raised. */
function callHost<K extends keyof AndroidAppHost>(name: K, ...args: Parameters<NonNullable<AndroidAppHost[K]>>): boolean {
  const host = androidApp();
  const op = host ? host[name] : undefined;
  if (typeof op !== 'function') return false;
  try {
    (op as (...a: unknown[]) => unknown).apply(host, args);
    return true;
  } catch {
    return false;
  }
}

/** One diagnostic line to the host's log; dropped where the host has none. */
export function androidDebug(message: string): void {
  callHost('log', String(message));
}

/** Opens an address outside the app's screens, else sends the app's own surface there. */
export function hostOpenUrl(address: string, navigate: (address: string) => void = (a) => window.location.assign(a)): void {
  if (!callHost('openUrl', address)) navigate(address);
}

/** Ends the application through the host; false when the host cannot, so the caller tries its next way. */
export function hostClose(): boolean {
  return callHost('close');
}

/** Starts the application again with both stores intact. */
export function hostReload(
  reloadSurface: () => void = () => window.location.reload(),
  reloadAddress: () => void = () => window.location.assign(window.location.href),
): void {
  if (callHost('reload')) return;
  try {
    reloadSurface();
  } catch {
    reloadAddress();
  }
}

/** The host's protected store when it offers all three operations, else null. */
export function hostSecureStorage(): HostSecureStorage | null {
  const host = androidApp();
  if (!host || typeof host.secureGet !== 'function' || typeof host.secureSet !== 'function' || typeof host.secureRemove !== 'function') return null;
  return {
    getItem: (key) => {
      const value = host.secureGet!.call(host, key);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => void host.secureSet!.call(host, key, value),
    removeItem: (key) => void host.secureRemove!.call(host, key),
  };
}
