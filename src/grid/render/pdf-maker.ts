import type { RenderLog } from './grid-renderer';
import type { MadePdf } from './worker/print-worker-core';
import type { PrintOrder } from './worker/print-worker-protocol';

export type { MadePdf } from './worker/print-worker-core';
export type { PrintOrder, PrintedPicture } from './worker/print-worker-protocol';

/** Makes the grid PDF of an order. Fails with a `PrintTooLargeError` for too many pages. */
export interface PdfMaker {
  make(order: PrintOrder, log: RenderLog): Promise<MadePdf>;
}

/**
 * On the page itself, for browsers whose workers can't draw: pdf-lib and the builder are
 * fetched with the first print, and the page is busy while each tile is scaled and encoded.
 */
export const mainThreadPdfMaker: PdfMaker = {
  async make(order, log) {
    const { makeGridPdf } = await import('./worker/print-worker-core');
    return makeGridPdf(
      order,
      (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
      log,
    );
  },
};
