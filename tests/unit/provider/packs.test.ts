/*
 * Follows language packs from address to registry. The address helpers are checked first, then the
 * parser that turns a downloaded text into tables by code, and finally the loaders that join the
 * two. The loaders run against a rig whose packs map decides which addresses answer and whose
 * fetched list records each attempt in order. Both loaders add to the same registry and code list
 * in the provider state, which is also how they know that a pack is already there.
 */
import { describe, expect, it } from 'vitest';
import {
  apiFolderBase,
  assetUrl,
  languageCodeAddresses,
  loadProviderLanguageCode,
  loadProviderLanguages,
  parseLanguagePack,
} from '../../../src/provider/packs';
import { availableInterfaceLanguages } from '../../../src/provider/langs';
import { createLoginRig } from '../../fakes/login-app';

const PAGE = 'http://localhost:3000/';

describe('pack addresses', () => {
  // The folder ends at the last slash of the path. The query goes first, or the slash in ?x=/y
  // would be taken for it. A text without a slash comes back unchanged.
  it.each([
    ['http://c.example/api', 'http://c.example/'],
    ['http://c.example/v1/client.php?x=/y', 'http://c.example/v1/'],
    ['http://c.example/', 'http://c.example/'],
    ['noslash', 'noslash'],
  ])('apiFolderBase(%j) is %j', (base, folder) => {
    expect(apiFolderBase(base)).toBe(folder);
  });

  const API = 'http://c.example/api/index.php';
  // A relative base hangs under the API's folder, while one that starts with a slash or a scheme
  // stands by itself. A full path ignores the base, whatever the case of its scheme. Joining
  // leaves one slash, and an empty path gives no address.
  it.each([
    ['assets', 'lang/ru.json', 'http://c.example/api/assets/lang/ru.json'],
    ['assets/', '/lang/ru.json', 'http://c.example/api/assets/lang/ru.json'],
    ['', 'ru.json', 'http://c.example/api/ru.json'],
    [undefined, '//lang/ru.json', '//lang/ru.json'],
    ['/static', 'ru.json', '/static/ru.json'],
    ['https://cdn.example/packs', 'ru.json', 'https://cdn.example/packs/ru.json'],
    ['assets', 'HTTPS://other.example/ru.js', 'HTTPS://other.example/ru.js'],
    ['assets', '', ''],
  ])('assetUrl(%j, %j) is %j', (base, path, expected) => {
    expect(assetUrl(API, base, path)).toBe(expected);
  });
});

