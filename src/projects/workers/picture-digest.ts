import { InjectionToken } from '@angular/core';
import { crc32 } from '../pure/crc32';
import { hex } from '../pure/picture-bytes';
import { WorkerJobs } from '../../workers/worker-jobs';
import { MalformedDataUrlError, base64ToBytes } from '../../grid/pure/data-url';
import type { StorePlace } from '../../adapters/key-value-backend';
import type {
  DigestReply,
  DigestedPicture,
  PictureDigest,
  StoredDigest,
  StoredPictureJob,
} from './picture-digest-protocol';

/** The SHA-256 of the bytes as lower-case hexadecimal, here on whichever thread calls. */
export async function sha256Of(bytes: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/** The digest of the bytes, here on whichever thread calls. */
export async function digestOf(bytes: Uint8Array<ArrayBuffer>): Promise<PictureDigest> {
  const crc = crc32(bytes);
  return { crc, sha256: await sha256Of(bytes) };
}

/**
 * The bytes of a picture's base64 text and their digest, here on whichever thread calls;
 * rejects with a `MalformedDataUrlError` when the text does not decode (it is async for that,
 * so that this failure comes as every other does).
 */
export async function digestedPicture(base64: string): Promise<DigestedPicture> {
  return digestedBytes(base64ToBytes(base64));
}

/** The bytes with their digest, here on whichever thread calls. */
export async function digestedBytes(bytes: Uint8Array<ArrayBuffer>): Promise<DigestedPicture> {
  return { bytes, ...(await digestOf(bytes)) };
}

/** Decodes a picture's base64 text and digests its bytes. */
export type PictureDigester = (base64: string) => Promise<DigestedPicture>;

/**
 * Decodes and digests pictures in a worker, so that a backup reads the next picture from the
 * store while the one before is decoded, checksummed and hashed, and the page is left only
 * the zip. The text is copied to the worker; the bytes come back handed over, not copied.
 * Should the worker not start, the page does it all.
 */
export function workerDigester(createWorker: () => Worker): PictureDigester {
  const jobs = new WorkerJobs<DigestReply>(createWorker, {
    names: { worker: 'the digest worker', answer: 'a picture digest' },
  });
  return (base64) => {
    let text: string | null = base64;
    const digested = jobs.run(
      (id) => ({ message: { id, base64: text } }),
      (reply) => {
        if (reply.kind === 'undecodable') {
          throw new MalformedDataUrlError('the base64 text of a data URL does not decode');
        }
        if (reply.kind === 'failed') throw new Error(`no digest: ${reply.message}`);
        if (reply.kind !== 'digested') throw new Error(`no digest: ${reply.kind}`);
        return { bytes: reply.bytes, crc: reply.crc, sha256: reply.sha256 };
      },
      () => digestedPicture(text ?? ''),
    );
    // The text, as long as the picture is large, is let go once it has gone to a worker that
    // has answered before: such a worker's jobs fail with it and never fall back to the page.
    if (jobs.provenWorking) {
      text = null;
    }
    return digested;
  };
}

/**
 * The SHA-256 of a picture's bytes. Bytes handed over (`handOver`) may be gone from the
 * caller's view afterwards: their buffer may have moved to another thread.
 */
export type PictureHasher = (bytes: Uint8Array, handOver?: boolean) => Promise<string>;

/**
 * Hashes pictures in a worker, so that a restore's check reads the next file of the backup
 * while the one before is hashed, and the page is left free. The bytes are copied to the
 * worker, or handed over when the caller lets them go and they fill their buffer; should the
 * worker not start, the page hashes them.
 */
export function workerHasher(createWorker: () => Worker): PictureHasher {
  const jobs = new WorkerJobs<DigestReply>(createWorker, {
    names: { worker: 'the digest worker', answer: 'a picture hash' },
  });
  return (bytes, handOver = false) => {
    const { length } = bytes;
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const transfer = handOver && whole ? [bytes.buffer as ArrayBuffer] : [];
    return jobs.run(
      (id) => ({ message: { id, bytes: bytes as Uint8Array<ArrayBuffer> }, transfer }),
      (reply) => {
        if (reply.kind !== 'hashed') {
          throw new Error(`no hash: ${reply.kind === 'failed' ? reply.message : reply.kind}`);
        }
        return reply.sha256;
      },
      async () => {
        // Handed over to a worker that then failed: the bytes are not here to hash.
        if (bytes.length !== length) throw new Error('the digest worker failed with the bytes');
        return sha256Of(bytes);
      },
    );
  };
}

/**
 * A stored picture being read and digested where the store's values are: `taken` once it has
 * been read from the store (or the reading has ended otherwise), `digest` at the end.
 */
export interface StoredPictureReading {
  readonly taken: Promise<void>;
  readonly digest: Promise<StoredDigest>;
}

/** Reads a picture from the store where its values are, and digests it there. */
export type StoredPictureDigester = (
  place: StorePlace,
  key: string,
  check: StoredPictureJob['check'],
) => StoredPictureReading;

/** Digest workers for stored pictures: the gridded picture and the source of an entry at once. */
const storedDigestWorkers = 2;

/**
 * Reads and digests stored pictures in two workers, so that a backup's page never holds their
 * texts (reading a picture's text into the page and copying it to a worker took more of the
 * page's time than the zip) and two pictures are decoded and digested at once. Should a worker
 * not start, the page reads its pictures itself.
 */
export function workerStoredDigester(createWorker: () => Worker): StoredPictureDigester {
  const pool = Array.from(
    { length: storedDigestWorkers },
    () =>
      new WorkerJobs<DigestReply>(createWorker, {
        names: { worker: 'the digest worker', answer: 'a stored picture' },
      }),
  );
  let turn = 0;
  return (place, key, check) => {
    const jobs = pool[turn];
    turn = (turn + 1) % pool.length;
    let take = () => undefined as void;
    const taken = new Promise<void>((resolve) => (take = resolve));
    const digest = jobs.runInParts<StoredDigest>({
      message: (id) => ({ message: { id, stored: { ...place, key, check } } }),
      receive: (reply, job) => {
        if (reply.kind === 'taken') return take();
        if (reply.kind === 'failed') throw new Error(`no stored picture: ${reply.message}`);
        if (reply.kind !== 'read') throw new Error(`no stored picture: ${reply.kind}`);
        job.finish(
          reply.found === 'picture'
            ? { found: 'picture', mediaType: reply.mediaType, picture: reply.picture }
            : { found: reply.found },
        );
      },
      fallback: async () => ({ found: 'here' }),
    });
    // However the reading ends, the store's turn is given back.
    void digest.finally(take).catch(() => undefined);
    return { taken, digest };
  };
}

/** Starts the digest worker; both the app's builder and Vite bundle it from this line. */
export function startDigestWorker(): Worker {
  return new Worker(new URL('./picture-digest.worker', import.meta.url), {
    type: 'module',
    name: 'digests',
  });
}

export const PICTURE_DIGESTER = new InjectionToken<PictureDigester>('PictureDigester', {
  providedIn: 'root',
  factory: () => workerDigester(startDigestWorker),
});

export const PICTURE_HASHER = new InjectionToken<PictureHasher>('PictureHasher', {
  providedIn: 'root',
  factory: () => workerHasher(startDigestWorker),
});

export const STORED_PICTURE_DIGESTER = new InjectionToken<StoredPictureDigester>(
  'StoredPictureDigester',
  { providedIn: 'root', factory: () => workerStoredDigester(startDigestWorker) },
);
