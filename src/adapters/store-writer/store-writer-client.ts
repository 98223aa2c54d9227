import { connectWorker } from '../../workers/worker-connection';
import type { StoreWrite, StoreWriteReply } from './store-writer-protocol';

/** Starts the store's writing worker; both the app's builder and Vite bundle it from this line. */
export function startStoreWriter(): Worker {
  return new Worker(new URL('./store-writer.worker', import.meta.url), {
    type: 'module',
    name: 'store',
  });
}

interface PendingWrite {
  resolve(written: boolean): void;
  reject(error: unknown): void;
}

/**
 * Hands long texts to a worker that writes them into IndexedDB. Writing a picture of tens of
 * megabytes copies and packs it in the thread that calls `put`, a task of 60 ms and more at
 * 24 megapixels; handing it over costs only the copy. Should the worker fail, `write` answers
 * false for the writes in flight and every later one, and the caller writes them itself.
 */
export class StoreWriterClient {
  private worker?: Worker;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingWrite>();

  constructor(private readonly createWorker: () => Worker = startStoreWriter) {}

  /**
   * Completes with true once the value is stored, false when the worker cannot write it (it
   * failed, or the database is not there for it), and
   * fails with the engine's own error (its name kept, as in "QuotaExceededError") when
   * IndexedDB refuses it.
   */
  async write(database: string, objectStore: string, key: string, value: string): Promise<boolean> {
    // A task of its own: the copy must not add to the task that produced the value, such as
    // receiving it from the drawing worker.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.broken) {
      return false;
    }
    const id = this.nextId++;
    const write: StoreWrite = { id, database, objectStore, key, value };
    return new Promise<boolean>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.connectedWorker().postMessage(write);
      } catch {
        this.giveUp();
      }
    });
  }

  private connectedWorker(): Worker {
    this.worker ??= connectWorker<StoreWriteReply>(
      this.createWorker,
      { worker: 'the store writer', answer: 'a stored value' },
      (reply) => this.receive(reply),
      () => this.giveUp(),
    );
    return this.worker;
  }

  private receive(reply: StoreWriteReply): void {
    const write = this.pending.get(reply.id);
    if (!write) {
      return;
    }
    this.pending.delete(reply.id);
    switch (reply.outcome) {
      case 'stored':
        write.resolve(true);
        return;
      case 'unreachable':
        write.resolve(false);
        return;
      case 'refused':
        write.reject(new DOMException(reply.message, reply.name));
        return;
    }
  }

  private giveUp(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const stopped = [...this.pending.values()];
    this.pending.clear();
    for (const write of stopped) {
      write.resolve(false);
    }
  }
}
