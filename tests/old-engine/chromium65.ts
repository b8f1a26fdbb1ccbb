import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The brotli-packed Chromium 65 that the chrome-aws-lambda package carries; a missing package is an error, never a skip. */
export function packedChromiumPath(): string {
  const packageDir = dirname(require.resolve('chrome-aws-lambda/package.json'));
  const packed = resolve(packageDir, 'bin', 'chromium-65.0.3312.0.br');
  if (!existsSync(packed)) throw new Error(`Chromium 65 is missing: ${packed} (npm ci installs chrome-aws-lambda@1.0.0)`);
  return packed;
}

const cacheDir = resolve(import.meta.dirname, '../../node_modules/.cache/velto-chromium-65');

/** Unpacks the binary once into node_modules/.cache; a stamp of the packed file's size and time tells a stale copy. */
export async function chromium65Path(): Promise<string> {
  const packed = packedChromiumPath();
  const info = statSync(packed);
  const stamp = `${info.size}:${info.mtimeMs}`;
  const binary = resolve(cacheDir, 'chromium');
  const stampFile = resolve(cacheDir, 'stamp');
  if (existsSync(binary) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return binary;
  mkdirSync(cacheDir, { recursive: true });
  // Unpacked beside the target and renamed, so a parallel run never starts a half-written file.
  const partial = `${binary}.${process.pid}.part`;
  await pipeline(createReadStream(packed), createBrotliDecompress(), createWriteStream(partial));
  chmodSync(partial, 0o755);
  renameSync(partial, binary);
  writeFileSync(stampFile, stamp);
  return binary;
}
