// Start-up payload from the build output: what dist/index.html makes the engine fetch before the provider
// screen (hls.js comes later, on the first HLS start), gzipped as a server would send it.
// Run: npm run build && npx tsx bench/payload.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, lazyChunks, startupFiles } from './support/dist-files';
import { printAgainst } from './support/stats';

/** The most JS the first screen may cost, gzipped, hls.js excluded. */
const JS_BUDGET_KB = 60;

const gzipKb = (file: string): number => gzipSync(readFileSync(resolve(distDir, file)), { level: 9 }).length / 1024;

const { scripts, styles } = startupFiles();
let js = 0;
for (const file of scripts) {
  const kb = gzipKb(file);
  js += kb;
  console.log(`  ${file}: ${kb.toFixed(1)} KB gzip`);
}
let css = 0;
for (const file of styles) {
  const kb = gzipKb(file);
  css += kb;
  console.log(`  ${file}: ${kb.toFixed(1)} KB gzip`);
}
printAgainst('payload: JS before the provider screen', js, JS_BUDGET_KB, 'KB gzip');
console.log(`payload: CSS files ${styles.length ? css.toFixed(1) + ' KB gzip' : 'none (styles travel inside the JS)'}`);

// When the app fetches each chunk it loads later, by the chunk's name.
const FETCHED_WHEN: [RegExp, string][] = [
  [/^assets\/hls-legacy-/, 'hls.js: first HLS start'],
  [/^assets\/movies-legacy-/, 'library: start page idle after login, else first open'],
  [/^assets\/settings-legacy-/, 'settings: start page idle after login, else first open'],
  [/^assets\/parental-install-legacy-/, 'parental dialog: start page idle after login, else first ask'],
  [/^assets\/exit-dialog-legacy-/, 'exit dialog: idle once it may open (3.5 s after start)'],
  [/^assets\/warm-legacy-/, 'neighbour warming: first live channel opened'],
  [/^assets\/warm-playlists-legacy-/, 'playlists warmed ahead: first warming'],
  [/^assets\/video-adapters-legacy-/, 'video surface players (hls, webos): at start where chosen'],
  [/^assets\/player-android-legacy-/, 'Android host player: at start where chosen'],
  [/^assets\/player-tizen-legacy-/, 'Tizen platform player: at start where chosen'],
  [/^assets\/native-state-legacy-/, 'native players\' shared marker: with them'],
  [/^assets\/chacha20-legacy-/, 'stream cipher: first sealed record where Web Crypto is missing'],
];
for (const file of lazyChunks()) {
  const when = FETCHED_WHEN.find(([name]) => name.test(file))?.[1] ?? `${file}: fetched on demand`;
  console.log(`payload: lazy chunk ${when.padEnd(56)} ${gzipKb(file).toFixed(1).padStart(6)} KB gzip`);
}
