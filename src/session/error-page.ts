// A server that fails often answers with an HTML page; the viewer gets its words, never its markup.

const READABLE_CUT = 160;
const PAGE_START = /<(?:!--|!doctype\b|\?xml\b|(?:html|head|body|title|meta|h[1-6]|p|div|center|pre)\b)/i;
const BLOCK_TAG = /<\/?(?:br|p|div|h[1-6]|li|tr|title|center|pre|hr|table|ul|ol|section|article|header|footer|main)\b[^>]*>/gi;
const LETTER = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower[0] === '#') {
      const code = lower[1] === 'x' ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
      return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[lower] ?? whole;
  });
}

const oneLine = (text: string): string => decodeEntities(text).replace(/\s+/g, ' ').trim();

/** The page title when it says more than a number, else the first line of the page's text. */
function pageWords(page: string): string {
  const title = /<title[^>]*>([^<]*)/i.exec(page);
  const titleText = title ? oneLine(title[1]) : '';
  if (LETTER.test(titleText)) return titleText;
  // Answers are cut, so a comment, script or tag may be left open at the end.
  const text = page
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(/<(script|style|head)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, ' ')
    .replace(BLOCK_TAG, '\n')
    .replace(/<[^>]*(?:>|$)/g, '');
  for (const line of text.split('\n')) {
    const words = oneLine(line);
    if (words) return words;
  }
  return titleText;
}

/**
 * A failure text whose answer part is an HTML page keeps what stands before the page ("API error 500: ")
 * followed by the page's readable words, at most 160 characters of them; other texts are left as they are.
 */
export function readableErrorText(text: string): string {
  const at = text.search(PAGE_START);
  if (at < 0 || text.slice(0, at).indexOf('<') >= 0) return text;
  const before = text.slice(0, at);
  const words = Array.from(pageWords(text.slice(at))).slice(0, READABLE_CUT).join('');
  if (words) return before + words;
  return before.replace(/[\s:]+$/, '');
}
