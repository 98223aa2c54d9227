import { type WorkerNames, connectWorker } from './worker-connection';

interface PendingJob<Reply> {
  answer(reply: Reply): void;
  fallBack(): void;
  fail(error: unknown): void;
}

/** The message for one job with its id, and what it hands over to the worker. */
export interface JobMessage {
  message: unknown;
  transfer?: Transferable[];
}

/**
 * Jobs that a worker answers once each, told apart by their ids. Should the worker not start
 * at all (no answer ever came before it failed), its jobs and all later ones take their
 * fallback; one that fails after working fails the jobs in flight, and the next job starts a
 * fresh worker.
 */
export class WorkerJobs<Reply extends { id: number }> {
  private worker?: Worker;
  /** Whether the current worker has answered at all, i.e. it did start. */
  private answered = false;
  private useFallback = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingJob<Reply>>();

  constructor(
    private readonly createWorker: () => Worker,
    private readonly names: WorkerNames,
  ) {}

  /** True once the worker has been found not to start: every job takes its fallback. */
  get fallingBack(): boolean {
    return this.useFallback;
  }

  /**
   * Sends the job `message` makes for a fresh id. `answer` turns the worker's reply into the
   * result, or throws to fail the job; `fallback` makes the result when the worker never
   * started.
   */
  run<Result>(
    message: (id: number) => JobMessage,
    answer: (reply: Reply) => Result,
    fallback: () => Promise<Result>,
  ): Promise<Result> {
    if (this.useFallback) {
      return fallback();
    }
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, {
        answer: (reply) => {
          try {
            resolve(answer(reply));
          } catch (error) {
            reject(error);
          }
        },
        fallBack: () => fallback().then(resolve, reject),
        fail: reject,
      });
      try {
        const job = message(id);
        this.connectedWorker().postMessage(job.message, job.transfer ?? []);
      } catch (error) {
        this.stop(error);
      }
    });
  }

  private connectedWorker(): Worker {
    if (!this.worker) {
      this.worker = connectWorker<Reply>(
        () => this.createWorker(),
        this.names,
        (reply) => this.receive(reply),
        (error) => this.stop(error),
      );
      this.answered = false;
    }
    return this.worker;
  }

  private receive(reply: Reply): void {
    this.answered = true;
    const job = this.pending.get(reply.id);
    if (job) {
      this.pending.delete(reply.id);
      job.answer(reply);
    }
  }

  private stop(error: unknown): void {
    const neverStarted = !this.answered;
    this.worker?.terminate();
    this.worker = undefined;
    this.useFallback ||= neverStarted;
    const stopped = [...this.pending.values()];
    this.pending.clear();
    for (const job of stopped) {
      if (neverStarted) {
        job.fallBack();
      } else {
        job.fail(error);
      }
    }
  }
}
