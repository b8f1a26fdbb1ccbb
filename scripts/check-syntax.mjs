// Fails the build when a shipped script holds syntax newer than the oldest TV engine we support (ES2017).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'acorn';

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
if (!files.length) {
  console.error('no scripts in dist/');
  process.exit(1);
}
console.log(`syntax check: ${files.length} scripts parse as ES2017${failed ? `, ${failed} do not` : ''}`);
process.exit(failed ? 1 : 0);
