/*
 * Checks the elements drawn for library titles: list rows, poster tiles, the back tile, the detail
 * block and the popup body. Provider text is expected to reach the page as text, not as markup. A
 * poster frame first holds its address in a data attribute, and a later step sets src, which is
 * what starts the download; that lets titles appear first and unneeded pictures be dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillPosterPopupBody, movieDetailBlock } from '../../../src/movies/movie-detail';
import { movieBackTile, movieRow } from '../../../src/movies/movie-rows';
import { cancelPosterLoads, loadPostersSoon, posterFrame } from '../../../src/movies/poster-frame';

/**
 * Used as title, genre and description. If it were parsed, it would leave an img and a b element
 * behind, which the tests count.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1"><b>Bold</b>';

describe('movie rows', () => {
  it('draws a list row with its index, id, star, title and detail line', () => {
    const row = movieRow({ id: 1005, title: 'Golden River', year: 2020, genre: 'Drama', duration: '95 min', poster: 'p.svg' }, 4, false, true);
    expect(row.className).toBe('panel-item focusable');
    expect(row.dataset.movieIndex).toBe('4');
    expect(row.dataset.movieId).toBe('1005');
    expect(row.querySelector('.favorite-star')?.textContent).toBe('★');
    // The star sits inside the title element, so its text is part of the title's text.
    expect(row.querySelector('.item-title')?.textContent).toBe('★Golden River');
    expect(row.querySelector('.item-line')?.textContent).toBe('2020 / Drama / 95 min');
    // The poster address is ignored in list mode.
    expect(row.querySelector('img')).toBeNull();
  });

  it('draws a poster tile with a frame, empty when there is no poster', () => {
    const tile = movieRow({ id: 2, title: 'T', pic: 'https://x/p.jpg' }, 0, true, false);
    expect(tile.classList.contains('movie-poster-item')).toBe(true);
    expect(tile.firstElementChild?.className).toBe('poster-frame');
    // The address waits in the data attribute until the posters are loaded.
    expect(tile.querySelector('img')?.getAttribute('data-poster-src')).toBe('https://x/p.jpg');
    const bare = movieRow({ id: 3, title: 'T' }, 1, true, false);
    // A title without a picture still gets its frame, only an empty one.
    expect(bare.querySelector('.poster-frame')?.childElementCount).toBe(0);
  });

  it('leaves out the detail line when year, genre, category and duration are missing', () => {
    // The country is given but is not one of the row's facts, so it does not bring the line back;
    // the detail block does show it.
    expect(movieRow({ id: 1, title: 'T', country: 'France' }, 0, false, false).querySelector('.item-line')).toBeNull();
  });

  it('shows markup in titles as text', () => {
    const row = movieRow({ id: 1, title: MARKUP, genre: MARKUP }, 0, true, false);
    expect(row.querySelector('.item-title')?.textContent).toBe(MARKUP);
    expect(row.querySelectorAll('b').length).toBe(0);
    expect(row.querySelectorAll('img').length).toBe(0);
  });

  it('draws the back tile with its arrow frame in poster mode', () => {
    const tile = movieBackTile('Back to seasons', true);
    expect(tile.dataset.movieBack).toBe('1');
    expect(tile.classList.contains('movie-back-item')).toBe(true);
    // The frame belongs to poster mode alone; the list form of the tile has no frame.
    expect(tile.querySelector('.poster-frame')?.textContent).toBe('←');
    expect(movieBackTile('Back to series', false).querySelector('.poster-frame')).toBeNull();
  });
});

describe('posters', () => {
  it('replaces a picture that fails to load by a clean placeholder', () => {
    const frame = posterFrame('broken.jpg');
    // The error event is sent by hand, so no real request is needed. The handler removes the image
    // and marks the frame, which avoids the browser's broken picture symbol.
    frame.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(frame.querySelector('img')).toBeNull();
    expect(frame.classList.contains('poster-broken')).toBe(true);
  });

  it('asks for the pictures only after the titles were painted, and a redraw before then asks for none', () => {
    // Loading is delayed by timers, and the fake clock lets the test look at the page before and
    // after that delay.
    vi.useFakeTimers();
    const box = document.createElement('div');
    box.appendChild(posterFrame('a.jpg'));
    loadPostersSoon(box);
    expect(box.querySelector('img')?.hasAttribute('src')).toBe(false);
    // A redraw before the delay is over: a.jpg leaves the box without ever getting a src.
    box.textContent = '';
    box.appendChild(posterFrame('b.jpg'));
    loadPostersSoon(box);
    vi.advanceTimersByTime(100);
    // Two loads were scheduled for the same box, and the picture now in it gets its address.
    expect(box.querySelector('img')?.getAttribute('src')).toBe('b.jpg');
    vi.useRealTimers();
  });

  it('stops pictures that are still loading', () => {
    const box = document.createElement('div');
    box.appendChild(posterFrame('a.jpg'));
    // Setting src directly puts the image into the loading state without waiting for the timer.
    box.querySelector('img')?.setAttribute('src', 'a.jpg');
    cancelPosterLoads(box);
    // Taking the attribute away drops the request, so pictures of a list that was left do not
    // compete with the next one.
    expect(box.querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});

describe('details', () => {
  const item = { id: 1, title: 'Golden River', year: 2020, country: 'France', category: 'Drama', time: '01:35', age: '12+', description: MARKUP, pic: 'p.jpg' };

  it('lists picture, name, meta, time, age, hint and description in order', () => {
    const block = movieDetailBlock(item, true, true);
    // The first text is empty because the picture comes first and has none. Meta here is year,
    // country and category, and the description shows its tags literally.
    expect(Array.from(block.children).map((el) => el.textContent)).toEqual([
      '',
      '★ Golden River',
      '2020 / France / Drama',
      'Time: 01:35',
      'Age: 12+',
      'OK / Play',
      MARKUP,
    ]);
    expect(block.querySelectorAll('b').length).toBe(0);
  });

  it('leaves out what the title lacks and the hint in list mode', () => {
    const block = movieDetailBlock({ id: 2 }, false, false);
    // With only an id, the name falls back to Movie and that id, so the block is never blank.
    expect(Array.from(block.children).map((el) => el.textContent)).toEqual(['Movie 2']);
  });

  it('fills the popup body with a heading and the facts', () => {
    const body = document.createElement('div');
    // A leftover child, to show that filling replaces the old content: no SPAN appears in the
    // result.
    body.appendChild(document.createElement('span'));
    fillPosterPopupBody(body, item);
    // Same order of facts as the detail block, but without the star and the key hint.
    expect(Array.from(body.children).map((el) => el.tagName + ':' + el.textContent)).toEqual([
      'IMG:',
      'H2:Golden River',
      'P:2020 / France / Drama',
      'P:Time: 01:35',
      'P:Age: 12+',
      'P:' + MARKUP,
    ]);
  });
});
