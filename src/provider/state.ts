import type { TimerHandle } from '../core/timers';
import { createVeltoLangs, type VeltoLangs } from './lang-registry';

/** Provider lookup, labels and languages. */
export interface ProviderState {
  /** Label texts from the provider record. */
  providerLabels: Record<string, string>;
  /** Language codes offered by the provider's language packs. */
  remoteLanguageCodes: string[];
  /** Current interface language code, lower case. */
  currentInterfaceLanguage: string;
  /** Pending automatic retry of a provider or provider-list lookup. */
  providerRetryTimer: TimerHandle;
  /** Label tables fetched in this run. */
  langs: VeltoLangs;
  /** Number of the newest provider-list or provider lookup; answers of older ones are dropped. */
  providerRequestSeq: number;
}

export function createProviderState(storedInterfaceLanguage: string): ProviderState {
  return {
    providerLabels: {},
    remoteLanguageCodes: [],
    currentInterfaceLanguage: storedInterfaceLanguage || 'en',
    providerRetryTimer: null,
    langs: createVeltoLangs(),
    providerRequestSeq: 0,
  };
}
