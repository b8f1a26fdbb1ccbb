import { describe, expect, it } from 'vitest';
import { applyProviderLogo, updateLogoElement } from '../../../src/provider/logo';
import { applyStaticLabels, setEpgTitleDay } from '../../../src/provider/static-labels';
import { createLoginRig, text } from '../../fakes/login-app';

const img = (id: string) => document.getElementById(id) as HTMLImageElement;
const hidden = (id: string) => document.getElementById(id)!.hasAttribute('hidden');

describe('logos', () => {
  it('shows the title in place of a missing or broken logo, and the logo once it loads', () => {
    const { app } = createLoginRig();
    updateLogoElement(app, 'login-logo-img', 'login-logo-text', '');
    expect([hidden('login-logo-img'), hidden('login-logo-text'), img('login-logo-img').hasAttribute('src')]).toEqual([true, false, false]);
    expect(text('login-logo-text')).toBe('Smart TV Velto');

    app.config.providerTitle = 'Acme <b>TV</b>';
    updateLogoElement(app, 'login-logo-img', 'login-logo-text', 'http://x/logo.png');
    expect(img('login-logo-img').getAttribute('src')).toBe('http://x/logo.png');
    expect(img('login-logo-img').alt).toBe('Acme <b>TV</b>');
    img('login-logo-img').dispatchEvent(new Event('error'));
    expect([hidden('login-logo-img'), hidden('login-logo-text')]).toEqual([true, false]);
    expect(text('login-logo-text')).toBe('Acme <b>TV</b>');
    img('login-logo-img').dispatchEvent(new Event('load'));
    expect([hidden('login-logo-img'), hidden('login-logo-text')]).toEqual([false, true]);
  });

  it('the no-subscription screen takes the login logo, else the home logo', () => {
    const { app } = createLoginRig();
    app.config.homeLogo = 'http://x/home.png';
    app.config.loginLogo = '';
    applyProviderLogo(app);
    expect(img('no-subscription-logo-img').getAttribute('src')).toBe('http://x/home.png');
    expect(img('provider-logo-img').hasAttribute('src')).toBe(false);
    expect(img('home-logo-img').getAttribute('src')).toBe('http://x/home.png');
  });
});

describe('fixed texts', () => {
  it('fill every element of the table that exists, skipping the ones the page lacks', () => {
    const { app } = createLoginRig();
    document.getElementById('settings-back')!.remove();
    app.config.labels = { back_button: 'Zurück', provider_placeholder: 'Anbieter', epg_title: 'Programm' };
    applyStaticLabels(app);
    expect(text('back-to-list')).toBe('Zurück');
    expect((document.getElementById('provider') as HTMLInputElement).placeholder).toBe('Anbieter');
    expect(text('epg-title')).toBe('Programm');
    expect(text('remote-blue-label')).toBe('Main Menu');
  });

  it('the guide title names the day when it is not today', () => {
    const { app } = createLoginRig();
    setEpgTitleDay(app);
    expect(text('epg-title')).toBe('EPG');
    app.state.epg.epgStart = Date.UTC(2026, 2, 8, 12) / 1000;
    setEpgTitleDay(app);
    expect(text('epg-title')).toBe('EPG / Sun, 03/08');
  });
});
