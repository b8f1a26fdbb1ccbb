/*
 * Drives the movie library with remote-control keys and compares what the page shows, where the
 * focus sits and which requests the demo service recorded. Expected titles, ids and counts are
 * mostly computed from the 'standard' demo library, so they follow its data and order. Key moves
 * are relative to the focused element, so the focus checks between presses also act as waits;
 * dropping one can send the next key to the wrong place. The list from movieRequests(demo) grows
 * during a test, which ties its indexes and counts to the order of the steps.
 */
import { expect, test } from './support/fixtures';
import { pickKeyboardKey } from './support/keyboard-flow';
import { chooseMenuEntry, menuEntry, movieRequests, openLibrary, titleRows } from './support/library-flow';
import type { Page } from '@playwright/test';
import type { Remote } from './support/remote';
import { expectVideoAdvancing, videoTime } from './support/player-flow';
import { library } from '../../demo/data/movies';

/**
 * The order of the data matters, because tests pick films by position: with ten titles a page,
 * films[10] must open page 2 and films[20] page 3.
 */
const films = library('standard').items.filter((m) => m.type === '1');

/** Types the code on the digit pad and presses the keyboard's Done key. */
async function enterParentalCode(page: Page, remote: Remote, code: string): Promise<void> {
  // The digits go out only once the keyboard is up; sent earlier, they would reach whatever has
  // the focus at that moment.
  await expect(page.locator('#virtual-keyboard')).toBeVisible();
  await remote.digits(code);
  await pickKeyboardKey(page, remote, 'done');
}

test('the library opens from the home tile and the red key, with the provider types in its menu', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  // Given an array, toHaveText checks the number of entries and their order as well as each text.
  // The Latest entry takes its year from the clock of the test run.
  await expect(page.locator('#movies-nav .movie-menu-item')).toHaveText([
    'Back to channels',
    'All',
    `Latest ${new Date().getFullYear()}`,
    'Movies',
    'Series',
    'Favorites',
    'Collections',
    'Search',
    'Genre: All',
    'Year: All',
  ]);
  // The library opens on Movies rather than All, which is why the first request further down
  // carries type '1'.
  await expect(menuEntry(page, 'movies')).toHaveClass(/active/);
  // no stored view mode: the poster grid, two rows of five
  await expect(page.locator('#movies-list')).toHaveClass(/poster-mode/);
  await expect(titleRows(page)).toHaveCount(10);
  await expect(titleRows(page).first()).toContainText(films[0].title);
  // toMatchObject ignores further parameters. Values are strings here even for numbers, so a limit
  // of 10 has to be written '10'.
  expect(movieRequests(demo)[0]).toMatchObject({ type: '1', page: '1', limit: '10' });
  await expect(page.locator('#remote-red-label')).toHaveText('Back to channels');

  // Red works as a toggle between the library and the channel list: the first press leaves, the
  // second comes back with the focus on the first title.
  await remote.press('red');
  await expect(page.locator('#catalog-view')).toBeVisible();
  await remote.press('red');
  await expect(page.locator('#movies-view')).toBeVisible();
  await expect(titleRows(page).first()).toBeFocused();
  // the menu kept its category
  await expect(menuEntry(page, 'movies')).toHaveClass(/active/);
});

