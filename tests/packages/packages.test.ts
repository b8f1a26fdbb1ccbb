// @vitest-environment jsdom
import { execFileSync, spawnSync } from 'node:child_process';
import { X509Certificate, createHash, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { builtFiles } from '../../scripts/packaging/app';
import { decodePng } from '../../scripts/packaging/png';
import { packageTizen, TIZEN_PRIVILEGES } from '../../scripts/packaging/tizen';
import { canonicalApex } from '../../scripts/packaging/tizen-sign';
import { packageWebOs } from '../../scripts/packaging/webos';
import { readZip } from '../../scripts/packaging/zip';
import { readAr, readTarGz, type ArchiveEntry } from './archives';

const distDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : resolve(import.meta.dirname, '../../dist');
const version = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }).version;
/**
 * Made while the module loads, not in a hook, because the describe bodies below already write
 * packages into it while the tests are being collected.
 */
const work = mkdtempSync(join(tmpdir(), 'velto-packages-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document containing a parsererror
  // element, so that is turned into an exception here.
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed XML: ${error.textContent}`);
  return doc;
}

const entry = (entries: ArchiveEntry[], name: string): Buffer => {
  const found = entries.find((e) => e.name === name);
  // Throwing with the names that are present makes a lookup double as a presence check, which the
  // tests below rely on.
  if (!found) throw new Error(`${name} is not in the package (has ${entries.map((e) => e.name).join(', ')})`);
  return found.data;
};

/** True when the picture has more than one colour, so it shows the artwork and not only its background. */
const drawsSomething = (png: Buffer) => {
  const { rgba } = decodePng(png);
  const first = rgba.subarray(0, 4).join();
  // Steps pixel by pixel, four bytes each, comparing texts such as '0,0,0,255' with the first
  // pixel. One difference settles it; a single-colour picture runs to the end and gives false.
  for (let i = 4; i < rgba.length; i += 4) if (rgba.subarray(i, i + 4).join() !== first) return true;
  return false;
};

describe('the Tizen package', () => {
  const lines: string[] = [];
  // Built once in the describe body and shared by the tests that follow. The env holds no
  // certificate settings, which the unsigned test depends on.
  const result = packageTizen({ distDir, env: { PACKAGE_DIR: join(work, 'tizen') }, log: (line) => lines.push(line) });
  const entries = readZip(readFileSync(result.file));

  it('holds the built app, and its manifest names the built start page', () => {
    const config = parseXml(entry(entries, 'config.xml').toString('utf8'));
    const widget = config.documentElement;
    expect(widget.localName).toBe('widget');
    expect(widget.getAttribute('version')).toBe(version);
    const start = config.getElementsByTagName('content')[0].getAttribute('src') as string;
    const startPage = entry(entries, start).toString('utf8');
    expect(startPage).toContain('id="vite-legacy-entry"');
    // The platform library comes first, so the platform player exists when the app starts.
    expect(startPage.indexOf('$WEBAPIS/webapis/webapis.js')).toBeLessThan(startPage.indexOf('vite-legacy-polyfill'));
    // The start page is left out because it was checked by its content above; the other built
    // files must match byte for byte.
    for (const { name } of builtFiles(distDir).filter((f) => f.name !== 'index.html')) {
      expect(entry(entries, name).equals(readFileSync(join(distDir, name)))).toBe(true);
    }
  });

  it('names the TV profile, the platform version of the oldest engine, the privileges and the icon', () => {
    const config = parseXml(entry(entries, 'config.xml').toString('utf8'));
    // getElementsByTagName compares the qualified name, so the prefix is part of what is looked
    // up.
    const tizen = (name: string) => Array.from(config.getElementsByTagName(`tizen:${name}`));
    const [application] = tizen('application');
    expect(application.getAttribute('required_version')).toBe('4.0');
    expect(application.getAttribute('id')).toBe(`${application.getAttribute('package')}.VeltoTV`);
    expect(application.getAttribute('package')).toMatch(/^[0-9A-Za-z]{10}$/);
    expect(tizen('profile')[0].getAttribute('name')).toBe('tv-samsung');
    expect(tizen('privilege').map((p) => p.getAttribute('name'))).toEqual(TIZEN_PRIVILEGES);
    const icon = config.getElementsByTagName('icon')[0].getAttribute('src') as string;
    const picture = decodePng(entry(entries, icon));
    expect([picture.width, picture.height]).toEqual([512, 423]);
    expect(drawsSomething(entry(entries, icon))).toBe(true);
  });

  it('is written unsigned without certificates, and says so', () => {
    expect(result.signed).toBe(false);
    expect(entries.map((e) => e.name).filter((n) => /signature/.test(n))).toEqual([]);
    // The dot does not match a line break, so both words have to stand in the same logged line.
    expect(lines.join('\n')).toMatch(/unsigned.*TIZEN_AUTHOR_CERT/);
  });

  it('refuses a half-given set of certificates instead of shipping unsigned', () => {
    // Only the author's half is given, and the message must name the distributor setting that is
    // absent.
    expect(() => packageTizen({ distDir, env: { PACKAGE_DIR: join(work, 'half'), TIZEN_AUTHOR_CERT: 'author.p12' }, log: () => undefined })).toThrow(
      /TIZEN_DISTRIBUTOR_CERT/,
    );
  });

  // Worked out during collection because skipIf needs the value then. When the program is not
  // installed, spawnSync does not throw but gives a null status, so the test is skipped.
  const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

  it.skipIf(!hasOpenssl)("is signed by the author and the distributor when the developer's certificates are given", () => {
    // Creates a self-signed certificate valid for one day and packs it with its key. The name
    // becomes the subject, which is compared with signerName further down.
    const p12 = (name: string, password: string) => {
      const key = join(work, `${name}.key`);
      const cert = join(work, `${name}.pem`);
      const out = join(work, `${name}.p12`);
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-subj', `/CN=${name}`, '-days', '1'], { stdio: 'ignore' });
      execFileSync('openssl', ['pkcs12', '-export', '-inkey', key, '-in', cert, '-out', out, '-passout', `pass:${password}`], { stdio: 'ignore' });
      return out;
    };
    const env = {
      PACKAGE_DIR: join(work, 'signed'),
      TIZEN_AUTHOR_CERT: p12('author', 'author secret'),
      TIZEN_AUTHOR_PASSWORD: 'author secret',
      TIZEN_DISTRIBUTOR_CERT: p12('distributor', 'distributor secret'),
      TIZEN_DISTRIBUTOR_PASSWORD: 'distributor secret',
    };
    const signed = packageTizen({ distDir, env, log: () => undefined });
    expect(signed.signed).toBe(true);
    const files = readZip(readFileSync(signed.file));

    for (const [signatureFile, id, signerName] of [
      ['author-signature.xml', 'AuthorSignature', 'author'],
      ['signature1.xml', 'DistributorSignature', 'distributor'],
    ]) {
      const text = entry(files, signatureFile).toString('utf8');
      const doc = parseXml(text);
      expect(doc.documentElement.getAttribute('Id')).toBe(id);
      const references = Array.from(doc.getElementsByTagName('Reference'));
      // '#prop' refers to an object inside the signature document itself, not to a packaged file,
      // so it is dropped before the names are compared. The other URIs are percent-encoded and
      // must be decoded to match.
      const covered = references.map((r) => decodeURIComponent(r.getAttribute('URI') as string)).filter((u) => u !== '#prop');
      const expected = files.map((f) => f.name).filter((n) => !/^(author-signature|signature\d+)\.xml$/.test(n));
      // The distributor's signature also covers the author's, so the author's file has to be
      // finished before the distributor signs.
      if (id === 'DistributorSignature') expected.push('author-signature.xml');
      expect(covered.sort()).toEqual(expected.sort());
      for (const ref of references) {
        const uri = ref.getAttribute('URI') as string;
        const digestValue = ref.getElementsByTagName('DigestValue')[0].textContent;
        // The digest of the inner object is taken over its canonical form, so the element is cut
        // from the raw text and passed through canonicalApex; packaged files are hashed as they
        // are.
        const content = uri === '#prop' ? canonicalApex(/<Object[\s\S]*<\/Object>/.exec(text)![0], 'Object') : entry(files, decodeURIComponent(uri));
        expect(createHash('sha256').update(content).digest('base64'), uri).toBe(digestValue);
      }
      const signedInfo = canonicalApex(/<SignedInfo>[\s\S]*<\/SignedInfo>/.exec(text)![0], 'SignedInfo');
      const certificate = new X509Certificate(Buffer.from(doc.getElementsByTagName('X509Certificate')[0].textContent as string, 'base64'));
      expect(certificate.subject).toBe(`CN=${signerName}`);
      const value = Buffer.from(doc.getElementsByTagName('SignatureValue')[0].textContent as string, 'base64');
      // The signature value covers just SignedInfo, but that holds the digests compared above, so
      // together the checks tie each listed file to the signer's key.
      expect(verify('sha256', Buffer.from(signedInfo), certificate.publicKey, value)).toBe(true);
    }
  });
});

describe('the webOS package', () => {
  const result = packageWebOs({ distDir, env: { PACKAGE_DIR: join(work, 'webos') }, log: () => undefined });
  // The outer archive is opened first, and its data.tar.gz member is then unpacked for the
  // installed files.
  const members = readAr(readFileSync(result.file));
  const data = readTarGz(entry(members, 'data.tar.gz'));
  const appDir = 'usr/palm/applications/tv.velto.app';
  const info = JSON.parse(entry(data, `${appDir}/appinfo.json`).toString('utf8')) as Record<string, unknown>;

  it('is a Debian-style archive whose control names the app and its version', () => {
    // Comparing whole arrays checks the order of the members as well as their names.
    expect(members.map((m) => m.name)).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
    expect(entry(members, 'debian-binary').toString()).toBe('2.0\n');
    const control = entry(readTarGz(entry(members, 'control.tar.gz')), 'control').toString('utf8');
    expect(control).toMatch(/^Package: tv\.velto\.app$/m);
    // The dots are escaped, as a bare one would let 1.2.3 match 1x2x3, and the m flag anchors the
    // pattern to a single line of the control file.
    expect(control).toMatch(new RegExp(`^Version: ${version.replace(/\./g, '\\.')}$`, 'm'));
  });

  it('holds the built app unchanged, and its manifest names the built start page', () => {
    expect(info).toMatchObject({ id: 'tv.velto.app', version, type: 'web', disableBackHistoryAPI: true });
    // The path comes from the manifest's own main entry, so a wrong name there fails in the
    // lookup.
    expect(entry(data, `${appDir}/${info.main}`).equals(readFileSync(join(distDir, 'index.html')))).toBe(true);
    // Unlike the Tizen loop this one includes index.html, because here the start page is expected
    // to be byte for byte the built one.
    for (const { name } of builtFiles(distDir)) {
      expect(entry(data, `${appDir}/${name}`).equals(readFileSync(join(distDir, name))), name).toBe(true);
    }
  });

  it('has launcher icons drawn from the app logo in the sizes the manifest names', () => {
    // The member names are read from the manifest and paired with the square size expected of
    // each, 80 and 130 pixels, so a wrong path and a wrong size both fail.
    for (const [member, size] of [
      [info.icon, 80],
      [info.largeIcon, 130],
    ] as const) {
      const png = entry(data, `${appDir}/${member}`);
      const { width, height } = decodePng(png);
      expect([width, height]).toEqual([size, size]);
      expect(drawsSomething(png)).toBe(true);
    }
  });
});
