import type { AppConfig, FeatureName } from '../core/config';

/** A flag of a configuration section: absent or empty gives the fallback; only exact false forms turn it off. */
export function providerBool(section: Record<string, unknown> | null | undefined, key: string, fallback: boolean): boolean {
  const value = section ? section[key] : undefined;
  if (value === undefined || value === null || value === '') return fallback;
  return !(value === false || value === 0 || value === '0' || value === 'false' || value === 'no');
}

/** A feature is on unless the provider switches it off. */
export function featureEnabled(config: AppConfig, name: FeatureName | string): boolean {
  return providerBool(config.features, name, true);
}
