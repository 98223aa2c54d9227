import type { RenderLog } from '../grid-renderer';
import type { MadePdf, PdfMaker } from '../pdf-maker';
import {
  type PrintJob,
  type PrintOrder,
  type PrintReply,
  type PrintedPicture,
  printFailureError,
} from './print-worker-protocol';
import { WorkerJobs } from '../../../workers/worker-jobs';

/** A snapshot of the picture's pixels, which the page can hand over to the worker. */
export type TakeSnapshot = (picture: PrintedPicture) => Promise<ImageBitmap>;

/**
 * Hands each print to the print worker, which loads pdf-lib, encodes the page tiles and
 * writes the PDF. The page takes only a snapshot of the pixels, which a canvas gives at once
 * without copying, and receives the finished bytes. Should the worker not start at all, this
 * print and all later ones take the fallback instead; one that fails after working fails the
 * prints in flight, and the next print starts a fresh worker.
 */
export class WorkerPdfMaker implements PdfMaker {
  private readonly jobs: WorkerJobs<PrintReply>;

  constructor(
    createWorker: () => Worker,
    private readonly fallback: PdfMaker,
    private readonly takeSnapshot: TakeSnapshot = (picture) => createImageBitmap(picture),
  ) {
    this.jobs = new WorkerJobs(createWorker, {
      names: { worker: 'the print worker', answer: 'a print' },
    });
  }

  async make(order: PrintOrder, log: RenderLog): Promise<MadePdf> {
    if (this.jobs.fallingBack) {
      return this.fallback.make(order, log);
    }
    const snapshot = await this.takeSnapshot(order.picture);
    return this.jobs.run(
      (id) => ({
        message: { ...order, picture: snapshot, kind: 'print', id } satisfies PrintJob,
        transfer: [snapshot],
      }),
      (reply) => {
        for (const [message, ...data] of reply.log) {
          log(message, ...data);
        }
        if (reply.kind === 'failed') {
          throw printFailureError(reply.failure);
        }
        return { bytes: new Uint8Array(reply.bytes), pageCount: reply.pageCount };
      },
      // The fallback gets the order as given: the snapshot went to the worker.
      () => this.fallback.make(order, log),
    );
  }
}
