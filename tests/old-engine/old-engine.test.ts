/*
 * Drives the built app in a real Chromium 65 by remote keys, from naming the provider through
 * login, home, catalog, guide, films and serials. The server, browser, page and remote are set up
 * once and shared. Most steps start from the screen and focus left by the step before, so they
 * must run in order and an early failure carries into later ones. Results are awaited by polling
 * expressions sent as text into the page. The start from a file uses a page of its own, and the
 * closing step reads the errors gathered on the shared page.
 */
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { chromium65Path } from './chromium65';
import { OldEngineRemote, PAGE_PROBE, problems, waitFocused, waitFor, waitShown } from './page';

// The TV-era engine (Tizen 5 / webOS 5 generation) runs the same build the televisions get.
const appDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : resolve(import.meta.dirname, '../../dist');

describe('the built app on Chromium 65', () => {
  let demo: DemoServer;
  let browser: Browser;
  let page: Page;
  let remote: OldEngineRemote;

  beforeAll(async () => {
    // Checked before the browser is unpacked and the server started, so a missing build is
    // reported by name instead of as a time-out on the first screen.
    if (!existsSync(resolve(appDir, 'index.html'))) throw new Error(`No build in ${appDir}: run npm run build first`);
    const executablePath = await chromium65Path();
    // Port 0 asks the system for a free port, which is why the tests take the address from
    // demo.url.
    demo = await startDemoServer({ port: 0, appDir, testMode: true });
    browser = await puppeteer.launch({
      executablePath,
      headless: true,
      timeout: 60_000,
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--no-zygote', '--single-process', '--autoplay-policy=no-user-gesture-required'],
    });
    page = await browser.newPage();
    await page.setViewport({ width: 1920, height: 1080 });
    // Must be registered before the first goto: the probe then runs ahead of the app's scripts,
    // catches their early errors, and gives waitShown and waitFocused the __probe they call.
    await page.evaluateOnNewDocument(PAGE_PROBE);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Hung on the page object because the array is local to this hook and the closing test has to
    // reach it.
    (page as Page & { pageErrors?: string[] }).pageErrors = pageErrors;
    remote = new OldEngineRemote(page);
  });

  afterAll(async () => {
    // Either variable is still unset if beforeAll threw halfway, and this hook runs even then.
    await browser?.close();
    await demo?.close();
  });

  it('boots to the provider screen in the old engine', async () => {
    await page.goto(demo.url + '/');
    expect(await page.evaluate<string>('navigator.userAgent')).toContain('Chrome/65.');
    await waitShown(page, '#provider-view');
  });

  it('names the provider on the on-screen keyboard', async () => {
    // A prefilled provider would break the exact comparison with 'demo' below, so the field is
    // emptied before it takes the focus.
    await page.evaluate(`(function () { var f = document.getElementById('provider'); f.value = ''; f.focus(); })()`);
    await waitFocused(page, 'provider');
    await remote.press('enter');
    await waitShown(page, '#virtual-keyboard');
    // Each pickKey walks from wherever the last one left the selection, so the word takes four
    // walks and 'done' a fifth.
    for (const ch of 'demo') await remote.pickKey(ch);
    await remote.pickKey('done');
    await waitFor(page, `!__probe.shown('#virtual-keyboard')`, 'the on-screen keyboard to close');
    expect(await page.evaluate<string>(`document.getElementById('provider').value`)).toBe('demo');
    await remote.press('down');
    await waitFocused(page, 'provider-continue');
    await remote.press('enter');
    await waitShown(page, '#login-view');
  });

  it('logs in with the keyboard and the remote and reaches home', async () => {
    // Only the remote moves the focus here: the login view keeps its own focus position.
    await waitFocused(page, 'login');
    for (const [id, text] of [['login', 'demo'], ['password', 'demo']]) {
      // On the second pass this shows that the Down at the end of the first pass reached the
      // password field; the Down after the password leads on to 'connect' in the same way.
      await waitFocused(page, id);
      await remote.press('enter');
      await waitShown(page, '#virtual-keyboard');
      await remote.type(text);
      await waitFor(page, `document.getElementById(${JSON.stringify(id)}).value === ${JSON.stringify(text)}`, `#${id} to hold the text`);
      await remote.press('back');
      // Down must wait until the keyboard is gone, because while it is open the arrows move its
      // selection instead of the page focus.
      await waitFor(page, `!__probe.shown('#virtual-keyboard')`, 'the on-screen keyboard to close');
      await remote.press('down');
    }
    await waitFocused(page, 'connect');
    await remote.press('enter');
    await waitShown(page, '#home-view');
    // The next test opens with Enter, which acts on whatever has the focus, so home-tv must hold
    // it before this test ends.
    await waitFocused(page, 'home-tv');
  });

  it('opens the catalog with its eleven rows', async () => {
    await remote.press('enter');
    await waitShown(page, '#catalog-view');
    await waitFor(page, `__probe.count('#channels .channel') === 11`, 'eleven channel rows');
    await waitFor(page, `document.activeElement && document.activeElement.matches('#channels .channel')`, 'the first channel row to have the focus');
    await remote.press('down');
    await waitFor(page, `document.activeElement === document.querySelectorAll('#channels .channel')[1]`, 'Down to move to the second row');
  });

  it('shows the guide of the focused channel and opens the full guide with the remote', async () => {
    // Kept as text and pasted into the expression below, so every poll looks up the focused row
    // afresh and gives null while the focus is elsewhere.
    const focused = `document.activeElement && document.activeElement.matches('#channels .channel') ? document.activeElement : null`;
    await waitFor(page, `__probe.count('#epg-list .epg-summary-card') === 2`, 'the Now and Next cards of the focused channel');
    await waitFor(
      page,
      `(function () { var row = ${focused}; var title = row && row.querySelector('.channel-title'); var name = document.getElementById('epg-channel-name'); return !!title && !!name && name.textContent === title.textContent; })()`,
      'the guide to name the focused channel',
    );
    // The previous test left the focus on the second row, index 1, so one Up gives index 0, the
    // row to which Left must later return.
    await remote.press('up');
    await waitFor(page, `document.activeElement === document.querySelectorAll('#channels .channel')[0]`, 'Up to return to the first row');
    await remote.press('right');
    await waitFor(page, `document.activeElement && document.activeElement.matches('#epg-list .epg-program')`, 'a programme of the full guide to have the focus');
    await waitFor(page, `document.getElementById('catalog-shell').classList.contains('epg-expanded')`, 'the full guide to open');
    await remote.press('left');
    await waitFor(page, `!document.getElementById('catalog-shell').classList.contains('epg-expanded')`, 'Left to close the full guide');
    await waitFor(page, `document.activeElement === document.querySelectorAll('#channels .channel')[0]`, 'the first channel to have the focus again');
  });

  it('opens the video library with the red key, moves down a row and opens and closes a film', async () => {
    const titles = `#movies-list .panel-item[data-movie-index]`;
    // Returns page code, not an element: titleAt(5) becomes a querySelectorAll call followed by
    // [5], evaluated anew at each use. JSON.stringify supplies the quotes around the selector.
    const titleAt = (n: number) => `document.querySelectorAll(${JSON.stringify(titles)})[${n}]`;
    await remote.press('red');
    await waitShown(page, '#movies-view');
    await waitFor(page, `__probe.count('#movies-nav .movie-menu-item') === 10`, 'the library menu');
    expect(await page.evaluate<string>(`document.querySelector('#movies-nav .movie-menu-item').textContent`)).toBe('Back to channels');
    await waitFor(page, `__probe.count(${JSON.stringify(titles)}) === 10`, 'the first page of films');
    await waitFor(page, `document.activeElement === ${titleAt(0)}`, 'the first film to have the focus');
    // The poster grid holds five a row: Down lands on the sixth film.
    await remote.press('down');
    await waitFor(page, `document.activeElement === ${titleAt(5)}`, 'Down to move to the second poster row');
    // Read from the grid before the detail opens, so the heading is compared with the film that
    // was chosen and not with a fixed title.
    const title = await page.evaluate<string>(`${titleAt(5)}.querySelector('.item-title').textContent`);
    await remote.press('enter');
    await waitShown(page, '#movie-poster-overlay');
    await waitFor(page, `document.querySelector('#movie-poster-dialog-body h2').textContent === ${JSON.stringify(title)}`, 'the detail to name the film');
    await waitFocused(page, 'movie-poster-play');
    await remote.press('back');
    await waitFor(page, `!__probe.shown('#movie-poster-overlay')`, 'Back to close the detail');
    // Index 5 is the first column of the second row, and the next test relies on that: its Left
    // has to reach the menu in one press.
    await waitFor(page, `document.activeElement === ${titleAt(5)}`, 'the film to have the focus again');
    await waitShown(page, '#movies-view');
  });

  it('opens a serial from the menu, lists its seasons and climbs back to it', async () => {
    const titles = `#movies-list .panel-item[data-movie-index]`;
    const menuFocus = `document.activeElement && document.activeElement.getAttribute('data-movie-menu')`;
    // Left from the first column reaches the menu; walk it to Series.
    await remote.press('left');
    await waitFor(page, `!!(${menuFocus})`, 'the menu to have the focus');
    const ids = await page.evaluate<string[]>(`Array.prototype.map.call(document.querySelectorAll('#movies-nav .movie-menu-item'), function (el) { return el.getAttribute('data-movie-menu'); })`);
    const from = ids.indexOf(await page.evaluate<string>(menuFocus));
    const to = ids.indexOf('series');
    // Presses once for each entry between the two: from 1 to 4 sends Down three times, from 6 to 4
    // sends Up twice, and equal positions send nothing.
    for (let i = from; i !== to; i += from < to ? 1 : -1) await remote.press(from < to ? 'down' : 'up');
    await waitFor(page, `${menuFocus} === 'series'`, 'Series to have the focus');
    await remote.press('enter');
    await waitFor(page, `document.querySelector('#movies-nav [data-movie-menu="series"]').classList.contains('active')`, 'Series to be the chosen category');
    // The first Right leaves the menu for the first tile and the second moves on to index 1. Using
    // the second serial lets the final check tell a true return from a reset to the first tile.
    await remote.press('right', 'right');
    const second = `document.querySelectorAll(${JSON.stringify(titles)})[1]`;
    await waitFor(page, `document.activeElement === ${second}`, 'the second serial to have the focus');
    // The list is about to be replaced by seasons, so the serial is remembered by its id; an index
    // or an element would not identify it afterwards.
    const serialId = await page.evaluate<string>(`${second}.getAttribute('data-movie-id')`);
    await remote.press('enter');
    await waitShown(page, '#movie-poster-overlay');
    await waitFor(page, `document.getElementById('movie-poster-play').textContent === 'Open seasons'`, 'the serial to offer its seasons');
    await remote.press('enter');
    const back = `document.querySelector('#movies-list .movie-back-item')`;
    await waitFor(page, `!!${back} && document.activeElement === ${back} && /Back to series/.test(${back}.textContent)`, 'the seasons with their back tile');
    // The titles selector is reused here because the season tiles carry data-movie-index too; the
    // back tile alone would not prove that seasons were listed.
    expect(await page.evaluate<number>(`__probe.count(${JSON.stringify(titles)})`)).toBeGreaterThan(0);
    await remote.press('enter');
    // The back tile has to be gone as well, so the focus is judged on the list of serials and not
    // on the seasons.
    await waitFor(page, `!${back} && document.activeElement && document.activeElement.getAttribute('data-movie-id') === ${JSON.stringify(serialId)}`, 'the back tile to return to the serial');
  });

  it('starts from a file, as the television runtimes open an installed app', async () => {
    // This page has no probe, so the checks below use plain expressions, and its errors go into a
    // list of their own.
    const filePage = await browser.newPage();
    const errors: string[] = [];
    filePage.on('pageerror', (error) => errors.push(error.message));
    await filePage.goto(pathToFileURL(resolve(appDir, 'index.html')).href);
    await waitFor(filePage, `typeof window.VeltoPlayer === 'object' && typeof window.VeltoPlayer.open === 'function'`, 'the app to start from a file');
    // An element that no style rule positions computes to 'static', so 'absolute' shows that the
    // style sheet was loaded and applied.
    await waitFor(filePage, `getComputedStyle(document.getElementById('startup-view')).position === 'absolute'`, 'the style sheet to apply from a file');
    // The playback library is fetched on first use, by the same loader, from the same folder.
    const library = readdirSync(resolve(appDir, 'assets')).find((name) => /^hls-legacy-.*\.js$/.test(name));
    expect(library).toBeTruthy();
    // The flag becomes true only if the module also has a default export; a module without one
    // leaves it false and the wait below times out.
    await filePage.evaluate(`System.import('./assets/${library}').then(function (m) { window.__hlsLoaded = !!(m && m.default); })`);
    await waitFor(filePage, 'window.__hlsLoaded === true', 'the playback library to load from a file');
    expect(errors).toEqual([]);
    await filePage.close();
  });

  it('raised no page error and no unhandled rejection', async () => {
    // The probe's list covers uncaught errors and unhandled rejections, and the other holds
    // Puppeteer's own page error reports. One error may appear in both, which does no harm as the
    // expected list is empty.
    const seen = [...(await problems(page)), ...((page as Page & { pageErrors?: string[] }).pageErrors ?? [])];
    expect(seen).toEqual([]);
  });
});