test('a genre and a year filter narrow the list and the requests carry them', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  await remote.press('left');
  // Left from the first title lands on the top entry of the menu, not on the active Movies entry.
  await expect(menuEntry(page, 'back-to-channels')).toBeFocused();
  await chooseMenuEntry(page, remote, 'filter-genre');
  // Opening the filter replaces the menu entries with its values. The focus starts on value 0, so
  // two presses of Down reach value 2 only while 1 and 2 follow it in that order.
  await expect(page.locator('#movies-nav .movie-menu-item').first()).toHaveText('Back');
  await expect(page.locator('#movies-nav [data-movie-filter-value="0"]')).toBeFocused();
  await remote.press('down', 'down');
  await expect(page.locator('#movies-nav [data-movie-filter-value="2"]')).toBeFocused();
  await remote.press('enter');
  // Choosing a value brings the normal menu back with the choice in the label and the focus on the
  // same entry. The next step depends on that focus, since one Down from here has to reach the
  // year filter.
  await expect(menuEntry(page, 'filter-genre')).toHaveText('Genre: Comedy');
  await expect(menuEntry(page, 'filter-genre')).toBeFocused();
  // The request follows the key press with a delay, so the count is polled before index 1 is read.
  // That index is the second request of the test; the first came from opening the library.
  await expect.poll(() => movieRequests(demo).length).toBe(2);
  expect(movieRequests(demo)[1]).toMatchObject({ type: '1', genre: '2', page: '1' });
  // The data holds the genre as the number 2, while the request above carries it as the string
  // '2'.
  const comedies = films.filter((m) => m.genreId === 2);
  await expect(titleRows(page).first()).toContainText(comedies[0].title);

  await remote.press('down', 'enter');
  await expect(page.locator('#movies-nav .movie-menu-item')).toHaveCount(17);
  // from All, 1990 - 2000 is nine entries down (six years, 2010, 2000 and 1990)
  const decade = page.locator('#movies-nav [data-movie-filter-value="1990"]');
  for (let i = 0; i < 9; i++) await remote.press('down');
  await expect(decade).toBeFocused();
  await remote.press('enter');
  await expect(menuEntry(page, 'filter-year')).toHaveText('Year: 1990 - 2000');
  await expect.poll(() => movieRequests(demo).length).toBe(3);
  // The filters add up: the year range goes out as 'from,to' and the genre chosen before is still
  // in the request.
  expect(movieRequests(demo)[2]).toMatchObject({ type: '1', genre: '2', year: '1990,2000' });
  // The upper bound is exclusive although the request names 2000: a comedy from 1999 counts here,
  // one from 2000 does not.
  const wanted = comedies.filter((m) => m.year >= 1990 && m.year < 2000);
  // A page holds ten titles at most, so 13 matches would still show 10 rows. With no match at all,
  // the list has to show its empty text instead.
  if (wanted.length) await expect(titleRows(page)).toHaveCount(Math.min(10, wanted.length));
  else await expect(page.locator('#movies-list .empty-state')).toHaveText('No movies found.');
});

test('pages turn forward and back by keys in poster and list mode', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  // Down from the second poster row turns the page
  await remote.press('down');
  // With five tiles in a row, Down from index 0 lands on index 5, the first tile of the second
  // row.
  await expect(titleRows(page).nth(5)).toBeFocused();
  await remote.press('down');
  // Turning forward puts the focus on the first title of the new page, here index 10 of the data.
  await expect(titleRows(page).first()).toContainText(films[10].title);
  await expect(titleRows(page).first()).toBeFocused();
  expect(movieRequests(demo).at(-1)).toMatchObject({ page: '2' });
  await expect(page.locator('#channel-page-up')).toHaveText('CH+ Next page');
  await remote.press('channelUp');
  await expect(titleRows(page).first()).toContainText(films[20].title);
  // Paging backwards focuses the last title instead of the first. Page 2 covers films[10] to
  // films[19], so coming back from page 3 must end on films[19].
  await remote.press('channelDown');
  await expect(titleRows(page).last()).toContainText(films[19].title);
  await expect(titleRows(page).last()).toBeFocused();

  // list mode keeps the page: ten rows, Up on the first row goes back a page
  await remote.press('green');
  await expect(page.locator('#movies-list')).not.toHaveClass(/poster-mode/);
  // The label names the mode the key would switch to, so it reads Posters while the list is
  // showing.
  await expect(page.locator('#remote-green-label')).toHaveText('Posters');
  await expect(titleRows(page).first()).toContainText(films[10].title);
  // The switch keeps page 2 but moves the focus from its last title to its first. That makes the
  // following Up leave the page instead of moving within it.
  await expect(titleRows(page).first()).toBeFocused();
  await remote.press('up');
  await expect(titleRows(page).last()).toContainText(films[9].title);
  await expect(titleRows(page).last()).toBeFocused();
  // Page 1 has nothing before it, so the key only brings up the toast.
  await remote.press('channelDown');
  await expect(page.locator('#app-toast')).toHaveText('No more pages');
});

