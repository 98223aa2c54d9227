/*
 * Runs the digester, the hasher and the stored-picture digester against real workers in a browser
 * and compares their answers with known values or with the same digest computed on the page. The
 * first two are also given a worker factory that throws, which forces the fallback on the page.
 * Both routes must give equal results, so the number of worker replies is what shows which one did
 * the work. Stored pictures are written through the page's store first and then read back by the
 * workers from the same database.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from '../pure/crc32';
import { MalformedDataUrlError, bytesToBase64 } from '../../grid/pure/data-url';
import { KEY_VALUE_BACKEND, createIonicBackend } from '../../adapters/key-value-backend';
import { StorageService } from '../../services/storage.service';
import { build } from '../../testing/injector';
import {
  digestOf,
  startDigestWorker,
  workerDigester,
  workerHasher,
  workerStoredDigester,
} from './picture-digest';

// "abc", whose SHA-256 and CRC-32 are the standards' own examples.
const abc = new Uint8Array([0x61, 0x62, 0x63]);
const abcSha256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const abcCrc = 0x352441c2;

/** Bytes of every value, long enough to be sent in more than one piece. */
function noise(length: number): Uint8Array<ArrayBuffer> {
  // The state starts at 7 on each call, so two calls of one length give equal bytes. `>>> 0` keeps
  // it to 32 bits, which also keeps the product below 2^53 and therefore exact, and `>>> 24` takes
  // the top byte: 7 * 1664525 + 1013904223 = 1025555898, whose top byte is 61.
  let state = 7;
  return Uint8Array.from({ length }, () => (state = (state * 1664525 + 1013904223) >>> 0) >>> 24);
}

/** The app's digest worker, counting the replies it sends. */
function countedWorker(replies: { count: number }): () => Worker {
  return () => {
    const worker = startDigestWorker();
    // A listener of its own counts every message, failures included, without taking any from the
    // code that runs the jobs.
    worker.addEventListener('message', () => (replies.count += 1));
    return worker;
  };
}

describe('picture digests', () => {
  // Each row holds the title's ending, a maker of the worker factory and the number of replies
  // expected from the worker.
  it.each<[string, (replies: { count: number }) => () => Worker, number]>([
    ['in the digest worker', countedWorker, 3],
    [
      'on the page when no worker starts',
      () => () => {
        throw new Error('no workers here');
      },
      0,
    ],
  ])(
    'decodes the base64 text and gives the standard checksum and hash %s; text that is no base64 is refused',
    async (_, worker, workerReplies) => {
      const replies = { count: 0 };
      const digest = workerDigester(worker(replies));
      expect(await digest(bytesToBase64(abc))).toEqual({
        bytes: abc,
        crc: abcCrc,
        sha256: abcSha256,
      });
      // 3,000,001 is one more than a multiple of three, so the base64 text ends in padding.
      const bytes = noise(3_000_001);
      const [digested, onPage] = await Promise.all([digest(bytesToBase64(bytes)), digestOf(bytes)]);
      // Compared byte by byte here: a deep equality of three million entries takes seconds.
      expect(digested.bytes.length).toBe(bytes.length);
      expect(digested.bytes.every((byte, i) => byte === bytes[i])).toBe(true);
      expect({ crc: digested.crc, sha256: digested.sha256 }).toEqual(onPage);
      expect(digested.crc).toBe(crc32(bytes));
      // The worker sends only the kind `undecodable`, from which the page builds this error anew;
      // in the fallback it comes straight from the decoder.
      await expect(digest('not base64 at all!')).rejects.toBeInstanceOf(MalformedDataUrlError);
      // One reply for each of the three jobs, the refused text included; none when the page did
      // the work.
      expect(replies.count).toBe(workerReplies);
    },
  );

  it.each<[string, (replies: { count: number }) => () => Worker, number]>([
    ['in the digest worker', countedWorker, 3],
    [
      'on the page when no worker starts',
      () => () => {
        throw new Error('no workers here');
      },
      0,
    ],
  ])('hashes picture bytes %s, leaving them to the caller', async (_, worker, workerReplies) => {
    const replies = { count: 0 };
    const hash = workerHasher(worker(replies));
    expect(await hash(abc)).toBe(abcSha256);
    const bytes = noise(3_000_001);
    const { sha256 } = await digestOf(bytes);
    expect(await hash(bytes)).toBe(sha256);
    // A buffer moved to the worker would leave this view with length 0, so the full length shows
    // that the bytes were copied.
    expect(bytes.length).toBe(3_000_001);
    // Handed over: hashed the same, wherever the bytes went.
    expect(await hash(noise(3_000_001), true)).toBe(sha256);
    expect(replies.count).toBe(workerReplies);
  });

  describe('stored pictures, read and digested in the worker', () => {
    // A real 3 by 2 PNG, because the `source` check needs a header that gives a size.
    async function pngText(): Promise<string> {
      const canvas = new OffscreenCanvas(3, 2);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 3, 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      return `data:image/png;base64,${bytesToBase64(bytes)}`;
    }

    it('finds what the page store reads, as the page reads it', async () => {
      // The time in the database name keeps one run from finding the values of another.
      const storage = build(StorageService, [
        StorageService,
        {
          provide: KEY_VALUE_BACKEND,
          useValue: createIonicBackend(`quadrelle-digest-test-${Date.now()}`),
        },
      ]);
      const png = await pngText();
      await storage.setItem('grid_lib_image_1', png);
      await storage.setItem('grid_lib_image_2', 'no picture');
      // A picture's text whose header gives no size: a picture, but no project's source.
      await storage.setItem('grid_lib_image_3', 'data:image/png;base64,AAAA');
      const read = workerStoredDigester(startDigestWorker);
      const found = (key: string, check: 'picture' | 'source') =>
        storage
          .readInPlace(async (place) => {
            const reading = read(place!, key, check);
            // The store's turn can be given back once the value is read: this must come.
            await reading.taken;
            // Wrapped in an object because an async function waits for a promise it returns:
            // returned bare, the digest would hold the store's turn until it was finished.
            return { digest: reading.digest };
          })
          .then(({ digest }) => digest);

      const picture = await found('grid_lib_image_1', 'picture');
      // The browser's own decoding of the data URL gives the expected bytes, independent of the
      // decoder under test.
      const bytes = new Uint8Array(await (await fetch(png)).arrayBuffer());
      expect(picture).toEqual({
        found: 'picture',
        mediaType: 'image/png',
        picture: { bytes, ...(await digestOf(bytes)) },
      });
      expect(await found('grid_lib_image_1', 'source')).toMatchObject({ found: 'picture' });
      expect(await found('grid_lib_image_2', 'picture')).toEqual({ found: 'none' });
      expect(await found('grid_lib_image_3', 'source')).toEqual({ found: 'none' });
      expect(await found('grid_lib_image_9', 'picture')).toEqual({ found: 'none' });
      // A database that cannot be reached is told apart from a missing key: the answer is `here`,
      // which sends the caller to read on the page, not `none`.
      const elsewhere = { database: 'quadrelle-no-such-store', objectStore: '_ionickv' };
      expect(await read(elsewhere, 'grid_lib_image_1', 'picture').digest).toEqual({
        found: 'here',
      });
    });
  });
});
