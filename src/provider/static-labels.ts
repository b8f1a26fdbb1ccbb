/*
 * Fills the page's fixed texts from the provider's labels: tables pair element ids with a label
 * key and an English default, and one loop looks up each text and writes it to its elements. A
 * full pass runs the tables in order, with the provider placeholder, login title, logo,
 * subscription part and guide title set in between, and ends with visibility, clock, favourite
 * button and remote bar. The guide title can also be refreshed alone, from the guide start held in
 * app state.
 */
import type { App } from '../core/app';
import { byId, setText } from '../ui/dom';
import { formatDay } from '../ui/clock';
import { updateHomeClock } from '../ui/home';
import { updateRemoteSideActions } from '../ui/remote-bar';
import { renderNoSubscription } from '../session/subscription';
import { label } from './labels';
import { applyProviderLogo } from './logo';
import { applyFeatureVisibility } from './visibility';

/** Element ids, their label key and English default, in the order they are filled. */
const FIXED_TEXTS: [ids: string[], key: string, fallback: string][] = [
  [['provider-title', 'provider-label'], 'provider_title', 'Provider'],
  [['provider-continue'], 'provider_button', 'Continue'],
];

const LATER_TEXTS: [ids: string[], key: string, fallback: string][] = [
  [['login-label'], 'login_label', 'Login'],
  [['password-label'], 'password_label', 'Password'],
  [['connect'], 'connect_button', 'Connect'],
  [['channels-title'], 'channels_title', 'Channels'],
  [['groups-title'], 'groups_title', 'Groups'],
];

/**
 * One key may serve several elements: `movies_button` sets the menu entry, the home label and the
 * red remote label. Rows sharing a key repeat the same default, so their texts agree when the
 * label is missing.
 */
const TAIL_TEXTS: [ids: string[], key: string, fallback: string][] = [
  [['movies-menu'], 'movies_button', 'Videoteka'],
  [['settings-menu'], 'settings_button', 'Settings'],
  [['home-tv-label'], 'tv_button', 'TV'],
  [['home-movies-label'], 'movies_button', 'Videoteka'],
  [['home-settings-label'], 'settings_button', 'Settings'],
  [['home-logout-label'], 'logout_button', 'Logout'],
  [['home-reload-label'], 'reload_button', 'Reload app'],
  [['movies-title'], 'movies_title', 'Videoteka'],
  [['settings-title'], 'settings_title', 'Settings'],
  [['settings-submit'], 'submit_button', 'Submit'],
  [['logout'], 'logout_button', 'Logout'],
  [['back-to-list', 'settings-back'], 'back_button', 'Back'],
  [['remote-red-label'], 'movies_button', 'Videoteka'],
  [['remote-green-label'], 'settings_button', 'Settings'],
  [['remote-yellow-label'], 'favorite_button', 'Favorite'],
  [['remote-blue-label'], 'future_button', 'Main Menu'],
  [['remote-categories'], 'categories_button', 'Categories'],
  [['remote-full-epg'], 'full_epg_button', 'Full EPG'],
];

function fill(app: App, table: [string[], string, string][]): void {
  for (const [ids, key, fallback] of table) {
    const text = label(app.config, key, fallback);
    for (const id of ids) setText(byId(id), text);
  }
}

/** The guide title, with the day shown when it is not today. */
export function setEpgTitleDay(app: App): void {
  const title = label(app.config, 'epg_title', 'EPG');
  const start = app.state.epg.epgStart;
  // Without a start there is no day, and an empty day leaves the bare title; a day of "Mon" would
  // give "EPG / Mon".
  const day = start ? formatDay(app.config.playbackSettings, start) : '';
  setText(byId('epg-title'), day ? `${title} / ${day}` : title);
}

/** Fills the fixed texts of every screen from the labels in force, then the parts that depend on them. */
export function applyStaticLabels(app: App): void {
  const { config } = app;
  // The slices cut the table at index 1, so the placeholder is set between its two rows; a row
  // added in front would shift that cut.
  fill(app, FIXED_TEXTS.slice(0, 1));
  const provider = byId<HTMLInputElement>('provider');
  // The default passed here is the field's current value, not a fixed text.
  if (provider) provider.placeholder = label(config, 'provider_placeholder', provider.value);
  fill(app, FIXED_TEXTS.slice(1));
  setText(byId('login-title'), label(config, 'login_title', config.providerTitle || 'Smart TV Velto'));
  applyProviderLogo(app);
  renderNoSubscription(app, app.state.settings.accountInfoData);
  fill(app, LATER_TEXTS);
  setEpgTitleDay(app);
  fill(app, TAIL_TEXTS);

  applyFeatureVisibility(app);
  updateHomeClock(app);
  app.handlers.updateFavoriteButtonLabel();
  updateRemoteSideActions(app);
}
