// The settings answer comes nested or flat depending on the back end; callers get one flat record.
import { isEmpty, isRecord, isSet, type Loose } from '../core/values';

const has = (record: Loose, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** Own data member, so a member named "__proto__" stays a plain member. */
function put(record: Loose, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Flattens a settings answer: settings members, then scalar options, the interface language and the lists. */
export function normaliseSettings(answer: unknown): Loose {
  const record: Loose = {};
  const root = isRecord(answer) ? answer : null;
  const settings = root && isRecord(root.settings) ? root.settings : root;
  const options = root && isRecord(root.options) ? root.options : null;

  if (settings) {
    const skipLanguage = !isEmpty(settings.interface_lng);
    for (const key of Object.keys(settings)) {
      if (key === 'language' && skipLanguage) continue;
      put(record, key, settings[key]);
    }
  }
  if (options) {
    for (const key of Object.keys(options)) {
      const value = options[key];
      if (typeof value === 'object' && value !== null) continue;
      if (has(record, key)) continue;
      if (key === 'language' && has(record, 'interface_lng')) continue;
      put(record, key, value);
    }
  }
  if (isEmpty(record.interface_lng) && has(record, 'language')) put(record, 'interface_lng', record.language);

  if (root && isSet(root.media_servers)) put(record, 'media_servers', root.media_servers);
  if (root && isSet(root.audio_languages)) put(record, 'audio_languages', root.audio_languages);
  if (options && isSet(options.interface_languages)) put(record, 'interface_languages', options.interface_languages);
  if (options && isSet(options.languages)) put(record, 'languages', options.languages);
  if (options && isSet(options.audio_languages)) put(record, 'audio_languages', options.audio_languages);
  if (root && has(root, 'servertime')) put(record, 'servertime', root.servertime);
  return record;
}