/**
 * The full library is kept because serials, seasons and episodes share one item list; the serial
 * test finds the children of a title by comparing their parent with its id.
 */
const lib = library('standard');
const serials = lib.items.filter((m) => m.type === '6');

test('a serial opens its seasons, a season its episodes, and the back tiles climb to the same title', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  await remote.press('left');
  await chooseMenuEntry(page, remote, 'series');
  await expect(titleRows(page).first()).toContainText(serials[0].title);
  // the category keeps the menu focus; Right enters the grid
  await expect(menuEntry(page, 'series')).toBeFocused();
  // The first Right only enters the grid on its first tile; the second one moves on to index 1,
  // where serials[1] sits.
  await remote.press('right');
  // Taking the second serial lets the final focus check tell a return to the same title from a
  // fallback to the first tile.
  const serial = serials[1];
  const seasons = lib.items.filter((m) => m.parent === serial.id);
  await remote.press('right');
  await expect(titleRows(page).nth(1)).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#movie-poster-overlay')).toBeVisible();
  await expect(page.locator('#movie-poster-play')).toHaveText('Open seasons');
  await remote.press('enter');
  await expect(page.locator('#movie-poster-overlay')).toBeHidden();
  // Comparing with the full number of seasons works only while they fit on one page. The back tile
  // sits in the same list but is not counted by titleRows.
  await expect(titleRows(page)).toHaveCount(seasons.length);
  // Children are asked for by the id of their parent; for the seasons of a serial the request also
  // carries type '7'.
  expect(movieRequests(demo).at(-1)).toMatchObject({ parent: String(serial.id), type: '7' });
  const back = page.locator('#movies-list .movie-back-item');
  await expect(back).toHaveText(/Back to series/);
  // Inside a serial the focus starts on the back tile, so one Down is needed to reach the first
  // title in list mode.
  await expect(back).toBeFocused();

  // into the first season: its episodes, the back tile now leads to the seasons
  await remote.press('green');
  await expect(back).toBeFocused();
  await remote.press('down');
  await expect(titleRows(page).first()).toBeFocused();
  // In list mode Enter opens the season directly, without the popup that came first in poster
  // mode.
  await remote.press('enter');
  const episodes = lib.items.filter((m) => m.parent === seasons[0].id);
  await expect(titleRows(page)).toHaveCount(episodes.length);
  await expect(back).toHaveText('Back to seasons');
  expect(movieRequests(demo).at(-1)).toMatchObject({ parent: String(seasons[0].id) });
  // Taken before climbing back, so that the last check can show that neither step up added a
  // request.
  const requests = movieRequests(demo).length;

  await expect(back).toBeFocused();
  await remote.press('enter');
  // One level up, the focus returns to the season that was opened, not to the back tile. Up is
  // therefore needed before the next Enter can climb further.
  await expect(titleRows(page).first()).toContainText(seasons[0].title);
  await expect(titleRows(page).first()).toBeFocused();
  await remote.press('up');
  await expect(back).toBeFocused();
  await remote.press('enter');
  await expect(page.locator(`#movies-list [data-movie-id="${serial.id}"]`)).toBeFocused();
  // The top level has no parent to return to, so the back tile must be gone.
  await expect(back).toHaveCount(0);
  // climbing back asks the service for nothing
  expect(movieRequests(demo)).toHaveLength(requests);
});

