/*
 * Writes and reads zip archives held entirely in memory. The writer puts out a local header, name
 * and body per entry, then the central directory, then the end record that locates it. The reader
 * goes the other way: end record, directory, then each body. Both use only stored and deflated
 * entries.
 */
import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

export interface ZipEntry {
  /** Path inside the archive, with forward slashes. */
  name: string;
  data: Buffer;
}

// One fixed time for every entry, so the same input always gives the same archive.
const DOS_TIME = 0;
/**
 * The format counts years from 1980, and months and days from 1: 40 << 9 is 20480, plus 32 for
 * January and 1 for the day gives 20513.
 */
const DOS_DATE = ((2020 - 1980) << 9) | (1 << 5) | 1;

/** A plain zip archive (deflated entries, UTF-8 names), the container of a Tizen widget. */
export function writeZip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const packed = deflateRawSync(entry.data, { level: 9 });
    // Deflate can make small or already compressed data larger, and such entries are stored as
    // they are. Empty data is one case: its deflated form still takes bytes.
    const stored = packed.length >= entry.data.length;
    const body = stored ? entry.data : packed;
    const sum = crc32(entry.data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(stored ? 0 : 8, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(sum, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(0x0314, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(stored ? 0 : 8, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(sum, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // The shift sets the top bit, which makes a negative number in JavaScript; `>>> 0` turns it
    // back to unsigned, as `writeUInt32LE` throws on negative values.
    central.writeUInt32LE((0o100644 << 16) >>> 0, 38);
    // Must be written before `offset` moves on, since it points to this entry's own local header.
    // A first entry with a 10-byte name and a 100-byte body puts the second at 30 + 10 + 100 =
    // 140.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, body);
    centrals.push(central, name);
    offset += local.length + name.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The count has 16 bits, so more than 65535 entries make this write throw.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Reads back a zip archive through its central directory, checking every entry's checksum. */
export function readZip(file: Buffer): ZipEntry[] {
  // Searches backwards from the last place a 22-byte end record fits, because an archive comment
  // may follow the record. A shorter file starts below zero and is rejected.
  let end = file.length - 22;
  while (end >= 0 && file.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip archive');
  const count = file.readUInt16LE(end + 10);
  let at = file.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (file.readUInt32LE(at) !== 0x02014b50) throw new Error('broken zip directory');
    const method = file.readUInt16LE(at + 10);
    const sum = file.readUInt32LE(at + 16);
    const size = file.readUInt32LE(at + 20);
    const nameLength = file.readUInt16LE(at + 28);
    const extra = file.readUInt16LE(at + 30) + file.readUInt16LE(at + 32);
    const localAt = file.readUInt32LE(at + 42);
    const name = file.toString('utf8', at + 46, at + 46 + nameLength);
    // The lengths are read from the local header, as its extra field may differ in size from the
    // directory's.
    const bodyAt = localAt + 30 + file.readUInt16LE(localAt + 26) + file.readUInt16LE(localAt + 28);
    const body = file.subarray(bodyAt, bodyAt + size);
    // Stored data is copied, so the entry does not share memory with `file`.
    const data = method === 0 ? Buffer.from(body) : method === 8 ? inflateRawSync(body) : null;
    if (!data) throw new Error(`unsupported zip method ${method} for ${name}`);
    if (crc32(data) >>> 0 !== sum) throw new Error(`checksum mismatch for ${name}`);
    entries.push({ name, data });
    at += 46 + nameLength + extra;
  }
  return entries;
}
