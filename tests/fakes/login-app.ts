/*
 * Mounts the app's own page markup in the test document and wires the app to in-memory
 * substitutes. The field and text helpers look elements up in that markup, so a test builds the
 * rig first, then acts, and awaits `settle` before asserting.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createVeltoApi } from '../../src/api/operations';
import { createApp, type App } from '../../src/app';
import { createCredentialStore } from '../../src/session/credential-store';
import { createMemoryStorage } from './indexed-db';
import { createFakeTransport, type FakeTransport } from './transport';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../src/index.html'), 'utf8');
/**
 * 6 is the length of `<body>`, so the tag must stay free of attributes to be found.
 */
const BODY = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>'));

export const API_BASE = 'http://central.example/api';
export const USER_AGENT = 'TV-TEST_Browser-1';

export interface LoginRig {
  app: App;
  transport: FakeTransport;
  storage: ReturnType<typeof createMemoryStorage>;
  /** Label packs by address; an address missing here fails to fetch. */
  packs: Record<string, string>;
  fetched: string[];
}

/** The real page with an app whose service, key-value store, credential store and pack fetcher are fakes. */
export function createLoginRig(): LoginRig {
  document.body.innerHTML = BODY;
  // Replacing the body leaves the root element alone; without this, inline styles set there by an
  // earlier test would carry over.
  document.documentElement.removeAttribute('style');
  const storage = createMemoryStorage();
  const transport = createFakeTransport();
  const app = createApp({ storage, userAgent: 'test', apiBase: API_BASE });
  app.device.userAgent = USER_AGENT;
  app.api = createVeltoApi({ base: API_BASE, config: () => app.config, device: app.device, requestUrl: transport.requestUrl });
  app.credentials = createCredentialStore({ storage, crypto: null, indexedDB: null });
  const rig: LoginRig = { app, transport, storage, packs: {}, fetched: [] };
  app.state.provider.langs.fetchText = (url) => {
    // Recorded before the lookup, so failed addresses are listed too.
    rig.fetched.push(url);
    // `in` tests for the key, so a pack that is an empty string still resolves.
    return url in rig.packs ? Promise.resolve(rig.packs[url]) : Promise.reject(new Error('Network error'));
  };
  return rig;
}

/** Lets every pending completion run. */
export async function settle(rounds = 20): Promise<void> {
  // Each await yields one microtask turn; timers don't get to run here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function inputValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

export function setInput(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

export function text(id: string): string {
  // A missing element also reads as '', so matching '' doesn't prove it exists.
  return document.getElementById(id)?.textContent ?? '';
}
