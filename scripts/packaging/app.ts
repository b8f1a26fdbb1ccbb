import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { decodePng, encodePng, fitOnCanvas } from './png';

export const ROOT = resolve(import.meta.dirname, '../..');

/** What both television packages say about the app; ids can be changed for a deployment by environment. */
export interface AppIdentity {
  title: string;
  version: string;
  description: string;
  vendor: string;
  /** Where the packages are written. */
  outDir: string;
}

export function appIdentity(env: NodeJS.ProcessEnv = process.env): AppIdentity {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string; description?: string };
  if (!/^\d{1,3}\.\d{1,3}\.\d{1,5}$/.test(manifest.version)) throw new Error(`package.json version ${manifest.version} is not x.y.z`);
  return {
    title: env.APP_TITLE || 'Velto TV',
    version: manifest.version,
    description: manifest.description || '',
    vendor: env.APP_VENDOR || 'Velto',
    outDir: resolve(env.PACKAGE_DIR || join(ROOT, 'dist-tv')),
  };
}

/** Every file of the built app, by its path inside the app with forward slashes. */
export function builtFiles(distDir: string): { name: string; path: string }[] {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No build in ${distDir}: run npm run build first`);
  const files: { name: string; path: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir).sort()) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else files.push({ name: relative(distDir, path).split(sep).join('/'), path });
    }
  };
  walk(distDir);
  return files;
}

// The theme's own background, so an icon matches the app it opens.
const ICON_BACKGROUND: [number, number, number] = [0x0c, 0x12, 0x16];

/** A launcher icon of the given size, drawn from the app's own logo. */
export function iconFromLogo(width: number, height: number): Buffer {
  const logo = decodePng(readFileSync(join(ROOT, 'src/img/logo.png')));
  return encodePng(fitOnCanvas(logo, width, height, ICON_BACKGROUND));
}

export const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] as string);
