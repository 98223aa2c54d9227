import { WorkerJobs } from '../../workers/worker-jobs';
import type { StoreWrite, StoreWriteReply, StoreWriteValue } from './store-writer-protocol';

/** Starts the store's writing worker; both the app's builder and Vite bundle it from this line. */
export function startStoreWriter(): Worker {
  return new Worker(new URL('./store-writer.worker', import.meta.url), {
    type: 'module',
    name: 'store',
  });
}

/**
 * Hands long texts to a worker that writes them into IndexedDB. Writing a picture of tens of
 * megabytes copies and packs it in the thread that calls `put`, a task of 60 ms and more at
 * 24 megapixels; handing it over costs only the copy. Should the worker fail, `write` answers
 * false for the writes in flight and every later one, and the caller writes them itself.
 */
export class StoreWriterClient {
  private readonly jobs: WorkerJobs<StoreWriteReply>;

  constructor(createWorker: () => Worker = startStoreWriter) {
    this.jobs = new WorkerJobs(createWorker, {
      names: { worker: 'the store writer', answer: 'a stored value' },
      afterFailure: 'fallBack',
    });
  }

  /**
   * Completes with true once the value is stored, false when the worker cannot write it (it
   * failed, or the database is not there for it), and
   * fails with the engine's own error (its name kept, as in "QuotaExceededError") when
   * IndexedDB refuses it. The values are stored together, or none of them. A picture's bytes
   * are copied to the worker, which makes their text.
   */
  async write(
    database: string,
    objectStore: string,
    values: readonly StoreWriteValue[],
  ): Promise<boolean> {
    // A task of its own: the copy must not add to the task that produced the value, such as
    // receiving it from the drawing worker.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this.jobs.run(
      (id) => ({
        // A picture's media type and bytes are copied as any object's fields are.
        message: { id, database, objectStore, values: [...values] } satisfies StoreWrite,
      }),
      written,
      async () => false,
    );
  }
}

function written(reply: StoreWriteReply): boolean {
  switch (reply.outcome) {
    case 'stored':
      return true;
    case 'unreachable':
      return false;
    case 'refused':
      throw new DOMException(reply.message, reply.name);
  }
}
