import { decodeServiceJson } from '../api/json';
import type { App } from '../core/app';
import { labelTable } from './labels';
import { isRecord, type Loose, asText } from '../core/values';

const ABSOLUTE_WEB = /^https?:\/\//i;

/** The folder of the central base address: no query, cut after its last "/". */
export function apiFolderBase(apiBase: string): string {
  const q = apiBase.indexOf('?');
  const base = q >= 0 ? apiBase.slice(0, q) : apiBase;
  const slash = base.lastIndexOf('/');
  return slash >= 0 ? base.slice(0, slash + 1) : base;
}

/** Address of a pack: full addresses stay, relative ones go beside the central service. */
export function assetUrl(apiBase: string, base: unknown, path: unknown): string {
  const p = asText(path);
  if (!p) return '';
  if (ABSOLUTE_WEB.test(p) || p.indexOf('//') === 0) return p;
  const folder = apiFolderBase(apiBase);
  let b = asText(base);
  if (!b) b = folder;
  else if (!ABSOLUTE_WEB.test(b) && b.charAt(0) !== '/') b = folder + b;
  if (b.charAt(b.length - 1) !== '/') b += '/';
  return b + p.replace(/^\/+/, '');
}

export interface PackEntry {
  code: string;
  url: string;
}

/** Remote assets that are switched on, with their code-to-path list and base. */
function remoteAssetList(assets: unknown): { list: Loose; base: unknown } | null {
  if (!isRecord(assets) || assets.enabled === false) return null;
  const list = isRecord(assets.lang) ? assets.lang : isRecord(assets.languages) ? assets.languages : null;
  if (!list) return null;
  const base = assets.base_url !== undefined && assets.base_url !== null && assets.base_url !== '' ? assets.base_url : assets.baseUrl;
  return { list, base };
}

/** The packs a provider's remote assets list, in the provider's order. */
export function providerLanguageAssets(apiBase: string, assets: unknown): PackEntry[] {
  const found = remoteAssetList(assets);
  if (!found) return [];
  const out: PackEntry[] = [];
  for (const key of Object.keys(found.list)) {
    const url = assetUrl(apiBase, found.base, found.list[key]);
    if (url) out.push({ code: key.toLowerCase(), url });
  }
  return out;
}

/** Resolves an address against the page, so equal addresses written differently are fetched once. */
function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

function parseJsonData(text: string): unknown {
  try {
    return decodeServiceJson(text);
  } catch {
    // A pack may wrap its data in an assignment; only the object literal is read, as JSON.
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start < 0 || end <= start) return undefined;
    try {
      return decodeServiceJson(text.slice(start, end + 1));
    } catch {
      return undefined;
    }
  }
}

const isCodeKey = (key: string): boolean => /^[a-z]{2,3}([-_][a-z0-9]{2,8})?$/i.test(key);

/** Label tables of a pack, by code. Packs are data: nothing in them is run. */
export function parseLanguagePack(text: string, expectedCode: string): Record<string, Record<string, string>> {
  const data = parseJsonData(text);
  const out: Record<string, Record<string, string>> = {};
  if (!isRecord(data)) return out;
  const named = data.code ?? data.lang ?? data.language;
  if (isRecord(data.labels)) {
    const code = typeof named === 'string' && named ? named.toLowerCase() : expectedCode;
    if (code) out[code] = labelTable(data.labels);
    return out;
  }
  const byCode = isRecord(data.languages) ? data.languages : isRecord(data.langs) ? data.langs : null;
  if (byCode) {
    for (const key of Object.keys(byCode)) if (isRecord(byCode[key])) out[key.toLowerCase()] = labelTable(byCode[key]);
    return out;
  }
  const keys = Object.keys(data);
  if (keys.length > 0 && keys.every((key) => isCodeKey(key) && isRecord(data[key]))) {
    for (const key of keys) out[key.toLowerCase()] = labelTable(data[key]);
    return out;
  }
  if (expectedCode) out[expectedCode] = labelTable(data);
  return out;
}

/** Fetches one pack unless fetched before; a failure leaves the address free for a later try. */
async function fetchPack(app: App, url: string, code: string): Promise<void> {
  const langs = app.state.provider.langs;
  const key = absolute(url);
  if (langs.fetched.indexOf(key) >= 0) return;
  let text: string;
  try {
    text = await langs.fetchText(url);
  } catch {
    return;
  }
  langs.fetched.push(key);
  const tables = parseLanguagePack(text, code);
  for (const c of Object.keys(tables)) langs.set(c, tables[c]);
}

/** Fetches every pack the provider lists, one after another; never fails. */
export async function loadProviderLanguages(app: App, provider: unknown): Promise<void> {
  const p = isRecord(provider) ? provider : {};
  const assets = p.remote_assets ?? p.remoteAssets;
  const state = app.state.provider;
  state.remoteLanguageCodes = [];
  const entries = providerLanguageAssets(app.api.base, assets);
  for (const entry of entries) if (state.remoteLanguageCodes.indexOf(entry.code) < 0) state.remoteLanguageCodes.push(entry.code);
  for (const entry of entries) await fetchPack(app, entry.url, entry.code);
}

/** Where the pack of one code may lie, in the order tried; each address once. */
export function languageCodeAddresses(app: App, code: string): string[] {
  const found = remoteAssetList(app.config.remoteAssets);
  const folder = apiFolderBase(app.api.base);
  const file = `${code}.js?v=4`;
  const listed = found ? Object.keys(found.list).filter((key) => key.toLowerCase() === code)[0] : undefined;
  const candidates = [
    found && listed !== undefined ? assetUrl(app.api.base, found.base, found.list[listed]) : '',
    `${folder}assets/lang/${file}`,
    assetUrl(app.api.base, folder, `assets/lang/${file}`),
    `assets/lang/${file}`,
    `lang/${file}`,
  ];
  const out: string[] = [];
  const seen: string[] = [];
  for (const url of candidates) {
    if (!url) continue;
    const key = absolute(url);
    if (seen.indexOf(key) >= 0) continue;
    seen.push(key);
    out.push(url);
  }
  return out;
}

/** Fetches the pack of one code unless the registry has it; never fails. */
export async function loadProviderLanguageCode(app: App, lang: unknown): Promise<void> {
  const code = asText(lang).toLowerCase();
  const state = app.state.provider;
  if (!code || state.langs.has(code)) return;
  if (state.remoteLanguageCodes.indexOf(code) < 0) state.remoteLanguageCodes.push(code);
  for (const url of languageCodeAddresses(app, code)) {
    await fetchPack(app, url, code);
    if (state.langs.has(code)) return;
  }
}
