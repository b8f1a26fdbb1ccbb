/*
 * Checks what the user sees for logos and fixed texts on the login page, the home screen and
 * elsewhere. Logo cases set config fields, call the updater and then fire image events to switch
 * between picture and title. Text cases fill the config's labels and call applyStaticLabels once,
 * then read the elements back. The guide title is handled apart, because it also depends on the
 * day in the guide's state.
 */
import { describe, expect, it } from 'vitest';
import { applyProviderLogo, updateLogoElement } from '../../../src/provider/logo';
import { applyStaticLabels, setEpgTitleDay } from '../../../src/provider/static-labels';
import { createLoginRig, text } from '../../fakes/login-app';

/**
 * The cast lets the cases read alt, which a plain element type doesn't have.
 */
const img = (id: string) => document.getElementById(id) as HTMLImageElement;
const hidden = (id: string) => document.getElementById(id)!.hasAttribute('hidden');

describe('logos', () => {
  it('shows the title in place of a missing or broken logo, and the logo once it loads', () => {
    const { app } = createLoginRig();
    updateLogoElement(app, 'login-logo-img', 'login-logo-text', '');
    // With no address the src attribute is absent, not empty, and the title is visible from the
    // start.
    expect([hidden('login-logo-img'), hidden('login-logo-text'), img('login-logo-img').hasAttribute('src')]).toEqual([true, false, false]);
    expect(text('login-logo-text')).toBe('Smart TV Velto');

    // Markup in a provider's title has to show up as the literal characters, both in alt and in
    // the text that replaces the logo.
    app.config.providerTitle = 'Acme <b>TV</b>';
    updateLogoElement(app, 'login-logo-img', 'login-logo-text', 'http://x/logo.png');
    expect(img('login-logo-img').getAttribute('src')).toBe('http://x/logo.png');
    expect(img('login-logo-img').alt).toBe('Acme <b>TV</b>');
    // The event is fired by hand, so the outcome doesn't depend on a real image request.
    img('login-logo-img').dispatchEvent(new Event('error'));
    expect([hidden('login-logo-img'), hidden('login-logo-text')]).toEqual([true, false]);
    expect(text('login-logo-text')).toBe('Acme <b>TV</b>');
    // A load after an error restores the picture, so the handlers must outlive the first event.
    img('login-logo-img').dispatchEvent(new Event('load'));
    expect([hidden('login-logo-img'), hidden('login-logo-text')]).toEqual([false, true]);
  });

  it('the no-subscription screen takes the login logo, else the home logo', () => {
    const { app } = createLoginRig();
    app.config.homeLogo = 'http://x/home.png';
    // An empty login logo is what sends the no-subscription screen to the home logo.
    app.config.loginLogo = '';
    applyProviderLogo(app);
    expect(img('no-subscription-logo-img').getAttribute('src')).toBe('http://x/home.png');
    // The home logo doesn't stand in for this image, which keeps no src.
    expect(img('provider-logo-img').hasAttribute('src')).toBe(false);
    expect(img('home-logo-img').getAttribute('src')).toBe('http://x/home.png');
  });
});

describe('fixed texts', () => {
  it('fill every element of the table that exists, skipping the ones the page lacks', () => {
    const { app } = createLoginRig();
    // One element of a pair is removed: the other, back-to-list, must still get its text, and the
    // later entries must not be cut short by an error.
    document.getElementById('settings-back')!.remove();
    app.config.labels = { back_button: 'Zurück', provider_placeholder: 'Anbieter', epg_title: 'Programm' };
    applyStaticLabels(app);
    expect(text('back-to-list')).toBe('Zurück');
    expect((document.getElementById('provider') as HTMLInputElement).placeholder).toBe('Anbieter');
    expect(text('epg-title')).toBe('Programm');
    // No label was given for this one, so it shows the English default.
    expect(text('remote-blue-label')).toBe('Main Menu');
  });

  // element ids, label key, English default; the two side actions are redrawn with their arrows right after
  const TABLE: [string[], string, string][] = [
    [['provider-title', 'provider-label'], 'provider_title', 'Provider'],
    [['provider-continue'], 'provider_button', 'Continue'],
    [['login-label'], 'login_label', 'Login'],
    [['password-label'], 'password_label', 'Password'],
    [['connect'], 'connect_button', 'Connect'],
    [['channels-title'], 'channels_title', 'Channels'],
    [['groups-title'], 'groups_title', 'Groups'],
    [['epg-title'], 'epg_title', 'EPG'],
    [['movies-menu', 'home-movies-label', 'remote-red-label'], 'movies_button', 'Videoteka'],
    [['movies-title'], 'movies_title', 'Videoteka'],
    [['settings-menu', 'home-settings-label', 'remote-green-label'], 'settings_button', 'Settings'],
    [['home-tv-label'], 'tv_button', 'TV'],
    [['home-logout-label', 'logout'], 'logout_button', 'Logout'],
    [['home-reload-label'], 'reload_button', 'Reload app'],
    [['settings-title'], 'settings_title', 'Settings'],
    [['settings-submit'], 'submit_button', 'Submit'],
    [['back-to-list', 'settings-back'], 'back_button', 'Back'],
    [['remote-yellow-label'], 'favorite_button', 'Favorite'],
    [['remote-blue-label'], 'future_button', 'Main Menu'],
  ];

  // The first run shows which key each element reads, the second which default it has. Defaults
  // alone wouldn't do: movies_button and movies_title share one word, and so do settings_button
  // and settings_title.
  it.each([
    ['provider labels', true],
    ['the defaults', false],
  ])('fill the table of elements with %s', (_name, withLabels) => {
    const { app } = createLoginRig();
    app.config.providerTitle = 'Acme TV';
    // The value matters in the run without labels, where the placeholder falls back to it.
    (document.getElementById('provider') as HTMLInputElement).value = 'acme';
    const labels: Record<string, string> = {};
    if (withLabels) {
      // Each label text contains its own key, so an element wired to the wrong key gives itself
      // away.
      for (const [, key] of TABLE) labels[key] = `«${key}»`;
      labels.login_title = '«login_title»';
      labels.provider_placeholder = '«provider_placeholder»';
    }
    app.config.labels = labels;
    applyStaticLabels(app);
    const expected = (key: string, fallback: string) => (withLabels ? `«${key}»` : fallback);
    for (const [ids, key, fallback] of TABLE) {
      // The id is compared along with the text, so a failure tells which element of the table is
      // wrong.
      for (const id of ids) expect([id, text(id)]).toEqual([id, expected(key, fallback)]);
    }
    // These two have no fixed English default and are therefore kept out of the table: the login
    // title falls back to the provider's title, and the placeholder to what the provider field
    // holds.
    expect(text('login-title')).toBe(expected('login_title', 'Acme TV'));
    expect((document.getElementById('provider') as HTMLInputElement).placeholder).toBe(expected('provider_placeholder', 'acme'));
  });

  it('the guide title names the day when it is not today', () => {
    const { app } = createLoginRig();
    setEpgTitleDay(app);
    expect(text('epg-title')).toBe('EPG');
    // The guide start is in seconds, hence the division. Months count from zero, so 2 is March,
    // and the title shows 03/08. Noon UTC keeps the same calendar date in nearly every time zone
    // the run may use.
    app.state.epg.epgStart = Date.UTC(2026, 2, 8, 12) / 1000;
    setEpgTitleDay(app);
    expect(text('epg-title')).toBe('EPG / Sun, 03/08');
  });
});