test('search through the on-screen keyboard finds a title by part of its name', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  const wanted = films[12];
  // Takes up to four letters from the second word in lower case: 'The Silent Harbor' would give
  // 'sile'. The chosen title needs a second word of at least three letters, or the search would
  // not be sent.
  const part = wanted.title.split(' ')[1].slice(0, 4).toLowerCase();
  await remote.press('left');
  await chooseMenuEntry(page, remote, 'search');
  const row = page.locator('#movies-list [data-search-row="1"]');
  await expect(row).toBeFocused();
  await expect(row).toContainText('Press OK and type at least 3 letters');
  await expect(page.locator('#movies-detail')).toHaveText('Search by movie name.');
  await remote.press('enter');
  await expect(page.locator('#virtual-keyboard')).toBeVisible();
  await expect(page.locator('.movie-search-input')).toHaveAttribute('placeholder', 'Search');
  // two letters do nothing
  await remote.type(part.slice(0, 2));
  // Two letters are below the minimum of three, so Done closes nothing but the typing: the focus
  // goes back to the field and no request carries a word.
  await pickKeyboardKey(page, remote, 'done');
  await expect(page.locator('.movie-search-input')).toBeFocused();
  expect(movieRequests(demo).some((r) => r.word)).toBe(false);

  await remote.press('enter');
  await expect(page.locator('#virtual-keyboard')).toBeVisible();
  // Only the rest is typed, because the field kept the first two letters: 'si' followed by 'le'
  // gives 'sile'. The word in the request, checked below, proves that both halves arrived.
  await remote.type(part.slice(2));
  await pickKeyboardKey(page, remote, 'done');
  await expect(page.locator(`#movies-list [data-movie-id="${wanted.id}"]`)).toHaveCount(1);
  const sent = movieRequests(demo).filter((r) => r.word);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ word: part, page: '1', limit: '10' });
  // The request has no type, so the search is not limited to the Movies category that was active
  // before it.
  expect(sent[0].type).toBeUndefined();
  // allTextContents does not wait for anything; it is usable here because the wanted title has
  // already been awaited above.
  for (const title of await titleRows(page).locator('.item-title').allTextContents()) expect(title.toLowerCase()).toContain(part);
});

test('poster mode shows the grid and the popup; Back closes the popup onto its tile', async ({ openApp, remote }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  const film = films[2];
  // Two steps from index 0 stay within the first row of five and reach films[2].
  await remote.press('right', 'right');
  const tile = page.locator(`#movies-list [data-movie-id="${film.id}"]`);
  await expect(tile).toBeFocused();
  await expect(tile.locator('.poster-frame img')).toHaveAttribute('src', /posters\/\d+\.svg$/);
  await remote.press('enter');
  const popup = page.locator('#movie-poster-overlay');
  await expect(popup).toBeVisible();
  await expect(page.locator('#movie-poster-dialog-body h2')).toHaveText(film.title);
  await expect(page.locator('#movie-poster-dialog-body')).toContainText(`Age: ${film.age}`);
  await expect(page.locator('#movie-poster-play')).toHaveText('Play');
  await expect(page.locator('#movie-poster-play')).toBeFocused();
  // Back takes away only the popup: the library stays open and the focus returns to the tile that
  // opened it.
  await remote.press('back');
  await expect(popup).toBeHidden();
  await expect(tile).toBeFocused();
  await expect(page.locator('#movies-view')).toBeVisible();
});

