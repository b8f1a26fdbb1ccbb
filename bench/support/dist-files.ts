// What the build put into dist/: the scripts and styles the first screen loads, and the lazy hls.js chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const distDir = resolve(import.meta.dirname, '../../dist');

/** Files named by dist/index.html itself (scripts, the legacy entry and style sheets), relative to dist/. */
export function startupFiles(): { scripts: string[]; styles: string[] } {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\s(?:src|data-src)="([^"]+\.js)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"|<link[^>]*href="([^"]+\.css)"[^>]*rel="stylesheet"/g)].map(
    (m) => m[1] ?? m[2],
  );
  const clean = (p: string) => p.replace(/^\.\//, '');
  return { scripts: scripts.map(clean), styles: styles.map(clean) };
}

/** The hls.js chunk, fetched on the first HLS start. */
export function hlsChunk(): string {
  const name = readdirSync(resolve(distDir, 'assets')).find((f) => /^hls-legacy-.*\.js$/.test(f));
  if (!name) throw new Error('dist/ holds no hls.js chunk');
  return `assets/${name}`;
}

/** The transmuxing worker script the build emits beside the hls.js chunk. */
export function hlsWorkerScript(): string {
  const name = readdirSync(resolve(distDir, 'assets')).find((f) => /^hls\.worker-.*\.js$/.test(f));
  if (!name) throw new Error('dist/ holds no hls.js worker script');
  return `assets/${name}`;
}

/** The SystemJS runtime the legacy chunks need; it travels in the polyfills script. */
export function polyfillsScript(): string {
  const found = startupFiles().scripts.find((s) => /polyfills-legacy/.test(s));
  if (!found) throw new Error('dist/index.html loads no legacy polyfills script');
  return found;
}

/** Every script chunk that dist/index.html does not load itself (fetched later by the app), relative to dist/. */
export function lazyChunks(): string[] {
  const startup = new Set(startupFiles().scripts);
  return readdirSync(resolve(distDir, 'assets'))
    .filter((f) => f.endsWith('.js') && !/^hls\.worker/.test(f))
    .map((f) => `assets/${f}`)
    .filter((f) => !startup.has(f));
}
