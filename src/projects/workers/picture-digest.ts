import { InjectionToken } from '@angular/core';
import { crc32 } from '../pure/crc32';
import { hex } from '../pure/picture-bytes';
import { WorkerJobs } from '../../workers/worker-jobs';
import type { DigestReply, PictureDigest } from './picture-digest-protocol';

/** The digest of the bytes, here on whichever thread calls. */
export async function digestOf(bytes: Uint8Array<ArrayBuffer>): Promise<PictureDigest> {
  const crc = crc32(bytes);
  return { crc, sha256: hex(await crypto.subtle.digest('SHA-256', bytes)) };
}

/** Gives the digest of a picture's bytes; the bytes stay the caller's. */
export type PictureDigester = (bytes: Uint8Array<ArrayBuffer>) => Promise<PictureDigest>;

/**
 * Digests pictures in a worker, so that a backup reads the next picture from the store while
 * the one before is checksummed and hashed. The bytes are copied to the worker, not handed
 * over: they go into the zip next, and should the worker not start, the page digests them.
 */
export function workerDigester(createWorker: () => Worker): PictureDigester {
  const jobs = new WorkerJobs<DigestReply>(createWorker, {
    names: { worker: 'the digest worker', answer: 'a picture digest' },
  });
  return (bytes) =>
    jobs.run(
      (id) => ({ message: { id, bytes } }),
      (reply) => {
        if (reply.kind === 'failed') throw new Error(`no digest: ${reply.message}`);
        return { crc: reply.crc, sha256: reply.sha256 };
      },
      () => digestOf(bytes),
    );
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
