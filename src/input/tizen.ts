import { androidDebug } from '../core/host';

/** The part of the Tizen TV input-device interface that the app uses. */
export interface TvInputDevice {
  registerKey(keyName: string): void;
}

/** Remote keys that Tizen delivers only after registration, in registration order. */
export const TIZEN_KEYS = [
  'MediaPlayPause',
  'MediaStop',
  'MediaRewind',
  'MediaFastForward',
  'Return',
  'Exit',
  'ChannelUp',
  'ChannelDown',
  'ColorF0Red',
  'ColorF1Green',
  'ColorF2Yellow',
  'ColorF3Blue',
];

/** `tizen.tvinputdevice` when the host offers it. */
export function findTvInputDevice(host: unknown = globalThis): TvInputDevice | null {
  try {
    const tizen = (host as { tizen?: { tvinputdevice?: unknown } }).tizen;
    const device = tizen && tizen.tvinputdevice;
    return device && typeof (device as TvInputDevice).registerKey === 'function' ? (device as TvInputDevice) : null;
  } catch {
    return null;
  }
}

/** Registers the remote's extra keys; a refused key is logged and the rest still registered. */
export function registerTizenKeys(device: TvInputDevice | null = findTvInputDevice(), log: (line: string) => void = androidDebug): void {
  if (!device) return;
  for (const name of TIZEN_KEYS) {
    try {
      device.registerKey(name);
    } catch (err) {
      log(`Key register error: ${name} ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
