/**
 * Zip files written a file at a time with fflate, and read a file at a time through their
 * central directory, so that a library of large pictures passes through memory one picture
 * at a time, never whole.
 */
import {
  type AsyncFlateStreamHandler,
  Zip,
  ZipDeflate,
  type ZipInputFile,
  inflateSync,
} from 'fflate';
import { crc32 } from './crc32';
import type { Refusal } from './library-manifest';

/** A backup that is not taken in, and why. */
export class BackupRefusedError extends Error {
  override readonly name = 'BackupRefusedError';
  constructor(readonly refusal: Refusal) {
    super(`backup refused: ${refusal}`);
  }
}

/** Where the zip's bytes go, in order. */
export type ZipOutput = (chunk: Uint8Array) => Promise<void>;

/**
 * A file stored as it is, its checksum taken before it is handed to the zip. Framed as the
 * library's pass-through file frames one (same headers, data descriptor and listing); only
 * the checksum is computed by the faster `crc32`.
 */
class StoredFile implements ZipInputFile {
  readonly compression = 0;
  size = 0;
  ondata?: AsyncFlateStreamHandler;

  // The zip copies a file's fields into its listing, kept to the end: the bytes are no field.
  constructor(
    readonly filename: string,
    readonly crc: number,
  ) {}

  /** Hands the bytes on, whole; the zip must have taken the file first. */
  send(bytes: Uint8Array<ArrayBuffer>): void {
    if (!this.ondata) {
      throw new Error(`the zip has not taken ${this.filename}`);
    }
    this.size = bytes.length;
    this.ondata(null, bytes, true);
  }
}

/**
 * Writes files into a zip one after the other; each `add` completes once its bytes have been
 * handed on. Pictures are stored as they are (they are compressed already), other files
 * deflated.
 */
export class ZipWriter {
  private readonly pending: Uint8Array[] = [];
  private failure: Error | null = null;
  private readonly zip = new Zip((error, chunk) => {
    if (error) {
      this.failure = error;
    } else {
      this.pending.push(chunk);
    }
  });

  constructor(private readonly output: ZipOutput) {}

  /** `crc`, when known already, is the stored file's checksum. */
  async add(path: string, bytes: Uint8Array, deflate = false, crc?: number): Promise<void> {
    if (deflate) {
      const file = new ZipDeflate(path, { level: 6 });
      this.zip.add(file);
      file.push(bytes, true);
    } else {
      const file = new StoredFile(path, crc ?? crc32(bytes));
      this.zip.add(file);
      file.send(bytes as Uint8Array<ArrayBuffer>);
    }
    await this.handOn();
  }

  async end(): Promise<void> {
    this.zip.end();
    await this.handOn();
  }

  private async handOn(): Promise<void> {
    if (this.failure) {
      throw this.failure;
    }
    while (this.pending.length > 0) {
      await this.output(this.pending.shift() as Uint8Array);
    }
  }
}

/** The most bytes a file of that name may have, or null for a name no backup holds. */
export type SizeLimit = (name: string) => number | null;

/** One file as the zip's central directory lists it. */
interface DirectoryEntry {
  readonly name: string;
  readonly compression: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly headerOffset: number;
}

const endOfDirectorySignature = 0x06054b50;
const directorySignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;
/** The end record, and the longest comment it may carry. */
const endRecordBytes = 22;
const longestComment = 0xffff;

async function bytesOf(zip: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await zip.slice(start, end).arrayBuffer());
}

/**
 * The files the zip's central directory lists, in their order. A backup is read through its
 * directory rather than as a stream: a streamed reader must look for the next header inside a
 * stored picture's bytes, and a picture may hold that signature by chance.
 */
