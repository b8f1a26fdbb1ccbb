// Placeholder until the service client lands: the operation table type and its factory.
import type { AppConfig } from '../core/config';
import type { VeltoDevice } from '../playback/device';

export interface VeltoApi {
  base: string;
  [operation: string]: unknown;
}

export interface ApiDeps {
  base: string;
  config: () => AppConfig;
  device: VeltoDevice;
}

export function createVeltoApi(deps: ApiDeps): VeltoApi {
  return { base: deps.base };
}
