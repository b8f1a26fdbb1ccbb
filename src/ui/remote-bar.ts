import type { App } from '../core/app';
import { FAVORITES_GROUP_ID } from '../catalog/favorites';
import { featureEnabled } from '../provider/flags';
import { label } from '../provider/labels';
import { byId, isHidden, setHidden, setText } from './dom';

/** The guide is laid out full width or holds the focus (a programme row or the day picker). */
export function guideHoldsFocus(app: App): boolean {
  const { epg, catalog } = app.state;
  return epg.epgExpanded || catalog.focusArea === 'epg' || catalog.focusArea === 'epg-date';
}

/** The catalog shows and its guide holds the focus or is laid out full width. */
export function isInFullEpg(app: App): boolean {
  return app.state.screen.currentView === 'catalog' && guideHoldsFocus(app);
}

export function isGroupsOpen(app: App): boolean {
  const panel = byId('groups-panel');
  return app.state.screen.currentView === 'catalog' && !!panel && !isHidden(panel);
}

/** Captions of the colour-key bar for the current view and catalog layout. */
export function updateRemoteSideActions(app: App): void {
  const { config } = app;
  const { screen, epg, movies } = app.state;
  const onMovies = screen.currentView === 'movies';

  setText(
    byId('remote-red-label'),
    onMovies ? label(config, 'back_to_channels', 'Back to channels') : label(config, 'movies_button', 'Videoteka'),
  );
  setText(
    byId('remote-green-label'),
    onMovies ? (movies.moviePosterMode ? 'List' : 'Posters') : label(config, 'settings_button', 'Settings'),
  );
  setHidden(byId('remote-green'), !(onMovies || featureEnabled(config, 'settings')));

  const fullEpg = isInFullEpg(app);
  let left: string;
  if (epg.epgDatePickerOpen) left = '◀ ' + label(config, 'full_epg_button', 'Full EPG');
  else if (isGroupsOpen(app)) left = label(config, 'back_to_list_button', 'Back to list');
  else if (fullEpg) left = '◀ ' + label(config, 'channel_list_button', 'Channel list');
  else left = '◀ ' + label(config, 'categories_button', 'Categories');
  setText(byId('remote-categories'), left);

  const right = fullEpg ? label(config, 'epg_days_button', 'EPG days') : label(config, 'full_epg_button', 'Full EPG');
  setText(byId('remote-full-epg'), right + ' ▶');

  updateChannelPageActions(app);
}

/** CH- and CH+ page the channel list, move a favourite, or page the video library. */
export function updateChannelPageActions(app: App): void {
  const { config } = app;
  const { screen, epg, catalog } = app.state;
  const down = byId('channel-page-down');
  const up = byId('channel-page-up');
  const catalogPaging = screen.currentView === 'catalog' && !isInFullEpg(app) && !epg.epgDatePickerOpen;
  const moviePaging = screen.currentView === 'movies' && (app.handlers.views.movies?.pageCount?.() ?? 1) > 1;

  // The list may have been drawn while another view showed; the page line follows the CH buttons.
  app.handlers.setChannelPageStatus();
  setHidden(down, !(catalogPaging || moviePaging));
  setHidden(up, !(catalogPaging || moviePaging));
  if (catalogPaging && catalog.selectedGroupId === FAVORITES_GROUP_ID) {
    setText(down, 'CH- ' + label(config, 'favorite_move_down_button', 'Move down'));
    setText(up, 'CH+ ' + label(config, 'favorite_move_up_button', 'Move up'));
  } else if (catalogPaging || moviePaging) {
    setText(down, 'CH- ' + label(config, 'prev_page_button', 'Prev. page'));
    setText(up, 'CH+ ' + label(config, 'next_page_button', 'Next page'));
  }
}

/** The bar acts on what the remote focus is on, so pressing its buttons must not take that focus away. */
export function keepFocusOffRemoteBar(doc: Document = document): () => void {
  const bar = doc.getElementById('remote-colors');
  if (!bar) return () => undefined;
  const hold = (event: Event): void => event.preventDefault();
  bar.addEventListener('mousedown', hold);
  return () => bar.removeEventListener('mousedown', hold);
}
