import type { RenderLog } from '../grid-renderer';
import type { MadePdf, PdfMaker } from '../pdf-maker';
import {
  type PrintJob,
  type PrintOrder,
  type PrintReply,
  type PrintedPicture,
  printFailureError,
} from './print-worker-protocol';
import { connectWorker } from './worker-connection';

interface PendingPrint {
  order: PrintOrder;
  log: RenderLog;
  resolve(pdf: MadePdf): void;
  reject(error: unknown): void;
}

/** A snapshot of the picture's pixels, which the page can hand over to the worker. */
export type TakeSnapshot = (picture: PrintedPicture) => Promise<ImageBitmap>;

/**
 * Hands each print to the print worker, which loads pdf-lib, encodes the page tiles and
 * writes the PDF. The page takes only a snapshot of the pixels, which a canvas gives at once
 * without copying, and receives the finished bytes. Should the worker
 * not start at all, this print and all later ones take the fallback instead; one that fails
 * after working fails the prints in flight, and the next print starts a fresh worker.
 */
export class WorkerPdfMaker implements PdfMaker {
  private worker?: Worker;
  private answered = false;
  private useFallback = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingPrint>();

  constructor(
    private readonly createWorker: () => Worker,
    private readonly fallback: PdfMaker,
    private readonly takeSnapshot: TakeSnapshot = (picture) => createImageBitmap(picture),
  ) {}

  async make(order: PrintOrder, log: RenderLog): Promise<MadePdf> {
    if (this.useFallback) {
      return this.fallback.make(order, log);
    }
    const id = this.nextId++;
    const snapshot = await this.takeSnapshot(order.picture);
    const job: PrintJob = { ...order, picture: snapshot, kind: 'print', id };
    return new Promise<MadePdf>((resolve, reject) => {
      // The fallback gets the order as given: the snapshot goes to the worker.
      this.pending.set(id, { order, log, resolve, reject });
      try {
        this.connectedWorker().postMessage(job, [snapshot]);
      } catch (error) {
        this.stop(error);
      }
    });
  }

  private connectedWorker(): Worker {
    if (!this.worker) {
      this.worker = connectWorker<PrintReply>(
        () => this.createWorker(),
        { worker: 'the print worker', answer: 'a print' },
        (reply) => this.receive(reply),
        (error) => this.stop(error),
      );
      this.answered = false;
    }
    return this.worker;
  }

  private receive(reply: PrintReply): void {
    this.answered = true;
    const print = this.pending.get(reply.id);
    if (!print) {
      return;
    }
    this.pending.delete(reply.id);
    for (const [message, ...data] of reply.log) {
      print.log(message, ...data);
    }
    if (reply.kind === 'printed') {
      print.resolve({ bytes: new Uint8Array(reply.bytes), pageCount: reply.pageCount });
    } else {
      print.reject(printFailureError(reply.failure));
    }
  }

  private stop(error: unknown): void {
    const neverStarted = !this.answered;
    this.worker?.terminate();
    this.worker = undefined;
    this.useFallback ||= neverStarted;
    const stopped = [...this.pending.values()];
    this.pending.clear();
    for (const print of stopped) {
      if (neverStarted) {
        this.fallback.make(print.order, print.log).then(print.resolve, print.reject);
      } else {
        print.reject(error);
      }
    }
  }
}
