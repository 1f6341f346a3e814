// Zip and unzip with fflate. Runs in the archive worker and in Node tests. Unpacking reads
// the archive's own directory, so that only the wanted entry is inflated, within a bound
// known before inflating, and its CRC-32 and sizes are checked (fflate checks neither).
import { inflateSync, zipSync, type Zippable } from 'fflate';
import type { ExtractedEntry, ZipEntry } from './ZipPort';

/** No database of a backup comes near this; a larger entry is refused rather than unpacked. */
const MAX_ENTRY_BYTES = 1024 * 1024 * 1024;
/** Deflate packs a database some 3 to 10 times; far more is a bomb, not a backup. */
const MAX_INFLATE_RATIO = 20;
/** Small archives may hold mostly empty pages, which pack far better than that. */
const SMALL_ENTRY_BYTES = 16 * 1024 * 1024;

// Level 1 packs a database within about a tenth of level 6's size at well over twice the speed.
const DEFLATE_LEVEL = 1;

export function zipEntries(entries: ZipEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.name] = entry.name.endsWith('/')
      ? [new Uint8Array(0), { level: 0 }]
      : [entry.bytes, { level: DEFLATE_LEVEL }];
  }
  return zipSync(files);
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

interface DirectoryEntry {
  name: string;
  method: number;
  crc: number;
  packedSize: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

function fail(message: string): never {
  throw new Error(`Not a whole zip archive: ${message}`);
}

/** The central directory's entries; refuses archives whose directory does not add up. */
function readDirectory(archive: Uint8Array): DirectoryEntry[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = -1;
  // The end record sits in the last 22 bytes plus a comment of at most 65535.
  for (let i = archive.byteLength - 22; i >= Math.max(0, archive.byteLength - 22 - 65535); i--) {
    if (view.getUint32(i, true) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) fail('no end of central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || view.getUint32(at, true) !== CENTRAL) fail('a broken directory entry');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > end) fail('a broken directory entry');
    entries.push({
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      packedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
      name: decoder.decode(archive.subarray(at + 46, at + 46 + nameLength)),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The largest entry an archive of `archiveBytes` may unpack to. */
function entryBound(archiveBytes: number): number {
  return Math.min(MAX_ENTRY_BYTES, Math.max(SMALL_ENTRY_BYTES, archiveBytes * MAX_INFLATE_RATIO));
}

function unpack(archive: Uint8Array, entry: DirectoryEntry): Uint8Array {
  if (entry.size === 0xffffffff || entry.packedSize === 0xffffffff) fail('zip64 entries');
  if (entry.size > entryBound(archive.byteLength)) {
    throw new Error(`Archive entry too large: ${entry.name} (${entry.size} bytes)`);
  }
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const at = entry.localOffset;
  if (at + 30 > archive.byteLength || view.getUint32(at, true) !== LOCAL) fail('a broken entry');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + entry.packedSize > archive.byteLength) fail(`${entry.name} is cut short`);
  const packed = archive.subarray(start, start + entry.packedSize);
  let bytes: Uint8Array;
  if (entry.method === 0) {
    if (entry.packedSize !== entry.size) fail(`${entry.name} has two sizes`);
    bytes = packed.slice();
  } else if (entry.method === 8) {
    // Inflated into a buffer of the declared size: a stream that says less cannot grow it.
    bytes = inflateSync(packed, { out: new Uint8Array(entry.size) });
  } else {
    fail(`${entry.name} is packed with method ${entry.method}`);
  }
  if (bytes.byteLength !== entry.size) fail(`${entry.name} is not of its declared size`);
  if (crc32(bytes) !== entry.crc) fail(`${entry.name} fails its CRC-32 check`);
  return bytes;
}

/**
 * Every entry's name, and the shallowest file entry named `fileName` unpacked and checked;
 * no other entry is unpacked.
 */
export function extractEntry(archive: Uint8Array, fileName: string): ExtractedEntry {
  const directory = readDirectory(archive);
  const depth = (name: string) => name.split('/').length;
  const wanted = directory
    .filter((entry) => !entry.name.endsWith('/') && entry.name.split('/').pop() === fileName)
    .sort((a, b) => depth(a.name) - depth(b.name))[0];
  return {
    names: directory.map((entry) => entry.name),
    entry: wanted && { name: wanted.name, bytes: unpack(archive, wanted) },
  };
}
