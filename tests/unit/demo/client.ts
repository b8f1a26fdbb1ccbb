// The client's own service API pointed at an in-process demo service.
import { createVeltoApi } from '../../../src/api/operations';
import { createRequestUrl } from '../../../src/api/transport';
import type { VeltoApi } from '../../../src/api/types';
import { createAppConfig, type AppConfig } from '../../../src/core/config';
import { createKeyValueStore } from '../../../src/core/store';
import { createVeltoDevice } from '../../../src/playback/device';
import { createSettingsState } from '../../../src/settings/state';
import type { DemoServer } from '../../../demo/server';

export interface DemoClient {
  api: VeltoApi;
  config: AppConfig;
}

/** A client configured for a provider, as the app is after the provider lookup. */
export async function clientFor(demo: DemoServer, providerName: string): Promise<DemoClient> {
  const config = createAppConfig(createSettingsState().playbackSettings);
  const device = createVeltoDevice('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', createKeyValueStore(null));
  const api = createVeltoApi({ base: demo.apiBase, config: () => config, device, requestUrl: createRequestUrl() });
  const answer = (await api.provider(providerName)) as { provider: Record<string, unknown> };
  config.providerId = String(answer.provider.id);
  config.clientApi = (answer.provider.client_api as Record<string, unknown>) ?? undefined;
  return { api, config };
}

/** Logs in as the login form does: hash first, then the session request with the hash. */
export async function login(client: DemoClient, account: string, password = account): Promise<unknown> {
  return client.api.login(account, await client.api.passwordHash(account, password));
}

/** Logs in and returns the session id. */
export async function loginAs(client: DemoClient, account: string, password = account): Promise<string> {
  const answer = (await login(client, account, password)) as { sid?: string };
  if (!answer.sid) throw new Error(`login refused: ${JSON.stringify(answer)}`);
  return answer.sid;
}
