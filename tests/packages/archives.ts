/*
 * Unpacks in memory the two formats that a webOS package nests, so tests can find members by name.
 * readAr splits the outer archive, and the data of a gzipped member then goes to readTarGz. Both
 * step from header to header by the size each one states.
 */
import { gunzipSync } from 'node:zlib';

export interface ArchiveEntry {
  name: string;
  data: Buffer;
}

/** The members of a Unix `ar` archive, the container of a webOS .ipk. */
export function readAr(file: Buffer): ArchiveEntry[] {
  if (file.toString('latin1', 0, 8) !== '!<arch>\n') throw new Error('not an ar archive');
  const entries: ArchiveEntry[] = [];
  let at = 8;
  while (at + 60 <= file.length) {
    const name = file.toString('latin1', at, at + 16).trim().replace(/\/$/, '');
    const size = parseInt(file.toString('latin1', at + 48, at + 58).trim(), 10);
    if (file.toString('latin1', at + 58, at + 60) !== '`\n') throw new Error(`broken ar header at ${at}`);
    entries.push({ name, data: file.subarray(at + 60, at + 60 + size) });
    // Members start at even offsets: a size of 5 advances by 60 + 5 + 1 = 66.
    at += 60 + size + (size % 2);
  }
  return entries;
}

/** The regular files of a gzipped tar archive, with long names from ustar prefixes or pax headers. */
export function readTarGz(file: Buffer): ArchiveEntry[] {
  const tar = gunzipSync(file);
  const entries: ArchiveEntry[] = [];
  const text = (at: number, length: number) => tar.toString('utf8', at, at + length).replace(/\0.*$/s, '');
  let at = 0;
  let paxPath: string | null = null;
  while (at + 512 <= tar.length && tar[at] !== 0) {
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    // A zero type byte falls back to 48, the character '0', so it counts as a regular file.
    const type = String.fromCharCode(tar[at + 156] || 48);
    const prefix = text(at + 345, 155);
    const data = tar.subarray(at + 512, at + 512 + size);
    if (type === 'x') {
      const match = /\d+ path=([^\n]*)\n/.exec(data.toString('utf8'));
      // Held for the next entry, whose own name it overrides.
      paxPath = match ? match[1] : null;
    } else {
      const name = paxPath ?? (prefix ? `${prefix}/${text(at, 100)}` : text(at, 100));
      paxPath = null;
      if (type === '0') entries.push({ name: name.replace(/^\.\//, ''), data: Buffer.from(data) });
    }
    // Data fills whole blocks: 700 bytes advance by 512 + 1024.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return entries;
}
