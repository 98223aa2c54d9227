/*
 * Runs zips through the writer and the reader together, then holds the writer's output against
 * fflate's own. The reading tests build a Blob with `written` and record what `readZipFiles` hands
 * over, which covers order, read-ahead, skipping and the kinds of refusal. The writing test frames
 * the same files a second time with the library and compares every byte, so it needs a fixed clock
 * and repeatable contents.
 */
import { Zip, ZipDeflate, ZipPassThrough, strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackupRefusedError, ZipWriter, readZipFiles } from './zip-stream';

/** A zip as the backup writes it: stored pictures, the deflated manifest last. */
async function written(files: [string, Uint8Array][]): Promise<Blob> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  // Each chunk is copied, so the collected parts stay as they were even if its buffer is used
  // again.
  const zip = new ZipWriter(async (chunk) => void parts.push(chunk.slice()));
  for (const [name, bytes] of files) {
    await zip.add(name, bytes, name.endsWith('.json'));
  }
  // Ending the zip writes the central directory, which the reader needs to find any file.
  await zip.end();
  return new Blob(parts);
}

const big = new Uint8Array(5000).fill(7);
const files: [string, Uint8Array][] = [
  ['pictures/1.jpg', big],
  ['pictures/2.jpg', new Uint8Array([1, 2, 3])],
  ['manifest.json', strToU8('{"format":"x"}')],
];

async function read(zip: Blob, options: Parameters<typeof readZipFiles>[1]) {
  const seen: [string, number][] = [];
  const names = await readZipFiles(zip, options, async (name, bytes) => {
    seen.push([name, bytes.length]);
  });
  return { names, seen };
}

describe('readZipFiles', () => {
  it('reads the file asked for first, then the others in their order, whole', async () => {
    const { seen } = await read(await written(files), {
      limit: () => 10_000,
      first: 'manifest.json',
    });
    expect(seen).toEqual([
      ['manifest.json', 14],
      ['pictures/1.jpg', 5000],
      ['pictures/2.jpg', 3],
    ]);
  });

  it('asks for the other limits once the first file is handled, then reads ahead', async () => {
    const pictures = Array.from({ length: 6 }, (_, k): [string, Uint8Array] => [
      `pictures/${k}.jpg`,
      new Uint8Array(100 + k),
    ]);
    const zip = await written([...pictures, ['manifest.json', strToU8('{}')]]);
    let handled = 0;
    /** Each limit asked, with the number of files handled by then. */
    const asked = new Map<string, number>();
    // The manifest is read alone with 0 files handled. Once it is handled, `readOn(4)` asks for
    // pictures 0 to 3, so each of those is recorded with 1.
    const names = await readZipFiles(
      zip,
      {
        // Until the manifest is in, only the manifest has a place.
        limit: (name) => {
          asked.set(name, handled);
          // A limit asked too early gets null, which makes the reader refuse the zip as damaged
          // and fails this test.
          return handled > 0 || name === 'manifest.json' ? 10_000 : null;
        },
        first: 'manifest.json',
      },
      async () => {
        // The delay makes handling take real time, so a reader that did not wait for it would ask
        // for limits while the count is still 0.
        await new Promise((resolve) => setTimeout(resolve, 5));
        handled += 1;
      },
    );
    expect(names).toEqual(['manifest.json', ...pictures.map(([name]) => name)]);
    // The fourth picture was asked for, and read, before the first was handled.
    expect(asked.get('pictures/3.jpg')).toBe(1);
  });

  it('passes over the files to skip, whatever their size', async () => {
    // The limit of 10 would refuse the 5000-byte picture, so this passes only if `skip` is
    // consulted before `limit`.
    const { names } = await read(await written(files), {
      limit: (name) => (name === 'pictures/1.jpg' ? 10 : 10_000),
      skip: (name) => name === 'pictures/1.jpg',
    });
    expect(names).toEqual(['pictures/2.jpg', 'manifest.json']);
  });

  // Without an end record the first four bytes decide: the cut zip still starts with a local
  // header and is damaged, while "hello" does not and is foreign.
  it.each<[string, () => Promise<Blob>, Parameters<typeof readZipFiles>[1], string]>([
    ['a file over its limit', () => written(files), { limit: () => 100 }, 'damaged'],
    ['a name with no place', () => written(files), { limit: () => null }, 'damaged'],
    [
      'no file to read first',
      () => written(files),
      { limit: () => 1e4, first: 'x.json' },
      'foreign',
    ],
    ['bytes that are no zip', async () => new Blob(['hello']), { limit: () => 1e4 }, 'foreign'],
    [
      'a zip cut short',
      async () => new Blob([zipSync({ a: [big, { level: 0 }] }).subarray(0, 3000)]),
      { limit: () => 1e4 },
      'damaged',
    ],
  ])('refuses %s', async (_case, zip, options, refusal) => {
    // The rejection is turned into a value; should the read succeed, its result is no
    // BackupRefusedError and the next check fails.
    const failure = await read(await zip(), options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupRefusedError);
    expect((failure as BackupRefusedError).refusal).toBe(refusal);
  });
});

/** The zip as fflate's own pass-through and deflating files frame it, all its bytes. */
function framedByLibrary(files: [string, Uint8Array][]): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk.slice());
  });
  for (const [name, bytes] of files) {
    const file = name.endsWith('.json')
      ? new ZipDeflate(name, { level: 6 })
      : new ZipPassThrough(name);
    // The file is added before its bytes are pushed, because adding it connects its output to the
    // zip.
    zip.add(file);
    file.push(bytes, true);
  }
  zip.end();
  return new Uint8Array(parts.flatMap((part) => [...part]));
}

/** Bytes of every value, in no order a checksum could pass over by chance. */
function noise(length: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    // The product stays below 2^53, so it is exact, and the shift keeps the state an unsigned
    // 32-bit number. The same seed gives the same bytes.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state >>> 24;
  });
}

describe('ZipWriter', () => {
  afterEach(() => vi.useRealTimers());

  it('writes, part by part, the very bytes the library frames for the same files', async () => {
    // Zip headers carry a modification time, so both zips must be made at the same frozen moment
    // to match.
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 15, 30, 12) });
    // Lengths around the checksum's eight-byte steps, and a name outside ASCII.
    const fixture: [string, Uint8Array][] = [
      ['pictures/1.jpg', noise(70_001, 1)],
      ['pictures/2.png', noise(8, 2)],
      ['thumbnails/1.jpg', noise(15, 3)],
      ['sources/é.jpg', new Uint8Array(0)],
      ['manifest.json', strToU8('{"format":"quadrelle-library","entries":[]}')],
    ];
    // Against steps of eight, the stored lengths 70,001, 8, 15 and 0 leave 1, 0, 7 and 0 bytes
    // over.
    const zip = await written(fixture);
    expect(new Uint8Array(await zip.arrayBuffer())).toEqual(framedByLibrary(fixture));
  });
});
