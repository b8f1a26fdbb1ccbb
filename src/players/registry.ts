import type { RegisteredAdapter } from './contract';

/** `VeltoPlayers`: the adapters by registry name, filled as each adapter module is created. */
export interface VeltoPlayers {
  /** Adds or replaces the adapter under its own name. */
  register(adapter: RegisteredAdapter): void;
  /** The adapter registered under the name, if any. */
  get(name: string): RegisteredAdapter | undefined;
  /** Registered names in registration order. */
  names(): string[];
}

export function createPlayerRegistry(): VeltoPlayers {
  const adapters = new Map<string, RegisteredAdapter>();
  return {
    register(adapter) {
      if (adapter && typeof adapter.name === 'string' && adapter.name) adapters.set(adapter.name, adapter);
    },
    get: (name) => adapters.get(name),
    names: () => Array.from(adapters.keys()),
  };
}
