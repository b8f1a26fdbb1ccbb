// Which source modules weigh most in the built scripts: attributes every byte of each dist/ script to the
// source its map names, and prints the heaviest per chunk (minified bytes; gzip shrinks all about alike).
// Run: npx vite build --sourcemap && node scripts/module-sizes.mjs [how many per chunk, default 25] (DIST_DIR=... for another build)
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const assets = resolve(process.env.DIST_DIR ?? resolve(import.meta.dirname, '../dist'), 'assets');
const top = Number(process.argv[2]) || 25;

for (const file of readdirSync(assets).filter((f) => f.endsWith('.js') && !/^hls[-.]/.test(f))) {
  let map;
  try {
    map = new SourceMapConsumer(JSON.parse(readFileSync(resolve(assets, file + '.map'), 'utf8')));
  } catch {
    console.log(`${file}: no source map (build with --sourcemap)`);
    continue;
  }
  const lines = readFileSync(resolve(assets, file), 'utf8').split('\n');
  const bytes = new Map();
  let total = 0;
  // Each mapping owns the text up to the next mapping on its line.
  const segments = [];
  map.eachMapping((m) => segments.push(m));
  segments.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  for (let i = 0; i < segments.length; i++) {
    const m = segments[i];
    const next = segments[i + 1];
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : lines[m.generatedLine - 1].length;
    const source = (m.source || '(none)').replace(/^.*node_modules\//, 'npm:').replace(/^.*?\/(?=src\/)/, '');
    bytes.set(source, (bytes.get(source) || 0) + (end - m.generatedColumn));
    total += end - m.generatedColumn;
  }
  const size = readFileSync(resolve(assets, file)).length;
  console.log(`\n${file}: ${(size / 1024).toFixed(1)} KB, ${(total / 1024).toFixed(1)} KB mapped`);
  const byFolder = new Map();
  for (const [source, n] of bytes) {
    const folder = source.replace(/\/[^/]*$/, '');
    byFolder.set(folder, (byFolder.get(folder) || 0) + n);
  }
  console.log('  by folder:');
  for (const [folder, n] of [...byFolder].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${folder}`);
  console.log('  by module:');
  for (const [source, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${source}`);
}
