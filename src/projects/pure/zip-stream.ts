/**
 * Zip files written and read a file at a time with fflate, so that a library of large
 * pictures passes through memory one picture at a time, never whole.
 */
import { Unzip, UnzipInflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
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

  async add(path: string, bytes: Uint8Array, deflate = false): Promise<void> {
    const file = deflate ? new ZipDeflate(path, { level: 6 }) : new ZipPassThrough(path);
    this.zip.add(file);
    file.push(bytes, true);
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

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Reads the zip's files in order, each whole, and waits for `onFile` before reading on. A
 * file without a place in a backup, or larger than its limit, a compression other than
 * none or deflate, and bytes that don't decode refuse the file as damaged; bytes that hold no
 * zip at all, as foreign. Completes with the number of files read.
 */
export async function readZipFiles(
  zip: Blob,
  limit: SizeLimit,
  onFile: (name: string, bytes: Uint8Array) => Promise<void>,
): Promise<number> {
  const complete: { name: string; bytes: Uint8Array }[] = [];
  let failure: BackupRefusedError | null = null;
  const unzip = new Unzip((file) => {
    const most = limit(file.name);
    if (most === null || (file.compression !== 0 && file.compression !== 8)) {
      failure ??= new BackupRefusedError('damaged');
      return;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (error, chunk, final) => {
      size += chunk?.length ?? 0;
      if (error || size > most) {
        failure ??= new BackupRefusedError('damaged');
        return;
      }
      chunks.push(chunk);
      if (final) {
        complete.push({ name: file.name, bytes: joined(chunks, size) });
        chunks.length = 0;
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  const reader = zip.stream().getReader();
  let files = 0;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      try {
        unzip.push(value ?? new Uint8Array(0), done);
      } catch {
        failure ??= new BackupRefusedError(
          files === 0 && complete.length === 0 ? 'foreign' : 'damaged',
        );
      }
      if (failure) {
        throw failure;
      }
      for (let file = complete.shift(); file; file = complete.shift()) {
        files += 1;
        await onFile(file.name, file.bytes);
      }
      if (done) {
        return files;
      }
    }
  } finally {
    reader.releaseLock();
  }
}
