/*
 * Turns the built web app into a .wgt, which is a zip of the built files plus a generated
 * config.xml and icon. The ids come from environment variables and are checked before the built
 * files are read, so a bad id ends the run without output. The entry list is completed in memory,
 * then signed if there are certificates, then zipped and written; signing has to see the finished
 * list.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appIdentity, builtFiles, escapeXml, iconFromLogo, type AppIdentity } from './app';
import { signWidget, signingCertificates } from './tizen-sign';
import { writeZip, type ZipEntry } from './zip';

/** Tizen 4.0 is the first TV platform with Chromium 56, the oldest engine the build targets. */
export const TIZEN_REQUIRED_VERSION = '4.0';

// What the app uses of the television: the network, the remote's extra keys, the platform player.
export const TIZEN_PRIVILEGES = [
  'http://tizen.org/privilege/internet',
  'http://tizen.org/privilege/tv.inputdevice',
  'http://developer.samsung.com/privilege/avplay',
];

/**
 * The name is used both for the archive entry and for the icon reference in config.xml, so the two
 * cannot drift apart.
 */
export const TIZEN_ICON = { name: 'icon.png', width: 512, height: 423 };

export interface TizenIds {
  /** Ten letters or digits, unique in the store. */
  packageId: string;
  /** The widget's own id, an address. */
  widgetId: string;
  applicationName: string;
}

/**
 * An unset or empty variable falls back to the default, because `||` treats both alike. The two
 * checked ids hold only ASCII letters and digits; the widget id is passed on unchecked and relies
 * on escaping later.
 */
export function tizenIds(env: NodeJS.ProcessEnv = process.env): TizenIds {
  const packageId = env.TIZEN_PACKAGE_ID || 'VeltoTVapp';
  if (!/^[0-9A-Za-z]{10}$/.test(packageId)) throw new Error(`TIZEN_PACKAGE_ID must be ten letters or digits, not "${packageId}"`);
  const applicationName = env.TIZEN_APP_NAME || 'VeltoTV';
  if (!/^[0-9A-Za-z]{1,52}$/.test(applicationName)) throw new Error(`TIZEN_APP_NAME must be letters or digits, not "${applicationName}"`);
  return { packageId, applicationName, widgetId: env.TIZEN_WIDGET_ID || 'https://velto.tv/tv' };
}

/**
 * The package id and application name go into the XML unescaped, which holds only for ids that
 * passed the checks in `tizenIds`; the other inserted values are escaped. With the defaults the
 * application id becomes "VeltoTVapp.VeltoTV".
 */
export function tizenConfigXml(app: AppIdentity, ids: TizenIds, startPage = 'index.html'): string {
  const privileges = TIZEN_PRIVILEGES.map((name) => `  <tizen:privilege name="${escapeXml(name)}"/>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="${escapeXml(ids.widgetId)}" version="${escapeXml(app.version)}" viewmodes="maximized">
  <tizen:application id="${ids.packageId}.${ids.applicationName}" package="${ids.packageId}" required_version="${TIZEN_REQUIRED_VERSION}"/>
  <tizen:profile name="tv-samsung"/>
  <name>${escapeXml(app.title)}</name>
  <description>${escapeXml(app.description)}</description>
  <content src="${escapeXml(startPage)}"/>
  <icon src="${TIZEN_ICON.name}"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
${privileges}
  <access origin="*" subdomains="true"/>
  <tizen:allow-navigation>*</tizen:allow-navigation>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

/** The platform's own script library must run before the app, so `webapis.avplay` exists when the adapters register. */
export function tizenIndexHtml(html: string): string {
  const library = '<script src="$WEBAPIS/webapis/webapis.js"></script>';
  // Finds the first script tag in any letter case, so the library is placed ahead of every script
  // in the page, inline ones included.
  const at = html.search(/<script\b/i);
  if (at < 0) throw new Error('index.html has no script to run after the platform library');
  return html.slice(0, at) + library + '\n    ' + html.slice(at);
}

export interface PackageResult {
  file: string;
  signed: boolean;
}

/** Builds the .wgt from the built app; signs it when the developer's certificates are given. */
export function packageTizen(options: { distDir: string; env?: NodeJS.ProcessEnv; log?: (line: string) => void }): PackageResult {
  const env = options.env ?? process.env;
  const log = options.log ?? console.log;
  const app = appIdentity(env);
  const ids = tizenIds(env);
  // Only the entry named exactly "index.html" is decoded and changed; all other files keep their
  // bytes, so images and fonts are not damaged by a text conversion.
  const entries: ZipEntry[] = builtFiles(options.distDir).map(({ name, path }) => {
    const data = readFileSync(path);
    return { name, data: name === 'index.html' ? Buffer.from(tizenIndexHtml(data.toString('utf8'))) : data };
  });
  entries.push({ name: 'config.xml', data: Buffer.from(tizenConfigXml(app, ids)) });
  entries.push({ name: TIZEN_ICON.name, data: iconFromLogo(TIZEN_ICON.width, TIZEN_ICON.height) });

  const certificates = signingCertificates(env);
  // Entries added after this step would not be passed to the signer.
  const signed = certificates ? signWidget(entries, certificates) : entries;
  if (!certificates) {
    log('Tizen package is unsigned: set TIZEN_AUTHOR_CERT, TIZEN_AUTHOR_PASSWORD, TIZEN_DISTRIBUTOR_CERT and TIZEN_DISTRIBUTOR_PASSWORD (.p12 files) to sign it.');
  }
  mkdirSync(app.outDir, { recursive: true });
  // Version 1.2.0 with the default name gives "VeltoTV-1.2.0.wgt"; building the same version again
  // overwrites it.
  const file = join(app.outDir, `${ids.applicationName}-${app.version}.wgt`);
  writeFileSync(file, writeZip(signed));
  log(`Tizen package: ${file}${certificates ? ' (signed)' : ''}`);
  return { file, signed: !!certificates };
}
