/*
 * Exercises the layers a text passes through before it is shown: provider labels, the table of the
 * interface language, built-in menu translations and the caller's default. Tables and provider
 * labels are placed in the provider state first, and applyInterfaceLanguage then merges them into
 * the config that the label readers use. The order matters, so cases that change a layer apply the
 * language again.
 */
import { describe, expect, it } from 'vitest';
import { label, mergeLabels, movieCategoryLabel } from '../../../src/provider/labels';
import { applyInterfaceLanguage, availableInterfaceLanguages, normalizeInterfaceLanguage } from '../../../src/provider/langs';
import { createLoginRig } from '../../fakes/login-app';

describe('labels and interface languages', () => {
  it('provider labels win over the language table, which wins over the default; empty texts show the default', () => {
    const { app, storage } = createLoginRig();
    app.state.provider.langs.set('ru', { login_label: 'Логин', connect_button: 'Войти', ready: 'Готово.' });
    // The empty ready hides the table's text as well, so label returns the caller's default and
    // not the Russian one.
    app.state.provider.providerLabels = { connect_button: 'Go', ready: '' };
    applyInterfaceLanguage(app, 'RU', false);
    expect(label(app.config, 'login_label', 'Login')).toBe('Логин');
    expect(label(app.config, 'connect_button', 'Connect')).toBe('Go');
    expect(label(app.config, 'ready', 'Ready.')).toBe('Ready.');
    expect(label(app.config, 'missing', 'Default')).toBe('Default');
    expect(storage.getItem('veltoInterfaceLanguage')).toBeNull();
  });

  it('a language without a table shows the English table, else the defaults', () => {
    const { app } = createLoginRig();
    applyInterfaceLanguage(app, 'de', false);
    // The language stays de although it has no table; only the texts are borrowed.
    expect(app.config.interfaceLanguage).toBe('de');
    expect(app.config.labels).toEqual({});
    app.state.provider.langs.set('en', { tv_button: 'Television' });
    applyInterfaceLanguage(app, 'de', false);
    expect(label(app.config, 'tv_button', 'TV')).toBe('Television');
  });

  it('persists only when asked, and an unknown code is applied as English', () => {
    const { app, storage } = createLoginRig();
    // The code actually applied is returned and stored, not the one asked for, so xx never reaches
    // storage.
    expect(applyInterfaceLanguage(app, 'xx', true)).toBe('en');
    expect(storage.getItem('veltoInterfaceLanguage')).toBe('en');
    storage.failWrites = true;
    // A failing write must not stop the change: the language still takes effect in the state.
    expect(applyInterfaceLanguage(app, 'lv', true)).toBe('lv');
    expect(app.state.provider.currentInterfaceLanguage).toBe('lv');
  });

  it('offers the seven defaults, then registry codes in arrival order, then listed codes', () => {
    const { app } = createLoginRig();
    app.state.provider.langs.set('pl', {});
    app.state.provider.langs.set('en', {});
    app.state.provider.langs.set('et', {});
    app.state.provider.remoteLanguageCodes = ['fi', 'pl'];
    // Codes already listed are skipped: en from the registry and pl from the remote list appear
    // once, at their first place. Screens that show this list rely on a stable order.
    expect(availableInterfaceLanguages(app)).toEqual(['en', 'ru', 'ua', 'de', 'lv', 'lt', 'tr', 'pl', 'et', 'fi']);
    expect(normalizeInterfaceLanguage(app, 'FI')).toBe('fi');
    expect(normalizeInterfaceLanguage(app, null)).toBe('en');
  });

  it('the library menu has built-in translations between the table and the default', () => {
    const { app } = createLoginRig();
    applyInterfaceLanguage(app, 'ru', false);
    expect(movieCategoryLabel(app.config, 'movie_category_movies', 'Movies')).toBe('Фильмы');
    expect(movieCategoryLabel(app.config, 'open_seasons', 'Open seasons')).toBe('Открыть сезоны');
    // The plain reader doesn't know the built-in translations, so the same key gives the default
    // here.
    expect(label(app.config, 'movie_category_movies', 'Movies')).toBe('Movies');
    applyInterfaceLanguage(app, 'tr', false);
    // Turkish has no built-in text for this key, and the default is shown.
    expect(movieCategoryLabel(app.config, 'open_seasons', 'Open seasons')).toBe('Open seasons');
    app.state.provider.providerLabels = { movie_year: 'Jahrgang' };
    applyInterfaceLanguage(app, 'de', false);
    expect(movieCategoryLabel(app.config, 'movie_year', 'Year')).toBe('Jahrgang');
    // Every object inherits a constructor, so a bare property lookup in the built-in table would
    // return a function in place of the fallback.
    expect(movieCategoryLabel(app.config, 'constructor', 'Fallback')).toBe('Fallback');
  });

  it('mergeLabels keeps empty overrides and never re-parents the copy', () => {
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not. Copying
    // it by plain assignment would swap the prototype of the result.
    const merged = mergeLabels({ a: 'A', b: 'B' }, JSON.parse('{"b":"","__proto__":{"x":"y"}}'));
    expect(merged).toEqual({ a: 'A', b: '' });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });
});
