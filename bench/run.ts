// `npm run bench` (after the build): prints figures, asserts nothing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}
for (const bench of ['catalog.ts', 'playback.ts', 'load.ts', 'guide.ts']) {
  console.log(`\n== ${bench}`);
  execFileSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, bench)], { stdio: 'inherit', cwd: root });
}
