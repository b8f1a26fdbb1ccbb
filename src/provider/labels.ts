import type { AppConfig } from '../core/config';

/** Every user-visible text: the label in force for the key when set, else the English default. */
export function label(config: AppConfig, key: string, fallback: string): string {
  const text = config.labels[key];
  return typeof text === 'string' && text !== '' ? text : fallback;
}
