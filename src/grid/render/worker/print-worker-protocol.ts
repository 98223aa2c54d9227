import type { SurfaceSize } from '../../print/drawing-surface';
import { PrintTooLargeError } from '../../print/print-output';
import type { PaperName, PaperOrientation } from '../../print/print-tiling';
import type { SheetGridSettings } from '../../print/sheet-grid';
import type { LogLine } from './render-worker-protocol';

/** What to print: the gridded picture's pixels, its grid, surface and paper. */
export interface PrintOrder<Picture extends PrintedPicture = PrintedPicture> {
  picture: Picture;
  grid: SheetGridSettings;
  surface: SurfaceSize;
  paper: PaperName;
  /** Null: whichever orientation needs fewer pages. */
  paperOrientation: PaperOrientation | null;
}

/** The pixels of the gridded picture: a snapshot, or on the page the surface showing it. */
export type PrintedPicture = ImageBitmap | HTMLCanvasElement;

/** Handed to the worker, the snapshot goes with it (transferred, not copied). */
export interface PrintJob extends PrintOrder<ImageBitmap> {
  kind: 'print';
  id: number;
}

/** How a failed print travels between threads. */
export type PrintFailure =
  | { kind: 'tooManyPages'; message: string; pageCount: number; maxPages: number }
  | { kind: 'failed'; message: string };

/** The worker's one answer to a job: the PDF's bytes (handed over, not copied) or the failure. */
export type PrintReply =
  | { id: number; kind: 'printed'; bytes: ArrayBuffer; pageCount: number; log: LogLine[] }
  | { id: number; kind: 'failed'; failure: PrintFailure; log: LogLine[] };

export function describePrintFailure(error: unknown): PrintFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof PrintTooLargeError) {
    return {
      kind: 'tooManyPages',
      message,
      pageCount: error.pageCount,
      maxPages: error.maxPages,
    };
  }
  return { kind: 'failed', message };
}

export function printFailureError(failure: PrintFailure): Error {
  switch (failure.kind) {
    case 'tooManyPages':
      return new PrintTooLargeError(failure.pageCount, failure.maxPages);
    case 'failed':
      return new Error(failure.message);
  }
}
