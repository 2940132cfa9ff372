import { createDecipheriv, hkdfSync } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

// A closed browser profile read as someone holding only its files would read it: every file as
// bytes, and what Chromium's formats hide from a plain search (LevelDB's compressed tables and
// framed logs, the HTTP cache's compressed bodies) decoded, so that a search sees it all.

export interface ProfileFile {
  path: string;
  bytes: Buffer;
}

/** Every regular file under the folder (links and sockets left out). */
export function profileFiles(dir: string): ProfileFile[] {
  const out: ProfileFile[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const info = lstatSync(path);
      if (info.isDirectory()) walk(path);
      else if (info.isFile()) out.push({ path: relative(dir, path), bytes: readFileSync(path) });
    }
  };
  walk(dir);
  return out;
}

/** The files of a folder the browser may not have made yet (a cache), none when it is not there. */
export function profileFilesIn(dir: string): ProfileFile[] {
  return existsSync(dir) ? profileFiles(dir) : [];
}

/** Every file's bytes as a reader would see them once decoded (`readableViews`), in one buffer. */
export function readableBytes(files: readonly ProfileFile[]): Buffer {
  return Buffer.concat(files.flatMap((f) => readableViews(f)));
}

function varint(buf: Buffer, at: number): [number, number] {
  let value = 0;
  let shift = 0;
  for (let i = at; i < buf.length && shift < 35; i++) {
    value += (buf[i]! & 0x7f) * 2 ** shift;
    if ((buf[i]! & 0x80) === 0) return [value, i + 1];
    shift += 7;
  }
  throw new Error('bad varint');
}

/** Snappy's raw format, as LevelDB compresses its table blocks. */
export function unsnappy(src: Buffer): Buffer {
  const [length, start] = varint(src, 0);
  if (length > 64 * 1024 * 1024) throw new Error('implausible snappy length');
  const out = Buffer.alloc(length);
  let o = 0;
  let i = start;
  while (i < src.length) {
    const tag = src[i++]!;
    const kind = tag & 3;
    if (kind === 0) {
      let len = tag >> 2;
      if (len >= 60) {
        const bytes = len - 59;
        len = src.readUIntLE(i, bytes);
        i += bytes;
      }
      len += 1;
      if (i + len > src.length || o + len > length) throw new Error('snappy literal overruns');
      src.copy(out, o, i, i + len);
      i += len;
      o += len;
      continue;
    }
    let len: number;
    let offset: number;
    if (kind === 1) {
      len = ((tag >> 2) & 7) + 4;
      offset = ((tag >> 5) << 8) | src[i++]!;
    } else if (kind === 2) {
      len = (tag >> 2) + 1;
      offset = src.readUInt16LE(i);
      i += 2;
    } else {
      len = (tag >> 2) + 1;
      offset = src.readUInt32LE(i);
      i += 4;
    }
    if (offset === 0 || offset > o || o + len > length) throw new Error('snappy copy out of range');
    for (let k = 0; k < len; k++, o++) out[o] = out[o - offset]!;
  }
  if (o !== length) throw new Error('snappy output short');
  return out;
}

/** A table block's contents: [offset, size] on disk, then a type byte (1: Snappy) and a checksum. */
function tableBlock(file: Buffer, offset: number, size: number): Buffer {
  const raw = file.subarray(offset, offset + size);
  const type = file[offset + size];
  return type === 1 ? unsnappy(raw) : raw;
}

/** The values of a block's entries (prefix-compressed keys, a restart array at the end). */
function blockEntries(block: Buffer): Array<{ key: Buffer; value: Buffer }> {
  const restarts = block.readUInt32LE(block.length - 4);
  const end = block.length - 4 - restarts * 4;
  const entries: Array<{ key: Buffer; value: Buffer }> = [];
  let key = Buffer.alloc(0);
  let i = 0;
  while (i < end) {
    const [shared, a] = varint(block, i);
    const [unshared, b] = varint(block, a);
    const [valueLength, c] = varint(block, b);
    key = Buffer.concat([key.subarray(0, shared), block.subarray(c, c + unshared)]);
    const value = block.subarray(c + unshared, c + unshared + valueLength);
    entries.push({ key, value });
    i = c + unshared + valueLength;
  }
  return entries;
}

const TABLE_MAGIC = Buffer.from('57fb808b247547db', 'hex');

