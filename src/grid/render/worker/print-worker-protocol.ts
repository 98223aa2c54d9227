import type { SurfaceSize } from '../../print/drawing-surface';
import { PrintTooLargeError } from '../../print/print-output';
import type { PaperName, PaperOrientation } from '../../print/print-tiling';
import type { SheetGridSettings } from '../../print/sheet-grid';
import { PictureUnreadableError } from '../picture-errors';
import type { LogLine } from './render-worker-protocol';

/** What to print: the gridded picture as the store holds it, its grid, surface and paper. */
export interface PrintOrder {
  /** The gridded picture's JPEG data URL. */
  picture: string;
  grid: SheetGridSettings;
  surface: SurfaceSize;
  paper: PaperName;
  /** Null: whichever orientation needs fewer pages. */
  paperOrientation: PaperOrientation | null;
}

export interface PrintJob extends PrintOrder {
  kind: 'print';
  id: number;
}

/** How a failed print travels between threads. */
export type PrintFailure =
  | { kind: 'tooManyPages'; message: string; pageCount: number; maxPages: number }
  | { kind: 'unreadable'; message: string }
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
  if (error instanceof PictureUnreadableError) {
    return { kind: 'unreadable', message };
  }
  return { kind: 'failed', message };
}

export function printFailureError(failure: PrintFailure): Error {
  switch (failure.kind) {
    case 'tooManyPages':
      return new PrintTooLargeError(failure.pageCount, failure.maxPages);
    case 'unreadable':
      return new PictureUnreadableError(failure.message);
    case 'failed':
      return new Error(failure.message);
  }
}