test('OK on a film plays it, Back returns to it, and playing it again offers to continue near the saved position', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  const film = films[1];
  await remote.press('right');
  const tile = page.locator(`#movies-list [data-movie-id="${film.id}"]`);
  await expect(tile).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#movie-poster-play')).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#player-view')).toBeVisible();
  await expect(page.locator('#player-title')).toHaveText(film.title);
  // Waiting for moving pictures first means the play request has surely been recorded when it is
  // read on the next line.
  await expectVideoAdvancing(page, 0.5);
  expect(demo.requests({ op: 'moviePlay' }).at(-1)?.params).toMatchObject({ item: String(film.id) });
  await expect(page.locator('#player-osd-time')).toHaveText(/^\d\d:\d\d \/ 20:00$/);

  // Right seeks by the provider's movie step (a minute by default)
  await remote.press('right');
  await expect(page.locator('#app-toast')).toHaveText('+1 min');
  // The seek starts shortly after 0:00 and adds 60 seconds, so a limit of 55 leaves some slack for
  // where the player lands.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(55);
  // the progress timer keeps the position once a second
  await expect
    .poll(() => page.evaluate((id) => JSON.parse(localStorage.getItem('veltoMovieResume:demo:demo') || '{}')[id]?.time ?? 0, String(film.id)))
    .toBeGreaterThan(55);

  await expect(page.locator('#player-osd')).toBeVisible();
  await remote.press('back');
  await expect(page.locator('#movies-view')).toBeVisible();
  await expect(tile).toBeFocused();
  await expect(page.locator('#return-to-player')).toBeVisible();

  // The first Enter opens the popup and the second presses its Play button; with a saved position,
  // that leads to the resume dialog instead of the player.
  await remote.press('enter');
  await remote.press('enter');
  const dialog = page.locator('#movie-resume-overlay');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#movie-resume-title')).toHaveText('Continue watching?');
  // The seconds are left open because the film kept running between the seek and Back, so the
  // saved time is somewhat past one minute.
  await expect(page.locator('#movie-resume-message')).toHaveText(/^Continue from 01:\d\d\?$/);
  await expect(page.locator('#movie-resume-continue')).toBeFocused();
  await remote.press('right');
  await expect(page.locator('#movie-resume-start')).toBeFocused();
  // Left moves from the From start button back to Continue, so the Enter that follows resumes the
  // film.
  await remote.press('left');
  await remote.press('enter');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#player-view')).toBeVisible();
  // A film started from zero would need about 55 seconds to get here. Passing within the 15 second
  // limit therefore shows that playback jumped to the saved position.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(55);
  await expectVideoAdvancing(page, 0.5);
});

test('Back in the resume dialog plays nothing; From start clears the saved position', async ({ page, openApp, remote, demo }) => {
  const film = films[3];
  // The script has to be registered before openApp, so that the position is in storage when the
  // page loads. It saves 30 of 1200 seconds under the film's id.
  await page.addInitScript(
    ([id]) => localStorage.setItem('veltoMovieResume:demo:demo', JSON.stringify({ [id]: { time: 30, duration: 1200, title: 'x', saved_at: 1 } })),
    [String(film.id)],
  );
  await openApp();
  await openLibrary(page, remote);
  await remote.press('green');
  // Waits until a row of the list, not a poster tile, has the focus. In the grid, Down moves by a
  // whole row of five and would miss films[3].
  await expect(page.locator('#movies-list .panel-item:focus:not(.movie-poster-item)')).toHaveCount(1);
  await remote.press('down', 'down', 'down');
  const row = page.locator(`#movies-list [data-movie-id="${film.id}"]`);
  await expect(row).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#movie-resume-message')).toHaveText('Continue from 00:30?');
  await remote.press('back');
  await expect(page.locator('#movie-resume-overlay')).toBeHidden();
  await expect(row).toBeFocused();
  // The play request is sent only after a choice in the dialog, so backing out leaves the service
  // unasked.
  expect(demo.requests({ op: 'moviePlay' })).toHaveLength(0);

  await remote.press('enter');
  await remote.press('right', 'enter');
  await expect(page.locator('#player-view')).toBeVisible();
  // Clearing removes the film's entry and leaves an empty object behind. The read comes before the
  // wait for playback, because a running film saves its position again.
  expect(await page.evaluate(() => localStorage.getItem('veltoMovieResume:demo:demo'))).toBe('{}');
  await expectVideoAdvancing(page, 0.5);
  // Staying below 20 seconds rules out a resume, which would have begun at 30.
  expect(await videoTime(page)).toBeLessThan(20);
});