/** Every data block of a LevelDB table (.ldb/.sst), decompressed: removed values included. */
export function leveldbTableBlocks(file: Buffer): Buffer[] {
  if (file.length < 48 || !file.subarray(file.length - 8).equals(TABLE_MAGIC)) return [];
  const footer = file.subarray(file.length - 48);
  const [, a] = varint(footer, 0);
  const [, b] = varint(footer, a);
  const [indexOffset, c] = varint(footer, b);
  const [indexSize] = varint(footer, c);
  const blocks: Buffer[] = [];
  for (const { value } of blockEntries(tableBlock(file, indexOffset, indexSize))) {
    const [offset, next] = varint(value, 0);
    const [size] = varint(value, next);
    blocks.push(tableBlock(file, offset, size));
  }
  return blocks;
}

/** The records of a LevelDB log, each put back together from its 32 KiB block fragments. */
export function leveldbLogRecords(file: Buffer): Buffer[] {
  const records: Buffer[] = [];
  let parts: Buffer[] = [];
  for (let block = 0; block < file.length; block += 32 * 1024) {
    let i = block;
    const blockEnd = Math.min(block + 32 * 1024, file.length);
    while (i + 7 <= blockEnd) {
      const length = file.readUInt16LE(i + 4);
      const type = file[i + 6];
      if (type === 0 && length === 0) break;
      const data = file.subarray(i + 7, i + 7 + length);
      i += 7 + length;
      if (type === 1) records.push(data);
      else if (type === 2) parts = [data];
      else if (type === 3) parts.push(data);
      else if (type === 4) records.push(Buffer.concat([...parts, data]));
    }
  }
  return records;
}

const SIMPLE_INITIAL_MAGIC = Buffer.from('305c72a71b6dfbfc', 'hex');
const SIMPLE_FINAL_MAGIC = Buffer.from('d8410d97456ffaf4', 'hex');

/**
 * The body of an HTTP cache entry (Chromium's simple cache: a 24-byte header with the key's length,
 * the key, the body up to the first end record), as sent, and decoded if it was compressed.
 */
export function cacheBodies(file: Buffer): Buffer[] {
  if (file.length < 24 || !file.subarray(0, 8).equals(SIMPLE_INITIAL_MAGIC)) return [];
  const start = 24 + file.readUInt32LE(12);
  const end = file.indexOf(SIMPLE_FINAL_MAGIC, start);
  if (end < 0) return [];
  const body = file.subarray(start, end);
  const out = [body];
  for (const decode of [brotliDecompressSync, gunzipSync, inflateSync]) {
    try {
      out.push(decode(body));
    } catch {
      // not in this encoding
    }
  }
  return out;
}

/**
 * The bytes of a file as a reader would see them once decoded: the file itself, plus the
 * decompressed tables and reassembled logs of LevelDB (IndexedDB, Local and Session Storage) and
 * the bodies of the simple-cache entries (the HTTP cache, Cache Storage).
 */
export function readableViews(file: ProfileFile): Buffer[] {
  const views = [file.bytes];
  try {
    if (/\.(ldb|sst)$/.test(file.path)) views.push(...leveldbTableBlocks(file.bytes));
    else if (/\.log$/.test(file.path)) views.push(...leveldbLogRecords(file.bytes));
    else views.push(...cacheBodies(file.bytes));
  } catch {
    // A torn or foreign file: its raw bytes are searched all the same.
  }
  return views;
}

/** The texts found in clear (UTF-8 or UTF-16LE) in any view, with the files they are in. */
export function clearHits(
  views: Array<{ path: string; view: Buffer }>,
  secrets: readonly string[],
): Map<string, string[]> {
  const hits = new Map<string, string[]>();
  for (const secret of secrets) {
    const needles = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
    const where = new Set<string>();
    for (const { path, view } of views) if (needles.some((n) => view.includes(n))) where.add(path);
    if (where.size > 0) hits.set(secret, [...where]);
  }
  return hits;
}

/**
 * Raw key runs: the bytes after each serialized CryptoKey (Blink's tag 'K', then an AES key's
 * algorithm and length or a key without parameters such as HKDF, its usages, the raw length), and,
 * in case the layout differs, every 16- and 32-byte window a little before and after each tag.
 */
