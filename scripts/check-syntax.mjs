// Fails the build when a shipped script holds syntax newer than the oldest TV engine we support (ES2017).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'acorn';
import { LEGACY_POLYFILLS, NEWER_BUILT_INS } from './legacy-polyfills.mjs';

const dist = new URL('../dist/', import.meta.url).pathname;
const files = [];
const walk = (dir) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (entry.name.endsWith('.js')) files.push(path);
  }
};
walk(dist);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
if (/<script[^>]*type="module"/.test(html)) {
  console.error('dist/index.html loads an ES module script, which old TV engines ignore.');
  process.exit(1);
}

let failed = 0;
for (const file of files) {
  try {
    parse(readFileSync(file, 'utf8'), { ecmaVersion: 2017, sourceType: 'script' });
  } catch (error) {
    failed++;
    console.error(`${file}: ${error.message}`);
  }
}
// The app's own chunks may only use built-ins newer than the oldest engine when the polyfill list covers
// them. The polyfills script itself, hls.js (which checks for what it uses) and its worker are not ours.
const ownCode = files.filter((file) => !/(?:polyfills-legacy|hls-legacy|hls\.worker)[^/]*\.js$/.test(file));
for (const file of ownCode) {
  const code = readFileSync(file, 'utf8');
  for (const builtIn of NEWER_BUILT_INS) {
    if (!builtIn.pattern.test(code) || (builtIn.polyfill && LEGACY_POLYFILLS.includes(builtIn.polyfill))) continue;
    failed++;
    console.error(`${file}: uses ${builtIn.name} (Chromium ${builtIn.since}); add a polyfill to scripts/legacy-polyfills.mjs or avoid it`);
  }
}

if (!files.length) {
  console.error('no scripts in dist/');
  process.exit(1);
}
if (failed) console.error(`syntax check: ${failed} problems in ${files.length} scripts`);
else console.log(`syntax check: ${files.length} scripts parse as ES2017; the app's code uses no newer built-in without its polyfill`);
process.exit(failed ? 1 : 0);
