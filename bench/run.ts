// `npm run bench` (after the build): every figure against a reference measured in the same run, at 1x and
// 4x CPU throttle. It prints and asserts nothing; ratios, not absolute times, are what to compare.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
if (!existsSync(resolve(root, 'dist/index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}
const started = Date.now();
const took: string[] = [];
for (const bench of ['payload.ts', 'startup.ts', 'login.ts', 'lists.ts', 'zap.ts', 'zap-network.ts', 'guide.ts', 'library.ts', 'load.ts']) {
  console.log(`\n== ${bench}`);
  const began = Date.now();
  execFileSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, bench)], { stdio: 'inherit', cwd: root });
  const seconds = ((Date.now() - began) / 1000).toFixed(0);
  console.log(`(${bench} took ${seconds} s)`);
  took.push(`${bench.replace(/\.ts$/, '')} ${seconds} s`);
}
console.log(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s: ${took.join(', ')}`);
