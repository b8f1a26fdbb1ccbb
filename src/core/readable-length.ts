// A service can put megabytes into a message; a status line or notice shows what a viewer can read.

/** Longest text a status line shows, and the most lines. */
export const READABLE_CHARS = 300;
export const READABLE_LINES = 6;

/** The text cut to a readable length and line count, whole code points, "…" where it was cut. */
export function readableLength(text: string, maxChars = READABLE_CHARS, maxLines = READABLE_LINES): string {
  const lines = text.split('\n');
  let out = lines.length > maxLines ? lines.slice(0, maxLines).join('\n') : text;
  let cut = out.length < text.length;
  if (out.length > maxChars) {
    out = Array.from(out.slice(0, maxChars * 2)).slice(0, maxChars).join('');
    cut = true;
  }
  return cut ? `${out.replace(/\s+$/, '')}…` : out;
}