async function directory(zip: Blob): Promise<DirectoryEntry[]> {
  const tailStart = Math.max(0, zip.size - endRecordBytes - longestComment);
  const tail = await bytesOf(zip, tailStart, zip.size);
  const view = new DataView(tail.buffer);
  let end = -1;
  for (let at = tail.length - endRecordBytes; at >= 0 && end < 0; at--) {
    if (view.getUint32(at, true) === endOfDirectorySignature) end = at;
  }
  if (end < 0) {
    const head = await bytesOf(zip, 0, 4);
    const zipStart =
      head.length === 4 && new DataView(head.buffer).getUint32(0, true) === localHeaderSignature;
    throw new BackupRefusedError(zipStart ? 'damaged' : 'foreign');
  }
  const count = view.getUint16(end + 10, true);
  const size = view.getUint32(end + 12, true);
  const offset = view.getUint32(end + 16, true);
  if (offset + size > zip.size) {
    throw new BackupRefusedError('damaged');
  }
  const listing = await bytesOf(zip, offset, offset + size);
  const list = new DataView(listing.buffer);
  const entries: DirectoryEntry[] = [];
  const names = new TextDecoder();
  for (let at = 0, k = 0; k < count; k++) {
    if (at + 46 > listing.length || list.getUint32(at, true) !== directorySignature) {
      throw new BackupRefusedError('damaged');
    }
    const nameLength = list.getUint16(at + 28, true);
    const skip = nameLength + list.getUint16(at + 30, true) + list.getUint16(at + 32, true);
    entries.push({
      name: names.decode(listing.subarray(at + 46, at + 46 + nameLength)),
      compression: list.getUint16(at + 10, true),
      compressedSize: list.getUint32(at + 20, true),
      size: list.getUint32(at + 24, true),
      headerOffset: list.getUint32(at + 42, true),
    });
    at += 46 + skip;
  }
  return entries;
}

/** The file's bytes, expanded where deflated; refused when they are not what was listed. */
async function contentOf(zip: Blob, entry: DirectoryEntry): Promise<Uint8Array> {
  const header = await bytesOf(zip, entry.headerOffset, entry.headerOffset + 30);
  const fields = new DataView(header.buffer);
  if (header.length < 30 || fields.getUint32(0, true) !== localHeaderSignature) {
    throw new BackupRefusedError('damaged');
  }
  const start = entry.headerOffset + 30 + fields.getUint16(26, true) + fields.getUint16(28, true);
  if (start + entry.compressedSize > zip.size) {
    throw new BackupRefusedError('damaged');
  }
  const stored = await bytesOf(zip, start, start + entry.compressedSize);
  let bytes: Uint8Array;
  try {
    bytes =
      entry.compression === 8 ? inflateSync(stored, { out: new Uint8Array(entry.size) }) : stored;
  } catch {
    throw new BackupRefusedError('damaged');
  }
  if (bytes.length !== entry.size) {
    throw new BackupRefusedError('damaged');
  }
  return bytes;
}

/** How a zip is read: each file's largest size, the file to read first, the files to pass. */
export interface ZipReading {
  readonly limit: SizeLimit;
  /** Read before the others; a zip without it is no backup. */
  readonly first?: string;
  readonly skip?: (name: string) => boolean;
}

/** Files read ahead of the one being handled: a blob answers reads in flight together. */
const readAhead = 3;

/**
 * Reads the zip's files, each whole, in the directory's order but for the one to read first,
 * and hands them to `onFile` one at a time, waiting for it before handing on; the next few
 * files are read meanwhile (the first one alone, since the others' limits may depend on it).
 * A file without a place in a backup, or larger than its limit, a compression other than none
 * or deflate, and bytes that don't expand refuse the file as damaged; bytes that hold no zip at
 * all, or no `first`, as foreign. Completes with the names of the files read, in order.
 */
export async function readZipFiles(
  zip: Blob,
  { limit, first, skip }: ZipReading,
  onFile: (name: string, bytes: Uint8Array) => Promise<void>,
): Promise<string[]> {
  const listed = await directory(zip);
  const lead = first === undefined ? [] : listed.filter((entry) => entry.name === first);
  if (first !== undefined && lead.length !== 1) {
    throw new BackupRefusedError('foreign');
  }
  const order = [...lead, ...listed.filter((one) => !lead.includes(one))];
  const reading: { name: string; bytes: Promise<Uint8Array> }[] = [];
  let next = 0;
  const readOn = (most: number) => {
    while (reading.length < most && next < order.length) {
      const entry = order[next++];
      if (skip?.(entry.name)) {
        continue;
      }
      const size = limit(entry.name);
      if (
        size === null ||
        (entry.compression !== 0 && entry.compression !== 8) ||
        entry.size > size ||
        entry.compressedSize > size + 1024
      ) {
        throw new BackupRefusedError('damaged');
      }
      const bytes = contentOf(zip, entry);
      // Its failure comes out where it is waited for; meanwhile it is not unhandled.
      bytes.catch(() => undefined);
      reading.push({ name: entry.name, bytes });
    }
  };
  const read: string[] = [];
  readOn(1);
  while (reading.length > 0) {
    const { name, bytes } = reading.shift()!;
    const content = await bytes;
    if (read.length > 0 || lead.length === 0) {
      readOn(readAhead);
    }
    await onFile(name, content);
    read.push(name);
    readOn(readAhead + 1);
  }
  return read;
}
