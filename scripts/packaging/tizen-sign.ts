import { spawnSync } from 'node:child_process';
import { X509Certificate, createHash, createPrivateKey, sign, type KeyObject } from 'node:crypto';
import type { ZipEntry } from './zip';

// A Tizen widget carries two XML signatures over its files: the author's, then the distributor's over those
// files and the author's signature. Each is written here directly in its canonical form, so the bytes that
// are digested and signed are exactly the bytes a verifier canonicalises.

export const DSIG_NS = 'http://www.w3.org/2000/09/xmldsig#';
export const C14N11 = 'http://www.w3.org/2006/12/xml-c14n11';
export const SHA256 = 'http://www.w3.org/2001/04/xmlenc#sha256';
const SIGNATURE_METHODS = {
  rsa: 'http://www.w3.org/2001/04/xmldsig-more#rsa-sha256',
  ec: 'http://www.w3.org/2001/04/xmldsig-more#ecdsa-sha256',
} as const;
const ROLES = {
  AuthorSignature: { file: 'author-signature.xml', role: 'http://www.w3.org/ns/widgets-digsig#role-author' },
  DistributorSignature: { file: 'signature1.xml', role: 'http://www.w3.org/ns/widgets-digsig#role-distributor' },
} as const;

export interface SigningKey {
  key: KeyObject;
  /** DER certificates, the signer's first. */
  chain: Buffer[];
}

export interface SigningCertificates {
  author: SigningKey;
  distributor: SigningKey;
}

/** Reads a .p12 with the system's openssl; the password goes through the environment, never the command line. */
export function readP12(path: string, password: string): SigningKey {
  const run = (extra: string[]) =>
    spawnSync('openssl', ['pkcs12', '-in', path, '-nodes', '-passin', 'env:VELTO_P12_PASSWORD', ...extra], {
      env: { ...process.env, VELTO_P12_PASSWORD: password },
      encoding: 'utf8',
    });
  let result = run([]);
  // Older certificate files use ciphers that OpenSSL 3 keeps behind its legacy switch.
  if (result.status !== 0) result = run(['-legacy']);
  if (result.error) throw new Error(`Cannot read ${path}: openssl is needed to sign (${result.error.message})`);
  if (result.status !== 0) throw new Error(`Cannot read ${path}: wrong password or not a .p12 file`);
  const blocks = result.stdout.match(/-----BEGIN [A-Z ]+-----[\s\S]+?-----END [A-Z ]+-----/g) ?? [];
  const keyBlock = blocks.find((b) => /PRIVATE KEY/.test(b));
  if (!keyBlock) throw new Error(`${path} holds no private key`);
  const key = createPrivateKey(keyBlock);
  const certificates = blocks.filter((b) => b.startsWith('-----BEGIN CERTIFICATE-----')).map((b) => new X509Certificate(b));
  const signer = certificates.find((c) => c.checkPrivateKey(key));
  if (!signer) throw new Error(`${path} holds no certificate for its key`);
  return { key, chain: [signer, ...certificates.filter((c) => c !== signer)].map((c) => c.raw) };
}