describe('parseLanguagePack', () => {
  // A code named in the text beats the requested one, which is used just for a flat table. Codes
  // become lower case, numbers become text and nested objects are dropped. Text that holds no
  // table gives an empty result, not an error.
  it.each([
    ['{"languages":{"RU":{"a":"А"},"de":{"a":"Ä"}}}', 'x', { ru: { a: 'А' }, de: { a: 'Ä' } }],
    ['{"lang":"ua","labels":{"a":"б","n":3,"o":{"x":1}}}', 'ru', { ua: { a: 'б', n: '3' } }],
    ['{"ru":{"a":"А"}}', 'de', { ru: { a: 'А' } }],
    ['{"a":"A","b":"B"}', 'lv', { lv: { a: 'A', b: 'B' } }],
    ['window.VeltoLangs = {"languages":{"tr":{"a":"T"}}};', 'x', { tr: { a: 'T' } }],
    ['alert(1)', 'ru', {}],
    ['', 'ru', {}],
    ['[1,2]', 'ru', {}],
    ['{"__proto__":{"polluted":"yes"},"a":"A"}', 'lv', { lv: { a: 'A' } }],
  ])('%j for %j', (text, code, expected) => {
    expect(parseLanguagePack(text, code)).toEqual(expected);
    // A fresh object would show the key if the parser had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('fetching packs', () => {
  it("a provider's list adds its codes before any pack arrives and fetches each pack once", async () => {
    const { app, packs, fetched } = createLoginRig();
    const provider = { remote_assets: { base_url: 'assets', lang: { RU: 'lang/ru.json', xx: 'lang/xx.json' } } };
    packs['http://central.example/assets/lang/ru.json'] = '{"languages":{"ru":{"login_label":"Логин"}}}';
    // Not awaited yet: the codes have to be listed synchronously, so a language menu can offer
    // them while the packs are on their way.
    const loading = loadProviderLanguages(app, provider);
    // The first seven are the built-in languages. Since ru is among them, xx is the one addition,
    // though the remote list holds both.
    expect(availableInterfaceLanguages(app).slice(7)).toEqual(['xx']);
    expect(app.state.provider.remoteLanguageCodes).toEqual(['ru', 'xx']);
    await loading;
    await loadProviderLanguages(app, provider);
    // ru loaded once; xx failed, so it is tried again
    expect(fetched).toEqual([
      'http://central.example/assets/lang/ru.json',
      'http://central.example/assets/lang/xx.json',
      'http://central.example/assets/lang/xx.json',
    ]);
    expect(app.state.provider.langs.get('ru')).toEqual({ login_label: 'Логин' });
  });

  // A disabled section, a lang that is no map and a missing section all end without a request.
  it.each([
    [{ enabled: false, lang: { ru: 'x.json' } }],
    [{ lang: 'ru.json' }],
    [undefined],
  ])('remote assets %j list no packs', async (assets) => {
    const { app, fetched } = createLoginRig();
    await loadProviderLanguages(app, { remoteAssets: assets });
    expect(fetched).toEqual([]);
  });

  it('one code tries the provider path, the central folder, then the app folders, each once', () => {
    const { app } = createLoginRig();
    // The key DE still matches the code de, and baseUrl and languages are accepted as other names
    // for base_url and lang.
    app.config.remoteAssets = { baseUrl: 'https://cdn.example/p', languages: { DE: 'de.json' } };
    expect(languageCodeAddresses(app, 'de')).toEqual([
      'https://cdn.example/p/de.json',
      'http://central.example/assets/lang/de.js?v=4',
      'assets/lang/de.js?v=4',
      'lang/de.js?v=4',
    ]);
    app.config.remoteAssets = { enabled: false, languages: { de: 'de.json' } };
    // Disabling the section drops just the provider's own path; the shared folders are still
    // tried.
    expect(languageCodeAddresses(app, 'de')[0]).toBe('http://central.example/assets/lang/de.js?v=4');
  });

  it('addresses that resolve alike are tried once', () => {
    const { app } = createLoginRig();
    // With the API on the page's own host, the central folder and the relative assets folder lead
    // to the same file, so three candidates shrink to two.
    app.api = { ...app.api, base: `${PAGE}api` };
    // Resolved against the page first, so the check holds whether the relative or the full form
    // was kept.
    expect(languageCodeAddresses(app, 'lt').map((u) => new URL(u, PAGE).href)).toEqual([
      `${PAGE}assets/lang/lt.js?v=4`,
      `${PAGE}lang/lt.js?v=4`,
    ]);
  });

  it('stops at the first address that yields the code and needs nothing once the registry has it', async () => {
    const { app, packs, fetched } = createLoginRig();
    packs['assets/lang/tr.js?v=4'] = '{"languages":{"tr":{"ready":"Hazır."}}}';
    await loadProviderLanguageCode(app, 'TR');
    // The central address fails, the second one delivers, and the third, lang/tr.js, is never
    // asked.
    expect(fetched).toEqual(['http://central.example/assets/lang/tr.js?v=4', 'assets/lang/tr.js?v=4']);
    expect(app.state.provider.remoteLanguageCodes).toContain('tr');
    await loadProviderLanguageCode(app, 'tr');
    // An empty code is no request at all, and tr is already in the registry, so the count stays at
    // two.
    await loadProviderLanguageCode(app, '');
    expect(fetched).toHaveLength(2);
  });

  it('a pack that loads but lacks the code lets the next address be tried', async () => {
    const { app, packs, fetched } = createLoginRig();
    // This address answers, but with lt only. Success is judged by whether lv is in the registry,
    // not by whether the download worked.
    packs['http://central.example/assets/lang/lv.js?v=4'] = '{"languages":{"lt":{"a":"b"}}}';
    packs['lang/lv.js?v=4'] = '{"languages":{"lv":{"a":"c"}}}';
    await loadProviderLanguageCode(app, 'lv');
    expect(app.state.provider.langs.get('lv')).toEqual({ a: 'c' });
    // The table that came along unasked is kept and not thrown away.
    expect(app.state.provider.langs.get('lt')).toEqual({ a: 'b' });
    expect(fetched).toHaveLength(3);
  });
});