test('a protected title asks for the code every time, a wrong code says so after returning to the list', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  // The test depends on the demo data containing a protected film; without one, the id lookup
  // below would throw.
  const film = films.find((m) => m.protected)!;
  await openLibrary(page, remote);
  await remote.press('green');
  await expect(page.locator('#movies-list .panel-item:focus:not(.movie-poster-item)')).toHaveCount(1);
  const index = films.indexOf(film);
  // In list mode each Down moves one row, so the film's index is also the number of presses: index
  // 4 takes four.
  for (let i = 0; i < index; i++) await remote.press('down');
  const row = page.locator(`#movies-list [data-movie-id="${film.id}"]`);
  await expect(row).toBeFocused();
  await remote.press('enter');
  await expect(page.locator('#parental-overlay')).toBeVisible();
  await expect(page.locator('#parental-message')).toHaveText('Enter parental password for this video.');
  await enterParentalCode(page, remote, '0000');
  // After a wrong code the library is behind the prompt again and the keyboard is ready for
  // another try, which the second call of enterParentalCode relies on.
  await expect(page.locator('#parental-message')).toHaveText('Wrong parental password. Please try again.');
  await expect(page.locator('#movies-view')).toBeVisible();
  await enterParentalCode(page, remote, '1234');
  await expect(page.locator('#player-view')).toBeVisible();
  await expectVideoAdvancing(page, 0.5);
  // Two entries mean that both codes went out with a play request, the wrong one too, and that
  // merely opening the prompt sent none.
  expect(demo.requests({ op: 'moviePlay' }).map((r) => r.params.item)).toEqual([String(film.id), String(film.id)]);

  await remote.press('back');
  // The first Back may leave the player still showing. isVisible answers at once without waiting,
  // and the second press is sent only in that case.
  if (await page.locator('#player-view').isVisible()) await remote.press('back');
  await expect(row).toBeFocused();
  // The code accepted a moment ago is not remembered: the same title asks again.
  await remote.press('enter');
  await expect(page.locator('#parental-overlay')).toBeVisible();
});

test('a favourite toggled in the library is sent to the service and listed under Favorites', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote);
  const film = films[4];
  // Four steps reach index 4, the last tile of the first row.
  await remote.press('right', 'right', 'right', 'right');
  const tile = page.locator(`#movies-list [data-movie-id="${film.id}"]`);
  await expect(tile).toBeFocused();
  await expect(page.locator('#remote-yellow-label')).toHaveText('Add favorite');
  await remote.press('yellow');
  await expect(page.locator('#app-toast')).toHaveText('Added to Favorites');
  await expect(tile.locator('.favorite-star')).toHaveText('★');
  await expect(tile).toBeFocused();
  await expect(page.locator('#remote-yellow-label')).toHaveText('Remove favorite');
  // Comparing the whole array also proves that one key press sent exactly one toggle. The item id
  // is a string here, while the favorite flag is a number.
  await expect.poll(() => demo.requests({ op: 'toggleFavorite' }).map((r) => r.params)).toEqual([
    expect.objectContaining({ kind: 'movie', item: String(film.id), favorite: 1 }),
  ]);

  // Four presses go back to the first tile and the fifth enters the menu.
  await remote.press('left', 'left', 'left', 'left', 'left');
  await chooseMenuEntry(page, remote, 'favorites');
  // Expecting a single title relies on the demo account starting without favourite films.
  await expect(titleRows(page)).toHaveCount(1);
  await expect(titleRows(page).first()).toContainText(film.title);
});

