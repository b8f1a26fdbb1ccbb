/*
 * Builds the webOS .ipk by running the `ares-package` script in a child process. The built app is
 * copied to a temporary directory, where the manifest and icons are added, so the build output
 * itself is not changed. The finished package is copied to the output directory before the
 * temporary one is removed.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appIdentity, builtFiles, iconFromLogo, type AppIdentity } from './app';
import type { PackageResult } from './tizen';

/**
 * ES modules have no `require` of their own; this one is needed to resolve the packager's script
 * to a path.
 */
const require = createRequire(import.meta.url);

export const WEBOS_ICONS = { icon: { name: 'icon.png', size: 80 }, largeIcon: { name: 'largeIcon.png', size: 130 } };

/**
 * The first character must be a letter or digit, so "tv.velto.app" passes while ".velto" and
 * "Velto" throw.
 */
export function webOsAppId(env: NodeJS.ProcessEnv = process.env): string {
  const id = env.WEBOS_APP_ID || 'tv.velto.app';
  if (!/^[a-z0-9][a-z0-9.+-]*$/.test(id)) throw new Error(`WEBOS_APP_ID must be lower-case letters, digits, ".", "+" or "-", not "${id}"`);
  return id;
}

export function webOsAppInfo(app: AppIdentity, id: string, startPage = 'index.html'): Record<string, unknown> {
  return {
    id,
    version: app.version,
    vendor: app.vendor,
    type: 'web',
    main: startPage,
    title: app.title,
    icon: WEBOS_ICONS.icon.name,
    largeIcon: WEBOS_ICONS.largeIcon.name,
    bgColor: '#0c1216',
    resolution: '1920x1080',
    // Back reaches the page as a key (461) for the app's own Back handling, instead of moving in the history.
    disableBackHistoryAPI: true,
  };
}

/** Builds the .ipk with the webOS command-line tools' own packager, which works offline. */
export function packageWebOs(options: { distDir: string; env?: NodeJS.ProcessEnv; log?: (line: string) => void }): PackageResult {
  const env = options.env ?? process.env;
  const log = options.log ?? console.log;
  const app = appIdentity(env);
  const id = webOsAppId(env);
  builtFiles(options.distDir);
  const stage = mkdtempSync(join(tmpdir(), 'velto-webos-'));
  try {
    const appDir = join(stage, 'app');
    cpSync(options.distDir, appDir, { recursive: true });
    // Written after the copy, so the generated manifest replaces a file of the same name from the
    // build.
    writeFileSync(join(appDir, 'appinfo.json'), JSON.stringify(webOsAppInfo(app, id), null, 2) + '\n');
    for (const { name, size } of Object.values(WEBOS_ICONS)) writeFileSync(join(appDir, name), iconFromLogo(size, size));
    const out = join(stage, 'out');
    mkdirSync(out);
    const packager = require.resolve('@webos-tools/cli/bin/ares-package.js');
    // The build is already minified for the target engine; the packager's own minifier would rewrite it.
    const result = spawnSync(process.execPath, [packager, appDir, '-o', out, '--no-minify'], { encoding: 'utf8' });
    // The status is null when the process could not start or was killed by a signal, and that
    // counts as failure too. The output may then be missing as well, hence the empty fallback.
    if (result.status !== 0) throw new Error(`ares-package failed: ${(result.stderr || result.stdout || '').trim()}`);
    // The packager picks the file name, so it is looked up; the directory was created empty for
    // this run, so no older package can be found.
    const built = readdirSync(out).find((name) => name.endsWith('.ipk'));
    if (!built) throw new Error('ares-package wrote no .ipk');
    mkdirSync(app.outDir, { recursive: true });
    const file = join(app.outDir, built);
    cpSync(join(out, built), file);
    log(`webOS package: ${file}`);
    return { file, signed: false };
  } finally {
    // Runs after success and failure alike, so a failed run leaves no staging directory behind.
    rmSync(stage, { recursive: true, force: true });
  }
}
