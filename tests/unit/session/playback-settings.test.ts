/*
 * Runs the playback settings code against a fake login app and reads the outcome from the app's
 * config, its state and the page. One group hands a record straight to applyPlaybackSettings. The
 * other queues a transport reply for loadPlaybackSettings, which needs a session id before it
 * sends a request. Each test builds its own rig, so stored choices and settings do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { INTERFACE_LANGUAGE_KEY } from '../../../src/core/state';
import { applyPlaybackSettings, loadPlaybackSettings } from '../../../src/session/playback-settings';
import { createLoginRig, settle } from '../../fakes/login-app';

function rig(stored = '') {
  const r = createLoginRig();
  // An empty argument writes no key at all, which is how a row expresses that the device user has
  // chosen no language.
  if (stored) r.storage.setItem(INTERFACE_LANGUAGE_KEY, stored);
  r.app.state.provider.langs.set('ru', { connect_button: 'Подключить' });
  r.app.state.provider.langs.set('de', { connect_button: 'Verbinden' });
  r.app.state.session.sid = 'S1';
  return r;
}

describe('applying settings', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    ['numbers', { time_zone: 120, time_shift: 1 }, 120, 1],
    ['texts', { time_zone: '-300', time_shift: '2' }, -300, 2],
    ['not a number sets 0', { time_zone: 'abc', time_shift: 'x' }, 0, 0],
    ['empty values leave the previous ones', { time_zone: '', time_shift: null }, 60, 3],
    ['absent values leave the previous ones', {}, 60, 3],
  ])('%s', (_name, record, zone, shift) => {
    const { app } = rig();
    app.state.settings.playbackSettings.time_zone = 60;
    app.state.settings.playbackSettings.time_shift = 3;
    // The promise is dropped on purpose: the expectations run in the same turn, so the time values
    // must be in place before the function first waits.
    void applyPlaybackSettings(app, record);
    // Identity matters here, not equal content: config and state must hold one shared object, so a
    // change through either is seen by both.
    expect(app.config.playbackSettings).toBe(app.state.settings.playbackSettings);
    expect(app.config.playbackSettings).toMatchObject({ time_zone: zone, time_shift: shift });
  });

  it.each<[string, string, string, string]>([
    ['the account language when nobody chose one', '', '', 'ru'],
    ['the provider language over the account', '', 'de', 'de'],
    ['the device user over both', 'de', 'en', 'de'],
  ])('interface language: %s', async (_name, stored, providerLanguage, expected) => {
    const { app } = rig(stored);
    // Precedence is device user, then provider, then account. With 'de' stored, 'en' from the
    // provider and 'ru' from the account, the result is 'de'.
    app.config.providerLanguage = providerLanguage;
    await applyPlaybackSettings(app, { interface_lng: 'ru' });
    expect(app.config.interfaceLanguage).toBe(expected);
    // Checking the button as well as the config value proves that the page was retranslated, using
    // the one-key dictionaries added in rig.
    expect(document.getElementById('connect')?.textContent).toBe({ ru: 'Подключить', de: 'Verbinden', en: 'Connect' }[expected]);
  });

  it('an empty account language changes nothing', async () => {
    const { app } = rig();
    await applyPlaybackSettings(app, { interface_lng: '', time_zone: 60 });
    expect(app.config.interfaceLanguage).toBe('en');
  });
});

describe('loading settings', () => {
  it('applies an answer and completes with it', async () => {
    const r = rig();
    r.transport.on('/client/settings', { settings: { time_zone: 180, time_shift: 0 } });
    // The promise yields the inner settings record, so time_zone sits at the top level although
    // the reply nests it under settings.
    await expect(loadPlaybackSettings(r.app)).resolves.toMatchObject({ time_zone: 180 });
    expect(r.app.config.playbackSettings.time_zone).toBe(180);
  });

  it.each<[string, unknown]>([
    ['an answer with an error', { error: { message: 'Denied' }, time_zone: 180 }],
    ['a failed request', new Error('Network error')],
  ])('%s changes nothing and never fails', async (name, reply) => {
    // The error reply also carries time_zone 180. The value must stay at the rig's starting 0,
    // which shows that an error blocks the data beside it.
    const r = rig();
    r.transport.on('/client/settings', reply);
    const res = await loadPlaybackSettings(r.app);
    if (name === 'a failed request') expect(res).toEqual({});
    expect(r.app.config.playbackSettings.time_zone).toBe(0);
  });

  it('without a session sends nothing', async () => {
    const r = rig();
    r.app.state.session.sid = '';
    await expect(loadPlaybackSettings(r.app)).resolves.toEqual({});
    // Gives a late request the chance to appear before the count is taken; without it a delayed
    // send could go unnoticed.
    await settle();
    expect(r.transport.requests).toHaveLength(0);
  });
});
