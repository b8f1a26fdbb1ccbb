/*
 * Applies provider records to a fresh app and checks what ends up in its config, its state and the
 * page. One call of applyProviderConfig settles logos, labels, languages, theme and which controls
 * are visible, so several cases apply two records in a row to show what is reset and what carries
 * over. The language cases also seed storage and state beforehand, because the user's own choice
 * competes with the provider's. The closing tables cover two pure helpers that turn a record
 * section into a menu entry or a line of text.
 */
import { describe, expect, it } from 'vitest';
import { applyProviderConfig, demoCredentialsLine, extraCategoryEntry } from '../../../src/provider/apply';
import { createLoginRig, text } from '../../fakes/login-app';

/**
 * The non-null assertion means a misspelt id throws here and isn't mistaken for a visible element.
 */
const hidden = (id: string) => document.getElementById(id)!.hasAttribute('hidden');

describe('applyProviderConfig', () => {
  it('maps the record with its alternative names and built-in defaults', () => {
    const { app } = createLoginRig();
    applyProviderConfig(app, {
      id: 'acme',
      brand_logo: 'http://x/brand.png',
      loginLogo: 'http://x/login.png',
      client_api: { direct: 1, base_url: 'http://mw/' },
      playbackControls: { archive_seek_page_seconds: 600 },
      default_settings: { quality: 'hd' },
      subscriptionEmpty: { enabled: true },
      remoteAssets: { lang: {} },
      extraCategory: { target: 'http://x' },
    });
    // This reference is used again after the second record below, so the config object has to be
    // changed in place and not replaced.
    const c = app.config;
    expect([c.providerId, c.providerTitle]).toEqual(['acme', 'Smart TV Velto']);
    // The record gives no home logo, and the brand logo stands in for it.
    expect([c.providerLogo, c.homeLogo, c.loginLogo]).toEqual(['http://x/brand.png', 'http://x/brand.png', 'http://x/login.png']);
    expect(c.clientApi).toEqual({ direct: 1, base_url: 'http://mw/' });
    // Given values lie over the built-in ones: 600 replaces the archive step, while the movie step
    // keeps its default of 300.
    expect(c.playbackControls).toMatchObject({ archive_seek_page_seconds: 600, movie_seek_page_seconds: 300 });
    expect(c.defaults).toMatchObject({ quality: 'hd', audio_language: 'ru' });
    expect(c.noSubscription).toMatchObject({ enabled: true, title: '' });
    expect(c.extraCategory).toEqual({ target: 'http://x' });

    // A bare record brings back the defaults, so nothing of the earlier provider's logos, API
    // section or extra category is left behind.
    applyProviderConfig(app, { id: 'plain' });
    expect([c.providerLogo, c.homeLogo, c.loginLogo]).toEqual(['img/logo.png', 'img/logo.png', 'img/logo.png']);
    expect(c.clientApi).toBeUndefined();
    expect(c.playbackControls.archive_seek_page_seconds).toBe(300);
    expect(c.noSubscription.enabled).toBe(false);
    expect(c.extraCategory).toBeUndefined();
  });

  it('keeps branding of an earlier provider while every other section starts again', () => {
    const { app } = createLoginRig();
    applyProviderConfig(app, { id: 'a', branding: { support_url: 'http://a/help', support_phone: '1' }, ui: { home_clock: false } });
    // Branding is merged key by key: the phone changes to 2 and the support address of the first
    // record stays. The ui section is rebuilt from its defaults, which turns the clock on again.
    applyProviderConfig(app, { id: 'b', branding: { support_phone: '2' } });
    expect(app.config.branding).toEqual({ support_url: 'http://a/help', support_phone: '2' });
    expect(app.config.ui.home_clock).toBe(true);
  });

  // The stored choice decides the current language, and the provider's wish is still recorded
  // beside it. In defaults, interface_lng goes before language. An unknown code becomes en in both
  // places, but a record that names no language leaves the provider language empty.
  it.each([
    // [stored language, record, expected current language, expected provider language]
    ['', { language: 'RU' }, 'ru', 'ru'],
    ['de', { language: 'ru' }, 'de', 'ru'],
    ['', { defaults: { interface_lng: 'lv', language: 'ru' } }, 'lv', 'lv'],
    ['', { defaults: { language: 'tr' } }, 'tr', 'tr'],
    ['', { language: 'klingon' }, 'en', 'en'],
    ['', {}, 'en', ''],
  ])('stored %j with %j makes %j current', (stored, record, current, prescribed) => {
    const { app, storage } = createLoginRig();
    if (stored) storage.setItem('veltoInterfaceLanguage', stored);
    app.state.provider.currentInterfaceLanguage = stored || 'en';
    applyProviderConfig(app, { id: 'p', ...record });
    expect(app.config.interfaceLanguage).toBe(current);
    expect(app.config.providerLanguage).toBe(prescribed);
    // Applying a record must not write the language to storage, or a provider's wish would later
    // pass for the user's choice. The null is what getItem returns for an absent key.
    expect(storage.getItem('veltoInterfaceLanguage')).toBe(stored || null);
  });

  it('a stored language that one provider lacks comes back with a provider that offers it', () => {
    const { app, storage } = createLoginRig();
    storage.setItem('veltoInterfaceLanguage', 'fr');
    app.state.provider.currentInterfaceLanguage = 'fr';
    applyProviderConfig(app, { id: 'plain' });
    // No table or list offers fr yet, so English is shown while the stored fr stays untouched.
    expect(app.config.interfaceLanguage).toBe('en');
    // Once fr is on offer the stored choice counts again, even against the de that the next record
    // asks for.
    app.state.provider.remoteLanguageCodes = ['fr'];
    applyProviderConfig(app, { id: 'french', language: 'de' });
    expect(app.config.interfaceLanguage).toBe('fr');
  });

  it('lays provider labels over the pack and fills the fixed texts', () => {
    const { app } = createLoginRig();
    app.state.provider.langs.set('ru', { login_label: 'Логин', connect_button: 'Войти' });
    // Three cases in one record: a text that replaces the pack's, an empty text that makes the
    // page show the English default, and an object that is dropped because it is no text.
    applyProviderConfig(app, { id: 'p', title: 'Acme', language: 'ru', labels: { connect_button: 'Вперёд', channels_title: '', bad: { x: 1 } } });
    expect(text('login-label')).toBe('Логин');
    expect(text('connect')).toBe('Вперёд');
    expect(text('channels-title')).toBe('Channels');
    expect(text('login-title')).toBe('Acme');
    expect(text('login-logo-text')).toBe('Acme');
    // The empty text is kept, not filtered out; the default is chosen when the label is read.
    expect(app.state.provider.providerLabels).toEqual({ connect_button: 'Вперёд', channels_title: '' });
  });

  it('hides the controls of switched-off features and home tiles', () => {
    const { app } = createLoginRig();
    // The string off is not among the values that switch a feature off, so the yellow favourites
    // key stays visible. Movies is listed in the home menu but its feature is off, and the tile is
    // hidden: a tile needs both.
    applyProviderConfig(app, { id: 'p', features: { movies: '0', favorites: 'off', epg: false }, ui: { home_menu: ['tv', 'movies'], home_clock: 'no' } });
    expect(['home-tv', 'home-movies', 'home-settings', 'home-logout', 'home-reload'].map(hidden)).toEqual([false, true, true, true, true]);
    expect(['remote-red', 'remote-yellow', 'epg-panel', 'home-clock', 'top-actions', 'logout'].map(hidden)).toEqual([
      true,
      false,
      true,
      true,
      true,
      true,
    ]);
    // A home_menu that is not an array stands for every tile, and the absent features section
    // starts again with all of them on, so the red key returns as well.
    applyProviderConfig(app, { id: 'p', ui: { home_menu: 'all' } });
    expect(['home-tv', 'home-movies', 'home-settings', 'home-logout', 'home-reload', 'remote-red'].map(hidden)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // A saved audio choice wins and is shortened from rus to ru. Without one, playback follows the
  // interface language in force, and the record's audio_language has no say: the last row asks for
  // tr and gets en.
  it.each([
    // [saved audio choice, stored interface language, record, expected playback audio language]
    ['rus', '', { language: 'lv', defaults: { audio_language: 'de' } }, 'ru'],
    ['', '', { language: 'lv', defaults: { audio_language: 'de' } }, 'lv'],
    ['', 'de', { language: 'ru' }, 'de'],
    ['', '', { defaults: { audio_language: 'tr' } }, 'en'],
  ])('saved %j, stored interface %j, record %j: playback audio becomes %j', (saved, stored, record, audio) => {
    const { app, storage } = createLoginRig();
    if (saved) storage.setItem('veltoAudioLanguage', saved);
    if (stored) storage.setItem('veltoInterfaceLanguage', stored);
    app.state.provider.currentInterfaceLanguage = stored || 'en';
    // A value that no row expects, so a call that left the field alone would fail.
    app.state.playback.playingAudioLanguage = 'xx';
    applyProviderConfig(app, { id: 'p', ...record });
    expect(app.state.playback.playingAudioLanguage).toBe(audio);
  });

  it('a record without a theme keeps the colours in force', () => {
    const { app } = createLoginRig();
    applyProviderConfig(app, { id: 'a', theme: { primary: '#010203' } });
    applyProviderConfig(app, { id: 'b' });
    // Unlike the logos and most sections, colours are not reset by a record that lacks them.
    expect(document.documentElement.style.getPropertyValue('--velto-primary')).toBe('#010203');
  });
});

describe('extra category and demonstration login', () => {
  // An entry needs a target and must not be switched off; a missing active counts as on. The
  // user_title goes before title. With neither id nor alias the title serves as id, and group
  // fills both when the record names nothing.
  it.each([
    [{ target: 'http://t', id: 'web', title: 'Web', after: 'news' }, { id: 'web', title: 'Web', target: 'http://t', after: 'news' }],
    [{ target: 'http://t', alias: 'al', name: 'Named' }, { id: 'al', title: 'Named', target: 'http://t', after: '' }],
    [{ target: 'http://t', user_title: 'Mine', title: 'Theirs' }, { id: 'Mine', title: 'Mine', target: 'http://t', after: '' }],
    [{ target: 'http://t' }, { id: 'group', title: 'group', target: 'http://t', after: '' }],
    [{ target: 'http://t', active: 0 }, null],
    [{ target: 'http://t', active: 1 }, { id: 'group', title: 'group', target: 'http://t', after: '' }],
    [{ id: 'x' }, null],
    [null, null],
  ])('%j gives %j', (record, expected) => {
    expect(extraCategoryEntry(record)).toEqual(expected);
  });

  // Only an explicit switch-off or a missing credential empties the line: the row without enabled
  // still shows it. The title replaces the words before the colon.
  it.each([
    [{ enabled: true, login: 'demo', password: 'pw' }, 'Example login: demo / pw'],
    [{ enabled: 'yes', login: 'demo', password: 'pw', title: 'Try it' }, 'Try it: demo / pw'],
    [{ login: 'demo', password: 'pw' }, 'Example login: demo / pw'],
    [{ enabled: false, login: 'demo', password: 'pw' }, ''],
    [{ enabled: true, login: 'demo', password: '' }, ''],
    [undefined, ''],
  ])('%j shows %j', (record, expected) => {
    expect(demoCredentialsLine(record)).toBe(expected);
  });
});
