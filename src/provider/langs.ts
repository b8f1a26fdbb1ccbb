import type { App } from '../core/app';
import { INTERFACE_LANGUAGE_KEY } from '../core/state';
import { mergeLabels } from './labels';

/** Fetches a pack address as text; fails when the address gives no answer. */
export type TextFetcher = (url: string) => Promise<string>;

/** The language registry: label tables by lower-case code, in the order they arrived. */
export interface VeltoLangs {
  has(code: string): boolean;
  get(code: string): Record<string, string> | undefined;
  set(code: string, table: Record<string, string>): void;
  codes(): string[];
  /** Pack addresses fetched successfully in this run. */
  fetched: string[];
  fetchText: TextFetcher;
}

const PACK_TIMEOUT_MS = 15000;

/** Plain GET of a pack; the text is handed over undecoded. */
export function xhrText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (text: string) => {
      if (settled) return;
      settled = true;
      reject(new Error(text));
    };
    try {
      xhr.open('GET', url, true);
      xhr.timeout = PACK_TIMEOUT_MS;
      xhr.onload = () => {
        if (settled) return;
        // file:// pages report status 0 for a file that was read
        if ((xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && xhr.responseText)) {
          settled = true;
          resolve(xhr.responseText || '');
        } else fail(`API error ${xhr.status}`);
      };
      xhr.onerror = () => fail('Network error');
      xhr.ontimeout = () => fail('API timeout');
      xhr.send();
    } catch (err) {
      fail(err instanceof Error ? err.message : 'Network error');
    }
  });
}

export function createVeltoLangs(fetchText: TextFetcher = xhrText): VeltoLangs {
  const tables: Record<string, Record<string, string>> = Object.create(null);
  const order: string[] = [];
  return {
    has: (code) => Object.prototype.hasOwnProperty.call(tables, code),
    get: (code) => (Object.prototype.hasOwnProperty.call(tables, code) ? tables[code] : undefined),
    set(code, table) {
      if (!Object.prototype.hasOwnProperty.call(tables, code)) order.push(code);
      tables[code] = table;
    },
    codes: () => order.slice(),
    fetched: [],
    fetchText,
  };
}

const DEFAULT_LANGUAGES = ['en', 'ru', 'ua', 'de', 'lv', 'lt', 'tr'];

export function defaultInterfaceLanguages(): string[] {
  return DEFAULT_LANGUAGES.slice();
}

/** The seven defaults, then codes the registry received, then codes the provider's pack list names. */
export function availableInterfaceLanguages(app: App): string[] {
  const out = defaultInterfaceLanguages();
  const add = (code: string) => {
    if (code && out.indexOf(code) < 0) out.push(code);
  };
  app.state.provider.langs.codes().forEach(add);
  app.state.provider.remoteLanguageCodes.forEach(add);
  return out;
}

export function normalizeInterfaceLanguage(app: App, lang: unknown): string {
  const code = lang === undefined || lang === null ? '' : String(lang).toLowerCase();
  return availableInterfaceLanguages(app).indexOf(code) >= 0 ? code : 'en';
}

/** The language the user stored on this device, "" when none or the store cannot be read. */
export function storedInterfaceLanguage(app: App): string {
  return app.store.readText(INTERFACE_LANGUAGE_KEY, '').trim().toLowerCase();
}

/** Makes a language current and rebuilds the labels; redrawing is the caller's. */
export function applyInterfaceLanguage(app: App, lang: unknown, persist: boolean): string {
  const code = normalizeInterfaceLanguage(app, lang);
  const { provider } = app.state;
  provider.currentInterfaceLanguage = code;
  app.config.interfaceLanguage = code;
  const table = provider.langs.get(code) ?? provider.langs.get('en') ?? {};
  app.config.labels = mergeLabels(table, provider.providerLabels);
  if (persist) app.store.writeText(INTERFACE_LANGUAGE_KEY, code);
  return code;
}
