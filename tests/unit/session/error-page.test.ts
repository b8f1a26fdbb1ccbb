/*
 * Checks how an error text that carries an HTML page is cut down to a short readable line. The
 * status prefix is kept, and the page contributes its title or, failing that, its first visible
 * text. Texts without markup pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readableErrorText } from '../../../src/session/error-page';
import { errorText } from '../../../src/session/errors';

/**
 * The title repeats only the status number, so the heading is the first part that adds
 * information.
 */
const DEMO_PAGE =
  '<!DOCTYPE html><html><head><title>500</title></head><body><h1>500 Service problem</h1><p>The upstream server did not answer in time.</p></body></html>';

describe('readableErrorText', () => {
  // When a cut page has no visible words, the colon goes too and "API error 500" remains. A lone
  // "<" followed by a space is not markup, so the message about digits stays whole.
  it.each<[string, string, string]>([
    ['title of an nginx page', 'API error 502: <html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>', 'API error 502: 502 Bad Gateway'],
    ['first text line when the title is only the status', `API error 500: ${DEMO_PAGE}`.slice(0, 175), 'API error 500: 500 Service problem'],
    ['entities decoded, spaces folded', 'API error 503: <title>Service &amp; API\n   down &#8212; retry</title>', 'API error 503: Service & API down \u2014 retry'],
    ['a page cut inside its head gives the status alone', 'API error 500: <!DOCTYPE html><html><head><meta charset="utf-8"><style>body { font: 12px', 'API error 500'],
    ['comments and scripts are no text', 'API error 520: <!-- edge --><html><script>var a = "<b>x</b>";</script><body><p>Origin down</p>', 'API error 520: Origin down'],
    ['an unreadable answer that is a page', 'Bad API response: <html>not json</html>', 'Bad API response: not json'],
    ['a plain text stays', 'API error 404: not here', 'API error 404: not here'],
    ['an empty answer stays', 'Bad API response: ', 'Bad API response: '],
    ['a service message with a bracket stays', 'Code must be < 5 digits', 'Code must be < 5 digits'],
  ])('%s', (_name, text, expected) => {
    expect(readableErrorText(text)).toBe(expected);
  });

  // The title has 200 code points, and the cap of 160 keeps 100 emoji and 60 letters. Each emoji
  // takes two UTF-16 units, so a cap on string length would stop after 80 emoji and keep no
  // letter.
  it('keeps at most 160 characters of the page words, whole code points', () => {
    const title = '\u{1F4FA}'.repeat(100) + 'x'.repeat(100);
    const out = readableErrorText(`API error 500: <title>${title}</title>`);
    expect(Array.from(out.slice('API error 500: '.length))).toHaveLength(160);
    expect(out.endsWith('x'.repeat(60))).toBe(true);
  });

  // The page is reduced inside errorText, so callers need no step of their own, and the fallback
  // stays unused because the error has a text.
  it('is what a notice shows for a failed request', () => {
    expect(errorText(new Error(`API error 500: ${DEMO_PAGE}`.slice(0, 175)), 'Cannot start stream')).toBe('API error 500: 500 Service problem');
  });
});
