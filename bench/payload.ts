// Start-up payload from the build output: what dist/index.html makes the engine fetch before the provider
// screen (hls.js comes later, on the first HLS start), gzipped as a server would send it.
// Run: npm run build && npx tsx bench/payload.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, hlsChunk, startupFiles } from './support/dist-files';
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
console.log(`payload: hls.js chunk (first HLS start) ${gzipKb(hlsChunk()).toFixed(1)} KB gzip`);
