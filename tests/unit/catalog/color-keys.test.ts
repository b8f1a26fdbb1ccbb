/*
 * Presses remote-control keys through handleColorKey and reduces whatever happened to one word,
 * which the table compares. Views are registered with mock functions, so opening one is seen as a
 * call, while notices and the current view are read from the page and the app state. Every test
 * starts from a fresh rig on the catalog view with three channels drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleColorKey, isFavoriteKey } from '../../../src/catalog/color-keys';
import { renderChannels } from '../../../src/catalog/list';
import { registerView } from '../../../src/core/handlers';
import type { ViewName } from '../../../src/ui/state';
import { showView } from '../../../src/ui/views';
import { channelsOf, createCatalogRig, type CatalogRig } from '../../fakes/catalog-app';

let rig: CatalogRig;
let openMovies: ReturnType<typeof vi.fn<() => void>>;
let openSettings: ReturnType<typeof vi.fn<() => void>>;
let toggleMoviePosterMode: ReturnType<typeof vi.fn<() => void>>;
/**
 * A hidden notice counts as none, so text left over in the element is not taken for a new message.
 */
const toast = (): string => {
  const el = document.getElementById('app-toast')!;
  return el.hidden ? '' : el.textContent ?? '';
};

beforeEach(() => {
  vi.useFakeTimers();
  rig = createCatalogRig();
  openMovies = vi.fn<() => void>();
  openSettings = vi.fn<() => void>();
  toggleMoviePosterMode = vi.fn<() => void>();
  // Registered with both an open and a green action, because Green opens the settings from the
  // catalog but calls this view's own action when the library is shown.
  registerView(rig.app, 'movies', { open: openMovies, pressGreen: toggleMoviePosterMode });
  registerView(rig.app, 'settings', { open: openSettings });
  showView(rig.app, 'catalog');
  renderChannels(rig.app, [{ id: 'g', channels: channelsOf(3) }]);
});

type Outcome = 'movies' | 'catalog' | 'settings' | 'posters' | 'home' | 'Reserved' | 'Choose channel' | 'nothing';

/**
 * The order matters: mock calls come first, then notices, then the view. Yellow pressed on "home"
 * shows this, as the view is already "home" and yet the result must be "Choose channel".
 */
function outcome(): Outcome {
  if (openMovies.mock.calls.length) return 'movies';
  if (openSettings.mock.calls.length) return 'settings';
  if (toggleMoviePosterMode.mock.calls.length) return 'posters';
  if (toast() === 'Reserved' || toast() === 'Choose channel') return toast() as Outcome;
  return rig.app.state.screen.currentView === 'home' ? 'home' : 'nothing';
}

describe('colour keys', () => {
  // Names and numeric codes are mixed on purpose, as both must lead to the same action: 403 acts
  // as Red, 404 as Green and 406 as Blue. An empty session id means logged out.
  it.each<[string | number, ViewName, boolean, Outcome]>([
    ['ColorF0Red', 'catalog', true, 'movies'],
    [403, 'settings', true, 'movies'],
    ['ColorF0Red', 'player', true, 'nothing'],
    ['ColorF0Red', 'catalog', false, 'nothing'],
    ['ColorF1Green', 'catalog', true, 'settings'],
    [404, 'movies', true, 'posters'],
    ['ColorF1Green', 'player', true, 'nothing'],
    ['ColorF1Green', 'catalog', false, 'nothing'],
    ['ColorF3Blue', 'catalog', true, 'home'],
    [406, 'player', true, 'home'],
    ['ColorF3Blue', 'login', false, 'Reserved'],
    ['ColorF2Yellow', 'home', true, 'Choose channel'],
  ])('%s on %s, logged in %s: %s', (key, view, loggedIn, expected) => {
    rig.app.state.session.sid = loggedIn ? 'sid-1' : '';
    showView(rig.app, view);
    // True even in rows that expect "nothing": a colour key is taken whether or not it has an
    // effect.
    expect(handleColorKey(rig.app, key)).toBe(true);
    expect(outcome()).toBe(expected);
  });

  it('Red on the library goes back to the channels', () => {
    showView(rig.app, 'movies');
    handleColorKey(rig.app, 'ColorF0Red');
    expect(rig.app.state.screen.currentView).toBe('catalog');
  });

  it.each([
    ['movies', 'ColorF0Red'],
    ['settings', 'ColorF1Green'],
  ])('with the "%s" feature off, %s does nothing but is taken', (feature, key) => {
    rig.app.config.features[feature] = 0;
    expect(handleColorKey(rig.app, key)).toBe(true);
    expect(outcome()).toBe('nothing');
  });

  it('Yellow on a channel row toggles its favourite; with favourites off it says "Choose channel"', () => {
    document.querySelector<HTMLElement>('#channels .channel')!.focus();
    handleColorKey(rig.app, 405);
    expect(rig.app.state.catalog.favoriteChannelMap['1']).toBe(true);
    // Switched off after the first press, which shows that the feature is looked up at each press
    // rather than once at the start.
    rig.app.config.features.favorites = 0;
    handleColorKey(rig.app, 'ColorF2Yellow');
    expect(toast()).toBe('Choose channel');
  });

  it.each<[string | number, boolean]>([
    ['ArrowUp', false],
    [13, false],
    ['r', false],
  ])('%s is not a colour key', (key, taken) => {
    expect(handleColorKey(rig.app, key)).toBe(taken);
  });

  // Matches the letter in either case; the number 70 is refused, unlike the numeric codes of the
  // colour keys.
  it.each<[string | number, boolean]>([
    ['f', true],
    ['F', true],
    [70, false],
    ['g', false],
  ])('favourite key %s: %s', (key, yes) => {
    expect(isFavoriteKey(key)).toBe(yes);
  });
});