test('the library works through the provider middleware as well', async ({ openApp, remote, demo }) => {
  const page = await openApp();
  await openLibrary(page, remote, 'demo-direct');
  await expect(page.locator('#movies-nav .movie-menu-item')).toHaveCount(10);
  await expect(titleRows(page).first()).toContainText(films[0].title);
  // Filtering by protocol shows that the list was really fetched by the direct route and not by
  // the one the other tests use.
  expect(demo.requests({ op: 'movies', protocol: 'direct' }).at(-1)?.params).toMatchObject({ type: '1', page: '1' });
  await remote.press('left');
  await chooseMenuEntry(page, remote, 'series');
  await expect(titleRows(page).first()).toContainText(serials[0].title);
  await remote.press('right', 'enter');
  await expect(page.locator('#movie-poster-play')).toHaveText('Open seasons');
  await remote.press('enter');
  await expect(page.locator('#movies-list .movie-back-item')).toBeFocused();
  await expect(titleRows(page).first()).toContainText(lib.items.find((m) => m.parent === serials[0].id)!.title);
  // opened from the home screen, Back leads there
  await remote.press('back');
  // This happens from inside a serial: the Back key leaves the library outright, whereas the back
  // tile climbs one level.
  await expect(page.locator('#home-view')).toBeVisible();
});

test.describe('unreadable library answers', () => {
  // Each case holds a name, the raw answer and the text expected in the list. In the second one
  // the message quotes the answer without its tags, so '<html>oops' is shown as 'oops'.
  const cases: [string, string, string][] = [
    ['the list under another member name', JSON.stringify({ films: [{ id: 1, title: 'Hidden' }], count: 1 }), 'No movies found.'],
    ['not JSON', '<html>oops', 'Videoteka error: Bad API response: oops'],
  ];
  for (const [name, body, text] of cases) {
    test(`${name}: the library says so and stays usable`, async ({ page, openApp, remote }) => {
      // Only requests with type=1 get the prepared answer, and the route must exist before the app
      // opens. The Series request passes through to the demo service, which is how the test shows
      // that the library still works.
      await page.route('**/client/movies?*type=1*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      await openApp();
      await openLibrary(page, remote, 'demo', false);
      await expect(page.locator('#movies-list')).toHaveText(text);
      // With no title to focus, the focus has to be on a menu entry, or the keys would have
      // nowhere to start from.
      await expect(page.locator('#movies-nav .movie-menu-item:focus')).toHaveCount(1);
      await chooseMenuEntry(page, remote, 'series');
      await expect(titleRows(page).first()).toContainText(serials[0].title);
    });
  }

  test('members of wrong types are read as far as they go', async ({ page, openApp, remote }) => {
    // A title written as markup. If the page inserted it as HTML, its handler would set
    // window.__pwned, which is read further down.
    const HOSTILE = '<img src=x onerror="window.__pwned=1">';
    await page.route('**/client/movies?*type=1*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          items: [
            'not a record',
            null,
            { id: { nested: 1 }, title: ['x'], year: { y: 1 }, poster: 42 },
            { id: 7, title: HOSTILE, genre: HOSTILE, poster: 'javascript:alert(1)', description: HOSTILE },
            { id: 8, name: 'Plain', pic: '/img/posters/missing.svg' },
          ],
          options: { count: 'many' },
        }),
      }),
    );
    await openApp();
    await openLibrary(page, remote, 'demo', false);
    // Of the five items, the string and the null are dropped and the three objects each make a
    // row, even the one whose members have unusable types.
    await expect(titleRows(page)).toHaveCount(3);
    // The title of this item is an array, so the row falls back to the generic word Movie.
    await expect(titleRows(page).nth(0)).toContainText('Movie');
    await expect(titleRows(page).nth(1).locator('.item-title')).toHaveText(HOSTILE);
    // a poster that fails leaves a clean placeholder frame
    await expect(titleRows(page).nth(2).locator('.poster-frame')).toHaveClass(/poster-broken/);
    await expect(titleRows(page).nth(2).locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The count 'many' is not a number, so no next page is offered.
    await expect(page.locator('#channel-page-up')).toBeHidden();
    await remote.press('right');
    await expect(titleRows(page).nth(1)).toBeFocused();
    await remote.press('enter');
    // The popup builds its own heading, so the title is checked there as well as in the grid.
    await expect(page.locator('#movie-poster-dialog-body h2')).toHaveText(HOSTILE);
    await remote.press('back');
    await expect(titleRows(page).nth(1)).toBeFocused();
  });
});