/** The author and distributor certificates named by the environment; null when none are named. */
export function signingCertificates(env: NodeJS.ProcessEnv): SigningCertificates | null {
  const names = ['TIZEN_AUTHOR_CERT', 'TIZEN_AUTHOR_PASSWORD', 'TIZEN_DISTRIBUTOR_CERT', 'TIZEN_DISTRIBUTOR_PASSWORD'];
  const given = names.filter((name) => env[name] !== undefined && env[name] !== '');
  if (!env.TIZEN_AUTHOR_CERT && !env.TIZEN_DISTRIBUTOR_CERT) return null;
  // A half-given set is a mistake to report, not a reason to ship unsigned.
  if (!env.TIZEN_AUTHOR_CERT || !env.TIZEN_DISTRIBUTOR_CERT || env.TIZEN_AUTHOR_PASSWORD === undefined || env.TIZEN_DISTRIBUTOR_PASSWORD === undefined) {
    throw new Error(`Signing needs all of ${names.join(', ')}; given: ${given.join(', ') || 'none'}`);
  }
  return {
    author: readP12(env.TIZEN_AUTHOR_CERT, env.TIZEN_AUTHOR_PASSWORD),
    distributor: readP12(env.TIZEN_DISTRIBUTOR_CERT, env.TIZEN_DISTRIBUTOR_PASSWORD),
  };
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#xD;');
const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;').replace(/\t/g, '&#x9;').replace(/\n/g, '&#xA;').replace(/\r/g, '&#xD;');
const digest = (data: Buffer | string) => createHash('sha256').update(data).digest('base64');

/** A file's path as a reference address: each segment percent-encoded. */
export const referenceUri = (name: string) => name.split('/').map(encodeURIComponent).join('/');

const reference = (uri: string, digestValue: string, transform = '') =>
  `<Reference URI="${escapeAttribute(uri)}">${transform}<DigestMethod Algorithm="${SHA256}"></DigestMethod><DigestValue>${digestValue}</DigestValue></Reference>`;

function propertiesObject(id: keyof typeof ROLES): string {
  const property = (name: string, body: string) =>
    `<SignatureProperty Id="${name.toLowerCase()}" Target="#${id}">${body}</SignatureProperty>`;
  return (
    `<Object Id="prop"><SignatureProperties xmlns:dsp="http://www.w3.org/2009/xmldsig-properties">` +
    property('Profile', '<dsp:Profile URI="http://www.w3.org/ns/widgets-digsig#profile"></dsp:Profile>') +
    property('Role', `<dsp:Role URI="${ROLES[id].role}"></dsp:Role>`) +
    property('Identifier', '<dsp:Identifier></dsp:Identifier>') +
    `</SignatureProperties></Object>`
  );
}

/** An element of the signature as canonicalised on its own: the signature's namespace moves onto it. */
export const canonicalApex = (xml: string, element: string) => xml.replace(`<${element}`, `<${element} xmlns="${DSIG_NS}"`);

export function signatureXml(id: keyof typeof ROLES, files: ZipEntry[], signer: SigningKey): string {
  const kind = signer.key.asymmetricKeyType === 'ec' ? 'ec' : 'rsa';
  const object = propertiesObject(id);
  const references =
    files.map((f) => reference(referenceUri(f.name), digest(f.data))).join('') +
    reference('#prop', digest(canonicalApex(object, 'Object')), `<Transforms><Transform Algorithm="${C14N11}"></Transform></Transforms>`);
  const signedInfo =
    `<SignedInfo><CanonicalizationMethod Algorithm="${C14N11}"></CanonicalizationMethod>` +
    `<SignatureMethod Algorithm="${SIGNATURE_METHODS[kind]}"></SignatureMethod>${references}</SignedInfo>`;
  const value = sign('sha256', Buffer.from(canonicalApex(signedInfo, 'SignedInfo')), kind === 'ec' ? { key: signer.key, dsaEncoding: 'ieee-p1363' } : signer.key);
  const certificates = signer.chain.map((der) => `<X509Certificate>${der.toString('base64')}</X509Certificate>`).join('');
  return (
    `<Signature xmlns="${DSIG_NS}" Id="${id}">${signedInfo}<SignatureValue>${escapeText(value.toString('base64'))}</SignatureValue>` +
    `<KeyInfo><X509Data>${certificates}</X509Data></KeyInfo>${object}</Signature>`
  );
}

/** The widget's files with the author's and then the distributor's signature added. */
export function signWidget(entries: ZipEntry[], certificates: SigningCertificates): ZipEntry[] {
  const files = entries.filter((e) => !/^(author-signature|signature\d+)\.xml$/.test(e.name));
  const author = { name: ROLES.AuthorSignature.file, data: Buffer.from(signatureXml('AuthorSignature', files, certificates.author)) };
  const distributor = {
    name: ROLES.DistributorSignature.file,
    data: Buffer.from(signatureXml('DistributorSignature', [...files, author], certificates.distributor)),
  };
  return [...files, author, distributor];
}
