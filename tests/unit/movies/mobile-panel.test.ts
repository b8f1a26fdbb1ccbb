/*
 * Checks the switch between the menu and detail side panels of the movie library on a narrow
 * layout. The open panel is recorded as a class on the shell element, and opening the menu also
 * moves the focus. The real page markup is loaded, and menu entries are added by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../../../src/core/app';
import { setMovieMobilePanel } from '../../../src/movies/mobile-panel';
import { showView } from '../../../src/ui/views';
import { addItems, loadPage } from '../ui/page';

let app: App;
const shell = () => document.getElementById('movies-shell')!;

// Every test gets a new page and app state, so panel classes and focus do not carry over.
beforeEach(() => {
  app = loadPage();
  showView(app, 'movies');
});

describe('the library side panels on a narrow layout', () => {
  it.each([
    ['the selected entry', 2, 2],
    ['the first entry when none is selected', -1, 0],
  ])('the menu takes the focus onto %s', (_, active, focused) => {
    const entries = addItems('movies-nav', 'movie-menu-item', 3);
    // An index of -1 leaves all entries unmarked, which leads to the first one.
    if (active >= 0) entries[active].classList.add('active');
    expect(setMovieMobilePanel(app, 'menu')).toBe(true);
    expect(document.activeElement).toBe(entries[focused]);
    // The app keeps its own focus index beside the browser's focus; both must name the same entry,
    // or the next arrow key would start elsewhere.
    expect(app.state.screen.focusIndex).toBe(app.state.screen.focusables.indexOf(entries[focused]));
  });

  it('one marker at a time, and the detail leaves the focus where it was', () => {
    const [first] = addItems('movies-nav', 'movie-menu-item', 2);
    setMovieMobilePanel(app, 'menu');
    expect(shell().className).toContain('mobile-movies-menu-open');
    expect(setMovieMobilePanel(app, 'detail')).toBe(true);
    expect(shell().className).toContain('mobile-movies-detail-open');
    expect(shell().className).not.toContain('mobile-movies-menu-open');
    // The entry focused by the menu keeps the focus although the detail is now the open panel.
    expect(document.activeElement).toBe(first);
    setMovieMobilePanel(app, 'menu');
    expect(shell().className).not.toContain('mobile-movies-detail-open');
  });

  it('does nothing without the shell', () => {
    shell().remove();
    expect(setMovieMobilePanel(app, 'menu')).toBe(false);
  });
});
