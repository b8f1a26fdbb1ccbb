/*
 * Checks how a provider's theme becomes CSS colours, from one value up to an element's style. A
 * value must first pass a character and colour-form test, and one that fails counts as not given.
 * The full colour set then fills each gap from a related colour or a built-in default, and
 * applying a theme writes that set as custom properties. The blocks follow these steps in order,
 * so a failure in the first can explain failures further down.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, THEME_COLOURS, themeColours, themeCssValue } from '../../../src/provider/theme';

describe('themeCssValue', () => {
  it.each([
    ['#abc', '#abc'],
    ['#A1B2C3D4', '#A1B2C3D4'],
    ['rebeccapurple', 'rebeccapurple'],
    ['rgba(40, 209, 124, .24)', 'rgba(40, 209, 124, .24)'],
    ['hsl(120 50% 40%)', 'hsl(120 50% 40%)'],
    [' #fff ', '#fff'],
    ['', 'FALLBACK'],
    [null, 'FALLBACK'],
    // outside the allowed characters
    ['red; background: blue', 'FALLBACK'],
    ['#fff}body{color:red', 'FALLBACK'],
    ['"red"', 'FALLBACK'],
    ['url(http://x/y)', 'FALLBACK'],
    // allowed characters, but not a colour
    ['url(x)', 'FALLBACK'],
    ['var(--velto-primary)', 'FALLBACK'],
    ['expression(alert(1))', 'FALLBACK'],
    ['#12345', 'FALLBACK'],
    ['1px solid red', 'FALLBACK'],
    [5, 'FALLBACK'],
  ])('%j gives %j', (value, expected) => {
    expect(themeCssValue(value, 'FALLBACK')).toBe(expected);
  });
});

describe('themeColours', () => {
  it('has all 26 colours with their defaults for an empty theme', () => {
    const colours = themeColours({});
    expect(Object.keys(colours)).toHaveLength(THEME_COLOURS.length);
    expect(colours).toMatchObject({
      'focus-border': '#ffffff',
      'epg-accent': '#00ff99',
      'channel-progress-bg': 'rgba(216, 206, 207, .88)',
      'channel-progress-fill': '#762222',
      button: '#172128',
    });
  });

  // The focus shadow does not follow primary: it keeps 40, 209, 124, which are the RGB parts of
  // the default primary #28d17c.
  it('primary alone also colours the primary buttons and the guide accent', () => {
    const colours = themeColours({ primary: '#123456' });
    expect([colours.primary, colours['button-primary'], colours['epg-accent']]).toEqual(['#123456', '#123456', '#123456']);
    expect(colours['focus-shadow']).toBe('rgba(40, 209, 124, .24)');
  });

  it('a rejected text falls back for text, button text and focus border', () => {
    const colours = themeColours({ text: 'red;x' });
    expect([colours.text, colours['button-text'], colours['focus-border']]).toEqual(['#f4f7f8', '#f4f7f8', '#f4f7f8']);
  });

  // In the second row both panel and button are rejected, so button cannot borrow from panel and
  // ends at its own default #172128. Underscore and camelCase spellings name the same colour, and
  // an empty panel_alt does not hide a usable panelAlt.
  it.each([
    [{ panel: '#111', button: 'url(x)' }, 'button', '#111'],
    [{ panel: 'bad;', button: 'bad;' }, 'button', '#172128'],
    [{ progress_background: '#222', channelProgressBackground: 'x;' }, 'channel-progress-bg', '#222'],
    [{ primary: '#333', epgAccent: '{' }, 'epg-accent', '#333'],
    [{ primaryText: '#444', button_primary_text: '"' }, 'button-primary-text', '#444'],
    [{ focusBorder: '#555', text: '#666' }, 'focus-border', '#555'],
    [{ text: '#666' }, 'focus-border', '#666'],
    [{ panelAlt: '#777' }, 'panel-alt', '#777'],
    [{ panel_alt: '', panelAlt: '#888' }, 'panel-alt', '#888'],
  ])('%j gives %s %s', (theme, name, expected) => {
    expect(themeColours(theme)[name]).toBe(expected);
  });
});

describe('applyTheme', () => {
  it('sets the style variables, and a record without a theme keeps them', () => {
    const root = document.createElement('div');
    applyTheme({ primary: '#010203' }, root);
    expect(root.style.getPropertyValue('--velto-primary')).toBe('#010203');
    expect(root.style.getPropertyValue('--velto-remote-blue')).toBe('#2b70c9');
    // Neither undefined nor a plain string is a theme record, so #010203 must survive both calls.
    // The empty record further down is a theme, and it resets primary to its default.
    applyTheme(undefined, root);
    applyTheme('nonsense', root);
    expect(root.style.getPropertyValue('--velto-primary')).toBe('#010203');
    applyTheme({}, root);
    expect(root.style.getPropertyValue('--velto-primary')).toBe('#28d17c');
  });
});
