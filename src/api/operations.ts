import type { ApiDeps, VeltoApi } from './types';

export type * from './types';

export function createVeltoApi(deps: ApiDeps): VeltoApi {
  return { base: deps.base } as VeltoApi;
}
