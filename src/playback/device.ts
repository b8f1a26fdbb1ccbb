import type { KeyValueStore } from '../core/store';

/** What the host is, decided once from its identification text. */
export interface VeltoDevice {
  deviceType: string;
  playerType: string;
  /** "TV-" + unique id + "_" + browser info + "-1"; sent with logins and usage events. */
  userAgent: string;
  needsHlsFormat(): boolean;
  streamFormat: string;
  streamFormatParam: string;
}

type Rule = [test: (ua: string) => boolean, value: string];

const has = (part: string) => (ua: string) => ua.indexOf(part) >= 0;
const hasAny = (...parts: string[]) => (ua: string) => parts.some((p) => ua.indexOf(p) >= 0);

/** LG and other web-TV engines, told apart by lower-case markers. */
export function isWebTv(ua: string): boolean {
  const lower = ua.toLowerCase();
  return ['webos', 'web0s', 'lg browser', 'lge', 'netcast'].some((p) => lower.indexOf(p) >= 0);
}

const PLAYER_TYPES: Rule[] = [
  [has('Tizen'), 'samsung'],
  [isWebTv, 'webos'],
  [has('TitanOS'), 'webos'],
  [has('TiVoOS'), 'webos'],
  [has('Windows'), 'hls'],
  [has('iPhone'), 'hls'],
  [has('VIDAA'), 'webos'],
  [has('AndroidTV'), 'android_tv'],
  [has('AndroidPhone'), 'android_phone'],
  [has('Android'), 'android'],
  [has('Roku'), 'roku'],
  [has('X11'), 'hls'],
  [has('Linux'), 'hls'],
];

const DEVICE_TYPES: Rule[] = [
  [has('Tizen'), 'samsung'],
  [isWebTv, 'webos'],
  [has('TitanOS'), 'titan'],
  [has('TiVoOS'), 'tivo'],
  [has('Roku'), 'roku'],
  [has('VIDAA'), 'vidaa'],
  [has('AndroidTV'), 'android_tv'],
  [has('AndroidPhone'), 'android_phone'],
  [has('Android'), 'android'],
  [hasAny('iPhone', 'iPad', 'iPod'), 'ios'],
  [(ua) => has('Macintosh')(ua) && has('Mobile')(ua), 'ios'],
  [hasAny('Macintosh', 'Mac OS'), 'macpc'],
  [has('Windows'), 'browser'],
  [hasAny('X11', 'Linux'), 'linux'],
];

const BROWSER_INFO: Rule[] = [
  [has('Tizen'), 'TizenTV'],
  [has('TiVoOS'), 'TivoTV'],
  [has('TitanOS'), 'TitanOS'],
  [isWebTv, 'WebOS'],
  [has('Android'), 'AndroidTV'],
  [has('VIDAA'), 'VidaaTV'],
  [has('Linux'), 'LinuxTV'],
  [has('IOS'), 'AppleTV'],
  [has('iPhone'), 'AppleTV'],
];

function firstMatch(rules: Rule[], ua: string, otherwise: string): string {
  for (const [test, value] of rules) if (test(ua)) return value;
  return otherwise;
}

export const playerTypeOf = (ua: string): string => firstMatch(PLAYER_TYPES, ua, 'hls');
export const deviceTypeOf = (ua: string): string => firstMatch(DEVICE_TYPES, ua, 'browser');
export const browserInfoOf = (ua: string): string => firstMatch(BROWSER_INFO, ua, 'Browser');

const UNIQUE_ID_KEY = 'uniqueDeviceId';

/**
 * Base64 of the time and the host text as UTF-8 bytes, letters and digits only, first 20, upper case. The time
 * comes first: twenty Base64 characters hold only the first fifteen bytes, so behind any real host text it
 * would never reach the id, and every device of one kind would share one id (and end each other's sessions).
 */
export function formUniqueId(ua: string, nowMs: number): string {
  const bytes = new TextEncoder().encode(String(nowMs) + ua);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/[^A-Za-z0-9]/g, '').slice(0, 20).toUpperCase();
}

/** The installation's id: stored once, then read back on every start. */
export function uniqueDeviceId(store: KeyValueStore, ua: string, now: () => number = Date.now): string {
  const stored = store.readText(UNIQUE_ID_KEY, '');
  if (stored) return stored;
  const id = formUniqueId(ua, now());
  store.writeText(UNIQUE_ID_KEY, id);
  return id;
}

export function createVeltoDevice(ua: string, store: KeyValueStore, now: () => number = Date.now): VeltoDevice {
  const needsHlsFormat = () => playerTypeOf(ua) === 'hls';
  const hlsAtStart = needsHlsFormat();
  return {
    deviceType: deviceTypeOf(ua),
    playerType: playerTypeOf(ua),
    userAgent: `TV-${uniqueDeviceId(store, ua, now)}_${browserInfoOf(ua)}-1`,
    needsHlsFormat,
    streamFormat: hlsAtStart ? 'hls' : '',
    streamFormatParam: hlsAtStart ? 'vformat' : '',
  };
}