export function keyRuns(views: readonly Buffer[]): { exact: Buffer[]; near: Buffer[] } {
  const exact = new Map<string, Buffer>();
  const near = new Map<string, Buffer>();
  const keep = (into: Map<string, Buffer>, run: Buffer) => into.set(run.toString('hex'), run);
  for (const view of views) {
    for (let p = view.indexOf(0x4b); p >= 0 && p + 6 < view.length; p = view.indexOf(0x4b, p + 1)) {
      let raw: number | undefined;
      let length = 0;
      const [t, a, b, c, d] = [view[p + 1], view[p + 2], view[p + 3], view[p + 4], view[p + 5]];
      // AES: tag 1, algorithm, length in bytes, usages, raw length (the same).
      if (t === 1 && a! < 0x20 && [16, 24, 32].includes(b!) && c! < 0x80 && d === b) {
        raw = p + 6;
        length = d!;
      }
      // No parameters (HKDF, PBKDF2): tag 6, algorithm, usages, raw length.
      if (t === 6 && a! < 0x20 && b! < 0x80 && c! >= 16 && c! <= 64) {
        raw = p + 5;
        length = c!;
      }
      if (raw === undefined || raw + length > view.length) continue;
      keep(exact, view.subarray(raw, raw + length));
      for (let start = p - 8; start <= p + 24; start++) {
        for (const size of [16, 32]) {
          if (start >= 0 && start + size <= view.length) keep(near, view.subarray(start, start + size));
        }
      }
    }
  }
  return { exact: [...exact.values()], near: [...near.values()] };
}

export interface SealedRecord {
  iv: Buffer;
  data: Buffer;
}

/**
 * Values shaped like a sealed item ({ iv: 12 bytes, data: ciphertext and tag }): V8 writes each as
 * an ArrayBuffer, tag 'B' and a length, the data a few bytes after the iv's.
 */
export function sealedRecords(views: readonly Buffer[]): SealedRecord[] {
  const found = new Map<string, SealedRecord>();
  const IV = Buffer.from([0x42, 0x0c]);
  for (const view of views) {
    for (let p = view.indexOf(IV); p >= 0; p = view.indexOf(IV, p + 1)) {
      const iv = view.subarray(p + 2, p + 14);
      if (iv.length < 12) break;
      for (let q = p + 14; q < Math.min(p + 64, view.length); q++) {
        if (view[q] !== 0x42) continue;
        let n: number;
        let at: number;
        try {
          [n, at] = varint(view, q + 1);
        } catch {
          continue;
        }
        if (n < 17 || at + n > view.length) continue;
        const data = view.subarray(at, at + n);
        found.set(iv.toString('hex') + data.subarray(0, 32).toString('hex') + n, { iv, data });
      }
    }
  }
  return [...found.values()];
}

/**
 * The texts a key opens: AES-GCM is a counter mode, so the first block, deciphered, tells a right
 * key by its printable text without the tag or the associated data.
 */
export function openWith(records: readonly SealedRecord[], keys: readonly Buffer[]): string[] {
  const texts: string[] = [];
  for (const key of keys) {
    const mode = `aes-${key.length * 8}-ctr`;
    if (![16, 24, 32].includes(key.length)) continue;
    for (const { iv, data } of records) {
      const counter = Buffer.concat([iv, Buffer.from([0, 0, 0, 2])]);
      const body = data.subarray(0, data.length - 16);
      const first = createDecipheriv(mode, key, counter).update(body.subarray(0, 16));
      if (!first.every((b) => b >= 0x20 && b < 0x7f)) continue;
      texts.push(createDecipheriv(mode, key, counter).update(body).toString('utf8'));
    }
  }
  return texts;
}

/** The app's way from the two halves to the sealing key (its code is public). */
export function derivedKeys(bases: readonly Buffer[], halves: readonly Buffer[]): Buffer[] {
  const info = Buffer.from('cc_secure items');
  return bases.flatMap((base) => halves.map((half) => Buffer.from(hkdfSync('sha256', base, half, info, 32))));
}

/** Every 32-byte window of the small files (the other half is a file of its own), deduplicated. */
export function halfCandidates(files: readonly ProfileFile[], maxSize = 4096): Buffer[] {
  const found = new Map<string, Buffer>();
  for (const { bytes } of files) {
    if (bytes.length < 32 || bytes.length > maxSize) continue;
    for (let i = 0; i + 32 <= bytes.length; i++)
      found.set(bytes.toString('hex', i, i + 32), bytes.subarray(i, i + 32));
  }
  return [...found.values()];
}
