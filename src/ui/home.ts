import type { App } from '../core/app';
import { featureEnabled, homeMenuEnabled, providerBool } from '../provider/flags';
import { isDownKey, isUpKey, type NormalizedKey } from '../input/keys';
import { formatClock, formatHomeDate } from './clock';
import { addMarker, byId, createElement, hasMarker, toggleMarker } from './dom';
import { focusElement } from './focus';
import { showView, VIEW_PREPARED } from './views';
import './home.css';
import { openMovies, openSettings } from './panels';
import { openCatalog } from '../catalog/open';

const TOP_TILES = ['home-tv', 'home-movies', 'home-settings', 'home-logout'];
const HOME_TILES = [...TOP_TILES, 'home-reload'];
const SVG_NS = 'http://www.w3.org/2000/svg';

export const HOME_CLOCK_MS = 30000;
const CLOCK_DRAWN = 'data-drawn';

function tileOffered(app: App, name: 'tv' | 'movies' | 'settings'): boolean {
  return featureEnabled(app.config, name) && homeMenuEnabled(app.config, name);
}

export function focusHomeButton(app: App, id = 'home-tv'): void {
  focusElement(app, id || 'home-tv');
}

/** A tile counts as visible when it does not carry `hidden` itself. */
export function isHomeButtonVisible(id: string): boolean {
  const el = byId(id);
  return !!el && !hasMarker(el, 'hidden') && !el.hasAttribute('hidden');
}

export function isHomeTopButton(el: Element | null | undefined): boolean {
  return !!el && TOP_TILES.indexOf(el.id) >= 0;
}

export function bestHomeTopButton(preferredId: string): string {
  for (const id of [preferredId, ...TOP_TILES]) if (id && isHomeButtonVisible(id)) return id;
  return 'home-tv';
}

/** Marks the first and last tile the provider shows in the top row, so a focused end tile grows inwards. */
function markTopRowEnds(): void {
  const shown = TOP_TILES.filter(isHomeButtonVisible);
  for (const id of TOP_TILES) {
    toggleMarker(byId(id), 'tile-row-start', id === shown[0]);
    toggleMarker(byId(id), 'tile-row-end', id === shown[shown.length - 1]);
  }
}

/**
 * Keeps a readied home from the keyboard's Tab and from screen readers: unlike a hidden screen, a screen scaled to
 * nothing is still reachable by both.
 */
function keepHomeUnreachable(kept: boolean): void {
  const view = byId('home-view');
  if (view && kept) view.setAttribute('aria-hidden', 'true');
  else if (view) view.removeAttribute('aria-hidden');
  for (const id of HOME_TILES) {
    const tile = byId(id);
    if (!tile) continue;
    if (kept) tile.setAttribute('tabindex', '-1');
    else if (tile.hasAttribute('tabindex')) tile.removeAttribute('tabindex');
  }
}

export function showHome(app: App): void {
  keepHomeUnreachable(false);
  updateHomeClock(app);
  markTopRowEnds();
  let id = 'home-logout';
  if (tileOffered(app, 'tv')) id = 'home-tv';
  else if (tileOffered(app, 'movies')) id = 'home-movies';
  else if (tileOffered(app, 'settings')) id = 'home-settings';
  else if (homeMenuEnabled(app.config, 'reload')) id = 'home-reload';
  // Straight to its tile: a first stop on another tile would cost a round of focus events and styles.
  showView(app, 'home', byId(id));
  focusHomeButton(app, id);
}

/** The screen the provider's start page opens; a screen whose module is not wired in gives way to home. */
function startPageView(app: App): 'catalog' | 'movies' | 'settings' | 'home' {
  const raw = app.config.navigation.start_page;
  const page = raw === undefined || raw === null || raw === '' ? 'home' : String(raw).toLowerCase();
  const handlers = app.handlers;
  if ((page === 'tv' || page === 'catalog') && featureEnabled(app.config, 'tv')) return 'catalog';
  if ((page === 'movies' || page === 'videoteka') && featureEnabled(app.config, 'movies') && handlers.views.movies) return 'movies';
  if (page === 'settings' && featureEnabled(app.config, 'settings') && handlers.views.settings) return 'settings';
  return 'home';
}

