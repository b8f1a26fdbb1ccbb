// Which settings the screen shows, under which title, how their values read and what they step through.
import type { AppConfig } from '../core/config';
import { asText, isEmpty, isRecord, type Loose } from '../core/values';
import { label } from '../provider/labels';
import { timeZoneOptions, timeZoneTitle } from './time-zones';

export const CHANNEL_FORMAT_KEY = 'android_channel_format';
export const PASSWORD_KEYS = ['parental_pass', 'parental_pass_confirm', 'parental_pass_current'];

const HIDDEN_KEYS = [
  'servertime',
  'server_time',
  'langid',
  'lagid',
  'lngid',
  'protect_code',
  'protection_code',
  'favstart',
  ...PASSWORD_KEYS,
  'media_servers',
  'provider',
];

/** Whether a setting gets a row: device-side format always, never the provider's internal or list-valued keys. */
export function isVisibleSetting(key: string, value: unknown): boolean {
  const lower = key.toLowerCase();
  if (lower === CHANNEL_FORMAT_KEY) return true;
  if (lower.indexOf('stb_') === 0 || lower.indexOf('fav') === 0) return false;
  if (lower.indexOf('player') >= 0 || lower.indexOf('plater') >= 0) return false;
  if (HIDDEN_KEYS.indexOf(lower) >= 0) return false;
  return !(typeof value === 'object' && value !== null);
}

/** A key read as words: "media_server_id" gives "Media Server Id". */
function keyAsTitle(key: string): string {
  return key
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function settingLabel(config: AppConfig, key: string): string {
  if (key === CHANNEL_FORMAT_KEY) return label(config, 'channel_video_format', 'Channel video format');
  return label(config, key, keyAsTitle(key));
}

function mediaServers(record: Loose): Loose[] {
  const list = record.media_servers;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The server's title, else its name, else "Server"; an id with no server shows the id. */
export function mediaServerTitle(record: Loose, id: unknown): string {
  const text = asText(id);
  const server = mediaServers(record).find((entry) => asText(entry.id) === text);
  if (!server) return text;
  if (!isEmpty(server.title)) return String(server.title);
  return isEmpty(server.name) ? 'Server' : String(server.name);
}

export function settingDisplayValue(config: AppConfig, record: Loose, key: string, value: unknown): string {
  switch (key) {
    case CHANNEL_FORMAT_KEY:
      return value === 'hls' ? 'HLS' : 'Original';
    case 'media_server_id':
      return mediaServerTitle(record, value);
    case 'time_zone':
      return timeZoneTitle(value);
    case 'time_shift':
      if (!isEmpty(value) && Number(value) === 0) return label(config, 'time_shift_off', 'Off');
      return `${asText(value)} ${label(config, 'hours_short', 'h')}`;
    case 'interface_lng': {
      const code = asText(value);
      return label(config, 'language_' + code.toLowerCase(), code.toUpperCase());
    }
    default:
      return asText(value);
  }
}

/** The values from min to max in steps, as texts. */
export function rangeValues(min: number, max: number, step: number): string[] {
  const out: string[] = [];
  for (let v = min; v <= max; v += step) out.push(String(v));
  return out;
}

/** The values a setting steps through, or null for free values; languages are the available interface languages. */
export function settingChoices(record: Loose, key: string, languages: string[]): string[] | null {
  switch (key) {
    case CHANNEL_FORMAT_KEY:
      return ['original', 'hls'];
    case 'interface_lng':
      return languages.slice();
    case 'time_shift':
      return rangeValues(0, 24, 1);
    case 'time_zone':
      return timeZoneOptions.map((zone) => zone.value);
    case 'media_server_id': {
      const ids = mediaServers(record).map((server) => asText(server.id));
      return ids.length ? ids : null;
    }
    default:
      return null;
  }
}

const NUMBER_TEXT = /^-?\d+(?:\.(\d+))?$/;

/**
 * One step from the current value: round the choices (a value not among them counts as the first), or by one
 * for a number; null when the value can be neither stepped nor chosen.
 */
export function steppedSettingValue(current: unknown, choices: string[] | null, direction: number): string | null {
  const text = asText(current);
  if (choices && choices.length) {
    const at = Math.max(0, choices.indexOf(text));
    const next = (((at + direction) % choices.length) + choices.length) % choices.length;
    return choices[next];
  }
  const m = NUMBER_TEXT.exec(text);
  if (!m) return null;
  // Keep the number of decimals the value had, so 1.1 - 1 reads 0.1.
  return (Number(text) + direction).toFixed(m[1] ? m[1].length : 0);
}
