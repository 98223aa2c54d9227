/**
 * What a print hands out and what it refuses, in a module without pdf-lib, so that the app's
 * first bundle can name them: the download's file name, the largest number of pages made,
 * and the failure for a print of more pages.
 */

export const gridPdfFileName = 'quadrelle-grid.pdf';

/** Two hundred sheets is a 2 × 2.5 m wall of A4: far past any easel, well short of a stall. */
export const defaultMaxPages = 200;

export class PrintTooLargeError extends Error {
  override readonly name = 'PrintTooLargeError';
  constructor(
    readonly pageCount: number,
    readonly maxPages: number,
  ) {
    super(`The print needs ${pageCount} pages; at most ${maxPages} are made`);
  }
}
