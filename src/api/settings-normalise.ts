// The settings answer comes nested or flat depending on the back end; callers get one flat record.
import { hasOwn, isEmpty, isRecord, isSet, putOwn, type Loose } from '../core/values';

/** Flattens a settings answer: settings members, then scalar options, the interface language and the lists. */
export function normaliseSettings(answer: unknown): Loose {
  const record: Loose = {};
  const root = isRecord(answer) ? answer : null;
  // Without a nested settings record the root itself is read as the flat one, so its members are
  // all copied by the loop below.
  const settings = root && isRecord(root.settings) ? root.settings : root;
  const options = root && isRecord(root.options) ? root.options : null;

  if (settings) {
    // A filled interface_lng makes language redundant, so the loop drops it.
    const skipLanguage = !isEmpty(settings.interface_lng);
    for (const key of Object.keys(settings)) {
      if (key === 'language' && skipLanguage) continue;
      putOwn(record, key, settings[key]);
    }
  }
  if (options) {
    for (const key of Object.keys(options)) {
      const value = options[key];
      // Lists and nested records are left out here; the ones wanted are picked by name further
      // down. A null still passes.
      if (typeof value === 'object' && value !== null) continue;
      // Settings members win over options of the same name.
      if (hasOwn(record, key)) continue;
      if (key === 'language' && hasOwn(record, 'interface_lng')) continue;
      putOwn(record, key, value);
    }
  }
  // Runs after both loops, so language may come from either: { interface_lng: '', language: 'en' }
  // ends with interface_lng 'en'.
  if (isEmpty(record.interface_lng) && hasOwn(record, 'language')) putOwn(record, 'interface_lng', record.language);

  if (root && isSet(root.media_servers)) putOwn(record, 'media_servers', root.media_servers);
  if (root && isSet(root.audio_languages)) putOwn(record, 'audio_languages', root.audio_languages);
  if (options && isSet(options.interface_languages)) putOwn(record, 'interface_languages', options.interface_languages);
  if (options && isSet(options.languages)) putOwn(record, 'languages', options.languages);
  // Comes after the root's list, so the one in options replaces it when both are set.
  if (options && isSet(options.audio_languages)) putOwn(record, 'audio_languages', options.audio_languages);
  if (root && hasOwn(root, 'servertime')) putOwn(record, 'servertime', root.servertime);
  return record;
}
