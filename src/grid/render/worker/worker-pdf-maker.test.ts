/*
 * Drives WorkerPdfMaker against fake workers whose replies and failures each test triggers by
 * hand. A print goes from `make` through a snapshot to the worker's message, and the reply's id
 * leads the answer back to the right promise. The other path is the fallback, which must take over
 * only if the worker fails before it has answered anything. `make` waits for the snapshot first,
 * so the tests flush promises before they look at what was posted.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../../testing/promises';
import { fakeWorkers } from '../../../testing/worker.fake';
import { defaultGridSettings } from '../../pure/grid-settings';
import { PrintTooLargeError } from '../../print/print-output';
import type { MadePdf, PdfMaker, PrintOrder, PrintedPicture } from '../pdf-maker';
import type { PrintJob, PrintReply } from './print-worker-protocol';
import { WorkerPdfMaker } from './worker-pdf-maker';

/** Node has no canvas: the surface and its snapshots are plain records here. */
const surface = { width: 600, height: 800 } as HTMLCanvasElement;
/**
 * Gives a new but equal record on each call, so a test can build the expected snapshot itself and
 * compare it with `toEqual`.
 */
const snapshotOf = (picture: PrintedPicture) =>
  ({ snapshotOf: picture, width: 600, height: 800 }) as unknown as ImageBitmap;

const order: PrintOrder = {
  picture: surface,
  grid: defaultGridSettings(),
  surface: { width: 30, height: 40, unit: 'cm' },
  paper: 'a4',
  paperOrientation: null,
};

function setUp() {
  const { workers, start } = fakeWorkers<PrintJob, PrintReply>();
  const fallbackOrders: PrintOrder[] = [];
  // One shared object, so `toBe` can tell the fallback's PDF from one built out of a worker's
  // reply.
  const fallbackPdf: MadePdf = { bytes: new Uint8Array([9]), pageCount: 1 };
  const fallback: PdfMaker = {
    make: async (asked) => {
      fallbackOrders.push(asked);
      return fallbackPdf;
    },
  };
  const maker = new WorkerPdfMaker(start, fallback, async (picture) => snapshotOf(picture));
  const lines: unknown[][] = [];
  const log = (...line: unknown[]) => void lines.push(line);
  return { maker, workers, fallbackOrders, fallbackPdf, lines, log };
}

/** Settles with the outcome, so a test can look at it before and after replies. */
function outcome(made: Promise<MadePdf>) {
  const seen: { pdf?: MadePdf; error?: unknown } = {};
  // Both outcomes are handled here, so a print that is meant to fail causes no unhandled rejection
  // while the test goes on.
  made.then(
    (pdf) => (seen.pdf = pdf),
    (error: unknown) => (seen.error = error),
  );
  return seen;
}

