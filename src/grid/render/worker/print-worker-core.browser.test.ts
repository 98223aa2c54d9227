/*
 * Runs the print worker's core on the test page itself, with real canvases and real PDFs, and no
 * worker thread between. Jobs go in through the returned function and replies are caught by the
 * post callback; the PDF bytes are then parsed again to compare page sizes and image counts. The
 * last test takes the other route, printing straight from a canvas through the main-thread maker.
 */
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from '../../pure/grid-settings';
import { type PrintOrder, mainThreadPdfMaker } from '../pdf-maker';
import { createPrintWorker } from './print-worker-core';
import type { PrintReply } from './print-worker-protocol';

/** The home screen's surface showing a 600 × 800 gridded picture. */
function shownSurface(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 800;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2060c0';
  context.fillRect(0, 0, 600, 800);
  return canvas;
}

const snapshot = () => createImageBitmap(shownSurface());

/**
 * The default picture is a canvas, which suits the main-thread maker alone; worker jobs replace it
 * with a snapshot, because the worker closes the picture when a job ends and a canvas has no close
 * method.
 */
const order = (changes: Partial<PrintOrder> = {}): PrintOrder => ({
  picture: shownSurface(),
  grid: { ...defaultGridSettings(), columns: 6 },
  surface: { width: 30, height: 40, unit: 'cm' },
  paper: 'a4',
  paperOrientation: null,
  ...changes,
});

/** The worker's side with its replies caught, and a way to wait for the n-th. */
function printWorker() {
  const replies: { reply: PrintReply; transfer: Transferable[] }[] = [];
  const waiting: (() => void)[] = [];
  const print = createPrintWorker((reply, transfer) => {
    replies.push({ reply, transfer });
    // Emptying the list while waking means a waiter that still needs more replies can register
    // again without being woken twice.
    waiting.splice(0).forEach((wake) => wake());
  });
  const replyNumber = async (n: number) => {
    // Each reply wakes all waiters, whichever number they want, so the count is checked again
    // after every wake.
    while (replies.length < n) {
      await new Promise<void>((wake) => waiting.push(wake));
    }
    return replies[n - 1];
  };
  return { print, replyNumber };
}

async function pagesOf(bytes: ArrayBuffer | Uint8Array) {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => {
    const xObjects = page.node.Resources()?.lookup(PDFName.of('XObject'));
    // Each XObject in the page's resources counts as one image, and a page without that dictionary
    // counts 0.
    return {
      width: page.getWidth(),
      height: page.getHeight(),
      images: xObjects instanceof PDFDict ? xObjects.keys().length : 0,
    };
  });
}

describe('the print worker', () => {
  it('prints 30 × 40 cm on four upright A4 pages a section and hands the bytes over', async () => {
    const { print, replyNumber } = printWorker();
    const picture = await snapshot();
    print({ ...order(), picture, kind: 'print', id: 7 });
    // The reply is posted before the worker closes the picture, but no await lies between the two,
    // so the picture is closed by the time this wait resumes.
    const { reply, transfer } = await replyNumber(1);
    // The snapshot's pixels are freed once the PDF is made.
    expect(picture.width).toBe(0);
    // Narrows the reply to the printed kind for the lines below, and shows the failure's details
    // if the job went wrong.
    if (reply.kind !== 'printed') throw new Error(JSON.stringify(reply));
    expect(reply.id).toBe(7);
    expect(reply.pageCount).toBe(8);
    expect(transfer).toEqual([reply.bytes]);
    const pages = await pagesOf(reply.bytes);
    // A4 in PDF points, 72 to the inch: 210 mm is 595.28 and 297 mm is 841.89.
    expect(pages.map((page) => [page.width, page.height])).toEqual(
      Array.from({ length: 8 }, () => [595.28, 841.89]),
    );
    // Four picture pages, each with its own tile; four blank grid sheets.
    expect(pages.map((page) => page.images)).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    expect(reply.log.map(([message]) => message)).toEqual([
      'PrintWorker.makeGridPdf called',
      'PrintWorker.makeGridPdf made',
    ]);
  });

  it('answers jobs one after the other, failures by their kind', async () => {
    const { print, replyNumber } = printWorker();
    const freed = await snapshot();
    // A closed bitmap reports 0 × 0, which makes this job fail on its size while the later jobs
    // must still run.
    freed.close();
    print({ ...order(), picture: freed, kind: 'print', id: 1 });
    print({
      ...order({ surface: { width: 300, height: 300, unit: 'cm' } }),
      picture: await snapshot(),
      kind: 'print',
      id: 2,
    });
    print({
      ...order({ paper: 'letter', paperOrientation: 'landscape' }),
      picture: await snapshot(),
      kind: 'print',
      id: 3,
    });
    const [first, second, third] = [
      await replyNumber(1),
      await replyNumber(2),
      await replyNumber(3),
    ];
    expect(first.reply).toMatchObject({
      id: 1,
      kind: 'failed',
      failure: { kind: 'failed', message: 'The picture has no size: 0 × 0' },
    });
    // Even without margins, 300 cm takes 15 sheets of 21 cm across and 11 of 29.7 cm down, so 165
    // for one section and well over 200 for two.
    expect(second.reply).toMatchObject({
      id: 2,
      kind: 'failed',
      failure: { kind: 'tooManyPages', maxPages: 200 },
    });
    expect(third.reply).toMatchObject({ id: 3, kind: 'printed', pageCount: 12 });
    const pages = await pagesOf((third.reply as { bytes: ArrayBuffer }).bytes);
    // Letter paper on its side: 11 × 72 = 792 points wide and 8.5 × 72 = 612 high.
    expect([pages[0].width, pages[0].height]).toEqual([792, 612]);
  });

  it('also prints on the page itself from the surface, for browsers whose workers cannot draw', async () => {
    const lines: unknown[][] = [];
    const surface = shownSurface();
    const pdf = await mainThreadPdfMaker.make(
      order({ picture: surface }),
      (...line) => void lines.push(line),
    );
    // The canvas belongs to the caller and must keep its pixels, unlike a snapshot handed to the
    // worker.
    expect(surface.width).toBe(600);
    expect(pdf.pageCount).toBe(8);
    expect((await pagesOf(pdf.bytes)).map((page) => page.images)).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    expect(lines[0][0]).toBe('PrintWorker.makeGridPdf called');
  });
});
