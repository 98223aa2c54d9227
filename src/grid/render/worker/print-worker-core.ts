import { buildGridPdf } from '../../print/grid-pdf';
import type { PictureTileRequest } from '../../print/print-plan';
import type { RenderLog } from '../grid-renderer';
import type { DrawingSurface } from '../picture-codec';
import {
  type PrintJob,
  type PrintOrder,
  type PrintReply,
  type PrintedPicture,
  describePrintFailure,
} from './print-worker-protocol';
import type { LogLine } from './render-worker-protocol';

/** A printed picture is seen from arm's length: 0.92 keeps it clean at a third of the size. */
export const printTileQuality = 0.92;

export interface MadePdf {
  readonly bytes: Uint8Array;
  readonly pageCount: number;
}

/** A blank surface of the given size: an OffscreenCanvas in a worker, a canvas on the page. */
export type NewSurface = (width: number, height: number) => DrawingSurface;

/**
 * Builds the grid PDF of an order: encodes each page's part of the picture as its own JPEG,
 * one page after the other, so that at most one tile's pixels exist beside the picture's.
 */
export async function makeGridPdf(
  order: PrintOrder,
  newSurface: NewSurface,
  log: RenderLog,
): Promise<MadePdf> {
  const { picture, grid, surface, paper, paperOrientation } = order;
  log('PrintWorker.makeGridPdf called', { surface, paper, paperOrientation });
  const pdf = await buildGridPdf({
    picture: { width: picture.width, height: picture.height },
    grid,
    surface,
    paper,
    paperOrientation,
    readPictureTile: (request) => encodeTile(picture, request, newSurface),
  });
  log('PrintWorker.makeGridPdf made', { pages: pdf.pageCount, bytes: pdf.bytes.byteLength });
  return { bytes: pdf.bytes, pageCount: pdf.pageCount };
}

async function encodeTile(
  picture: PrintedPicture,
  { source, pixelWidth, pixelHeight }: PictureTileRequest,
  newSurface: NewSurface,
): Promise<Uint8Array> {
  const surface = newSurface(pixelWidth, pixelHeight);
  // Both canvas kinds take the same arguments; the cast only merges their overloads.
  const context = (surface as OffscreenCanvas).getContext('2d');
  if (!context) {
    throw new Error('the tile surface has no 2D context');
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    picture,
    source.left,
    source.top,
    source.width,
    source.height,
    0,
    0,
    pixelWidth,
    pixelHeight,
  );
  const blob = await encodeJpeg(surface);
  // Frees the tile's pixels now rather than at the next collection.
  surface.width = 0;
  surface.height = 0;
  return new Uint8Array(await blob.arrayBuffer());
}

function encodeJpeg(surface: DrawingSurface): Promise<Blob> {
  if ('convertToBlob' in surface) {
    return surface.convertToBlob({ type: 'image/jpeg', quality: printTileQuality });
  }
  return new Promise((resolve, reject) => {
    surface.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('a page tile could not be encoded'))),
      'image/jpeg',
      printTileQuality,
    );
  });
}

export type PostPrintReply = (reply: PrintReply, transfer: Transferable[]) => void;

/**
 * The print worker's side: jobs run one after the other, each picture's pixels freed when
 * its PDF is made. The PDF's bytes are handed over to the page, not copied.
 */
export function createPrintWorker(post: PostPrintReply): (job: PrintJob) => void {
  let queue: Promise<void> = Promise.resolve();
  return (job) => {
    const log: LogLine[] = [];
    queue = queue.then(async () => {
      try {
        const pdf = await makeGridPdf(job, offscreenSurface, (...line) => log.push(line));
        const bytes = ownBuffer(pdf.bytes);
        post({ id: job.id, kind: 'printed', bytes, pageCount: pdf.pageCount, log: log.splice(0) }, [
          bytes,
        ]);
      } catch (error) {
        post(
          { id: job.id, kind: 'failed', failure: describePrintFailure(error), log: log.splice(0) },
          [],
        );
      } finally {
        job.picture.close();
      }
    });
  };
}

const offscreenSurface: NewSurface = (width, height) => new OffscreenCanvas(width, height);

/** The bytes in a buffer of their own, which can be handed over whole. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) {
    return buffer;
  }
  return bytes.slice().buffer;
}