describe('WorkerPdfMaker', () => {
  it('hands a snapshot of the picture to one worker, replays its log and completes with the bytes it hands over', async () => {
    const { maker, workers, lines, log } = setUp();
    const seen = outcome(maker.make(order, log));
    await flushPromises();
    expect(workers).toHaveLength(1);
    const snapshot = snapshotOf(surface);
    expect(workers[0].posted).toEqual([{ ...order, picture: snapshot, kind: 'print', id: 1 }]);
    // The snapshot is in the transfer list as well as in the message: the page gives its pixels up
    // instead of having them cloned.
    expect(workers[0].transfers).toEqual([[snapshot]]);

    const bytes = new Uint8Array([37, 80, 68, 70]).buffer;
    workers[0].reply({
      id: 1,
      kind: 'printed',
      bytes,
      pageCount: 8,
      log: [['PrintWorker.makeGridPdf made', { pages: 8 }]],
    });
    await flushPromises();
    expect(seen.pdf?.pageCount).toBe(8);
    // The reply carries a bare ArrayBuffer and the maker wraps it in a Uint8Array; spreading
    // compares the numbers alone.
    expect([...seen.pdf!.bytes]).toEqual([37, 80, 68, 70]);
    expect(lines).toEqual([['PrintWorker.makeGridPdf made', { pages: 8 }]]);
  });

  it('answers each print by its id and keeps the worker for the next', async () => {
    const { maker, workers, log } = setUp();
    const first = outcome(maker.make(order, log));
    const second = outcome(maker.make({ ...order, paper: 'letter' }, log));
    await flushPromises();
    expect(workers).toHaveLength(1);
    // The second print is answered first. Matching replies by arrival order would settle the wrong
    // promise here; by id, the first one stays open until its own reply.
    workers[0].reply({ id: 2, kind: 'printed', bytes: new ArrayBuffer(2), pageCount: 2, log: [] });
    await flushPromises();
    expect(first.pdf).toBeUndefined();
    expect(second.pdf?.pageCount).toBe(2);
    workers[0].reply({ id: 1, kind: 'printed', bytes: new ArrayBuffer(1), pageCount: 4, log: [] });
    await flushPromises();
    expect(first.pdf?.pageCount).toBe(4);
  });

  it.each([
    [
      { kind: 'tooManyPages', message: 'm', pageCount: 240, maxPages: 200 } as const,
      PrintTooLargeError,
    ],
    [{ kind: 'failed', message: 'out of memory' } as const, Error],
  ])('fails with the failure the worker names (%o)', async (failure, kind) => {
    const { maker, workers, log } = setUp();
    const seen = outcome(maker.make(order, log));
    await flushPromises();
    workers[0].reply({ id: 1, kind: 'failed', failure, log: [] });
    await flushPromises();
    expect(seen.error).toBeInstanceOf(kind);
    // The page counts must survive the trip as plain data and be put back on the error, 240 asked
    // and 200 allowed. The other row has only its message to check.
    if (seen.error instanceof PrintTooLargeError) {
      expect([seen.error.pageCount, seen.error.maxPages]).toEqual([240, 200]);
    } else {
      expect((seen.error as Error).message).toBe(failure.message);
    }
  });

  it('gives this and every later print, with the surface itself, to the fallback when the worker never starts', async () => {
    const { maker, workers, fallbackOrders, fallbackPdf, log } = setUp();
    const seen = outcome(maker.make(order, log));
    await flushPromises();
    // No reply has come from this worker yet, so the failure counts as never having started. The
    // snapshot is already handed over by now, which is why the fallback must get the order with
    // the original surface.
    workers[0].fail('script did not load');
    await flushPromises();
    expect(workers[0].terminated).toBe(true);
    expect(seen.pdf).toBe(fallbackPdf);
    // From now on `make` goes to the fallback before it takes a snapshot, and no second worker is
    // created.
    await maker.make({ ...order, paper: 'letter' }, log);
    expect(workers).toHaveLength(1);
    expect(fallbackOrders.map((asked) => [asked.paper, asked.picture])).toEqual([
      ['a4', surface],
      ['letter', surface],
    ]);
  });

  it('fails the prints in flight when a working worker fails, and starts a fresh one next', async () => {
    const { maker, workers, fallbackOrders, log } = setUp();
    const first = outcome(maker.make(order, log));
    await flushPromises();
    // One answer is enough to mark the worker as working. The later crash therefore fails the
    // second print instead of sending it to the fallback.
    workers[0].reply({ id: 1, kind: 'printed', bytes: new ArrayBuffer(1), pageCount: 1, log: [] });
    const second = outcome(maker.make(order, log));
    await flushPromises();
    workers[0].fail('crashed');
    await flushPromises();
    expect(first.pdf?.pageCount).toBe(1);
    expect((second.error as Error).message).toBe('the print worker failed: crashed');
    void maker.make(order, log);
    await flushPromises();
    expect(workers).toHaveLength(2);
    // The numbering runs on across workers: ids 1 and 2 went to the first, so the fresh one begins
    // with 3.
    expect(workers[1].posted.map((job) => job.id)).toEqual([3]);
    expect(fallbackOrders).toEqual([]);
  });
});
