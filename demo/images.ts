// Generated pictures: channel logos, posters, provider logos and the no-subscription code.
import { deflateSync } from 'node:zlib';
import { hashText, seeded } from './rand';

/**
 * One pass over the text matters: the ampersand that starts each inserted entity is not matched
 * again, so nothing is escaped twice. The regex and the lookup table must list the same
 * characters, because the `!` hides a missing entry.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/**
 * Whole degrees from 0 to 359, the same on every run for the same seed. Callers prefix the id
 * (`ch:`, `poster:`), so a channel and a poster with equal ids hash different texts.
 */
function hue(seed: string): number {
  return hashText(seed) % 360;
}

/**
 * Splitting leaves empty strings at leading or trailing spaces; dropping them is what makes
 * `w[0]!` hold. "Nature World HD" gives "NW", and a blank name gives an empty text.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

export function channelLogoSvg(id: string, name: string): string {
  const h = hue(`ch:${id}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90"><rect width="160" height="90" rx="12" fill="hsl(${h},55%,32%)"/><circle cx="130" cy="20" r="30" fill="hsl(${(h + 40) % 360},60%,45%)" opacity=".5"/><text x="80" y="52" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials(name))}</text><text x="80" y="78" font-family="sans-serif" font-size="11" fill="#fff" text-anchor="middle" opacity=".85">${escapeXml(name)}</text></svg>`;
}

export function posterSvg(id: string, title: string, year: number): string {
  const h = hue(`poster:${id}`);
  const words = title.split(/\s+/);
  const lines: string[] = [];
  for (const w of words) {
    const last = lines[lines.length - 1];
    // Greedy wrapping, with the joining space counted: "The Long Way Home" keeps "The Long Way"
    // (12) and moves "Home" down, as 17 exceeds 14. A longer single word stays whole on its own
    // line.
    if (last !== undefined && (last + ' ' + w).length <= 14) lines[lines.length - 1] = `${last} ${w}`;
    else lines.push(w);
  }
  // At most five lines are drawn, at baselines 120 to 232, which keeps them above the year at 280;
  // further words are dropped.
  const text = lines
    .slice(0, 5)
    .map((l, i) => `<text x="100" y="${120 + i * 28}" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},50%,40%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},45%,15%)"/></linearGradient></defs><rect width="200" height="300" fill="url(#g)"/>${text}<text x="100" y="280" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle" opacity=".8">${year}</text></svg>`;
}

export function providerLogoSvg(title: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="96" viewBox="0 0 320 96"><rect x="4" y="8" width="80" height="80" rx="18" fill="${color}"/><path d="M30 30 L62 48 L30 66 Z" fill="#fff"/><text x="100" y="60" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">${escapeXml(title)}</text></svg>`;
}

/** A code-like square pattern; the demo has nothing to sell, so it need not scan. */
export function qrSvg(seedText: string): string {
  const rnd = seeded(hashText(seedText));
  const n = 25;
  let cells = '';
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#000"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#000"/>`;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Eight cells are reserved for a seven-cell finder, leaving a blank strip beside it. With n
      // = 25 the right-hand area starts at x = 17 and its finder at 18.
      const inFinder = (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
      // The generator advances only outside the reserved corners, so changing their size or the
      // loop order alters the pattern drawn for every seed.
      if (!inFinder && rnd() < 0.5) cells += `<rect x="${x}" y="${y}" width="1" height="1" fill="#000"/>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/>${cells}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</svg>`;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[i] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // The low byte picks the table entry. Starting from all ones and inverting at the end is the
  // CRC-32 that PNG expects, and the last `>>> 0` is needed because `writeUInt32BE` throws on
  // negative numbers.
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND therefore has
 * length 0 but still a checksum over its four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small PNG logo (a coloured badge with a play mark), for providers that give raster logos. */
export function logoPng(rgb: [number, number, number], width = 240, height = 72): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte, left at zero for "no filter", followed by four RGBA
    // bytes per pixel: 961 bytes at width 240. That leading byte is why `o` starts at 1.
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const inBadge = x >= 8 && x < 8 + height - 16 && y >= 8 && y < height - 8;
      const bx = x - 8;
      const by = y - 8;
      const size = height - 16;
      const inPlay = inBadge && bx > size * 0.3 && bx < size * 0.75 && Math.abs(by - size / 2) < (bx - size * 0.3) * 0.8;
      const inBar = x > height && x < width - 12 && y > height / 2 - 6 && y < height / 2 + 6;
      const o = 1 + x * 4;
      if (inPlay) row.set([255, 255, 255, 255], o);
      else if (inBadge) row.set([...rgb, 255], o);
      else if (inBar) row.set([255, 255, 255, 200], o);
      else row.set([0, 0, 0, 0], o);
    }
    rows.push(row);
  }
  // Bit depth 8 and colour type 6 declare the RGBA layout written above, so they must change
  // together with it. The remaining three bytes stay zero: standard compression, standard
  // filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