/**
 * Lays the home screen out and paints it unseen behind the screen in front while the thread waits for the catalog,
 * and keeps it so: a screen's first style, layout and paint (its fonts at new sizes, the provider's logo) cost
 * several times a later one, and showing a readied screen changes only what is seen. Showing any view ends it.
 */
export function prepareProviderStartPage(app: App): void {
  const view = byId('home-view');
  if (startPageView(app) !== 'home' || !view || !hasMarker(view, 'hidden')) return;
  updateHomeClock(app);
  markTopRowEnds();
  keepHomeUnreachable(true);
  addMarker(view, VIEW_PREPARED);
}

/** The screen that follows login, by the provider's start page. */
export function showProviderStartPage(app: App): void {
  const page = startPageView(app);
  if (page === 'catalog') openCatalog(app);
  else if (page === 'movies') openMovies(app);
  else if (page === 'settings') openSettings(app);
  else showHome(app);
}

/** Up and Down between the row of tiles and the Reload tile below it. */
export function handleHomeVertical(app: App, key: NormalizedKey): boolean {
  if (app.state.screen.currentView !== 'home') return false;
  const active = document.activeElement;
  if (isDownKey(key)) {
    if (isHomeTopButton(active) && isHomeButtonVisible('home-reload')) {
      app.state.screen.lastHomeTopFocusId = (active as HTMLElement).id;
      focusHomeButton(app, 'home-reload');
      return true;
    }
    return false;
  }
  if (isUpKey(key) && active && active.id === 'home-reload') {
    focusHomeButton(app, bestHomeTopButton(app.state.screen.lastHomeTopFocusId));
    return true;
  }
  return false;
}

function icon(kind: 'calendar' | 'clock'): SVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'home-clock-icon');
  const shapes: Array<[string, Record<string, string>]> =
    kind === 'calendar'
      ? [
          ['rect', { x: '3.5', y: '5', width: '17', height: '15', rx: '2' }],
          ['path', { d: 'M3.5 10h17M8 3v4M16 3v4' }],
        ]
      : [
          ['circle', { cx: '12', cy: '12', r: '8.5' }],
          ['path', { d: 'M12 7.5V12l3 2' }],
        ];
  for (const [tag, attrs] of shapes) {
    const shape = document.createElementNS(SVG_NS, tag);
    for (const name of Object.keys(attrs)) shape.setAttribute(name, attrs[name]);
    svg.appendChild(shape);
  }
  return svg;
}

function clockPart(marker: string, text: string, withIcon: SVGElement | null): HTMLElement {
  const part = createElement('div', [marker]);
  if (withIcon) part.appendChild(withIcon);
  part.appendChild(createElement('span', [marker + '-text'], text));
  return part;
}

export function updateAppClock(app: App, nowMs: number = Date.now()): void {
  const el = byId('app-clock');
  if (el) el.textContent = formatClock(app.config.playbackSettings, nowMs);
}

/** Redraws the home clock (date and time, optional icons) and the small clock. */
export function updateHomeClock(app: App, nowMs: number = Date.now()): void {
  const el = byId('home-clock');
  if (el) {
    const settings = app.config.playbackSettings;
    const icons = providerBool(app.config.ui, 'home_clock_icons', true);
    const date = formatHomeDate(settings, app.config.ui.home_clock_format, nowMs);
    const time = formatClock(settings, nowMs);
    // The same texts leave the drawn parts alone: a redraw would lay the screen out again.
    const drawn = [date, time, icons ? 'icons' : ''].join('|');
    if (el.getAttribute(CLOCK_DRAWN) !== drawn || !el.firstChild) {
      while (el.firstChild) el.removeChild(el.firstChild);
      if (date) el.appendChild(clockPart('home-clock-date', date, icons ? icon('calendar') : null));
      el.appendChild(clockPart('home-clock-time', time, icons ? icon('clock') : null));
      el.setAttribute(CLOCK_DRAWN, drawn);
    }
  }
  updateAppClock(app, nowMs);
}

/** Draws both clocks now and every 30 s for the whole run; returns the stopper. */
export function startHomeClock(app: App): () => void {
  updateHomeClock(app);
  const timer = setInterval(() => updateHomeClock(app), HOME_CLOCK_MS);
  return () => clearInterval(timer);
}
