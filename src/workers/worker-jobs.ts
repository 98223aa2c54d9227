import { type WorkerNames, connectWorker } from './worker-connection';

/** The message for one job with its id, and what it hands over to the worker. */
export interface JobMessage {
  message: unknown;
  transfer?: Transferable[];
}

/** A job under way, as its replies see it. */
export interface RunningJob<Result> {
  /** True once its signal has aborted: the worker has been asked to stop it. */
  readonly cancelled: boolean;
  /** Ends the job with its result; replies that still come go to `unclaimed`. */
  finish(result: Result): void;
}

/** A job that the worker answers in one or more replies. */
export interface JobOrder<Reply, Result> {
  /** Makes the job's message for its id. */
  message(id: number): JobMessage;
  /** Takes each reply in turn; ends the job through `job.finish`, or throws to fail it. */
  receive(reply: Reply, job: RunningJob<Result>): void;
  /** Makes the result on the page instead, when the worker is found not to work. */
  fallback(): Promise<Result>;
  /** Aborting `signal` sends the worker `message(id)`; the worker still answers the job. */
  cancel?: { signal: AbortSignal; message(id: number): unknown };
}

export interface WorkerJobsOptions<Reply> {
  names: WorkerNames;
  /** Takes a reply whose job has ended, e.g. to free what it carries. */
  unclaimed?(reply: Reply): void;
  /**
   * What follows a failure of a worker that had answered before: "restart" fails the jobs in
   * flight and the next job starts a fresh worker; "fallBack" treats it as one that never
   * started. One that never answered always sends its jobs, and all later ones, to the fallback.
   */
  afterFailure?: 'restart' | 'fallBack';
}

interface PendingJob<Reply> {
  /** Whether a reply has come for it: its fallback would do again what that reply did. */
  heard: boolean;
  take(reply: Reply): void;
  fallBack(): void;
  fail(error: unknown): void;
}

/**
 * Jobs that one worker answers, told apart by their ids, sent in the order they are run. Should
 * the worker not start (no answer ever came before it failed, or it could not be made), its jobs
 * and all later ones take their fallback. A job that has had a reply never falls back, so that
 * nothing is done twice; it fails with the worker.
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
    private readonly options: WorkerJobsOptions<Reply>,
  ) {}

  /**
   * True while the current worker has answered before and jobs don't fall back after a
   * failure: should it fail now, the jobs in flight fail with it, so their fallbacks, and
   * what those would need, are not needed any more once their messages have gone.
   */
  get provenWorking(): boolean {
    return this.answered && this.worker !== undefined && this.options.afterFailure !== 'fallBack';
  }

  /** True once the worker has been found not to work: every job takes its fallback. */
  get fallingBack(): boolean {
    return this.useFallback;
  }

  /**
   * Runs a job the worker answers once: `answer` turns its reply into the result, or throws
   * to fail the job.
   */
  run<Result>(
    message: (id: number) => JobMessage,
    answer: (reply: Reply) => Result,
    fallback: () => Promise<Result>,
  ): Promise<Result> {
    return this.runInParts({
      message,
      receive: (reply, job) => job.finish(answer(reply)),
      fallback,
    });
  }

  /** Runs a job the worker answers in parts, until `order.receive` finishes it. */
  runInParts<Result>(order: JobOrder<Reply, Result>): Promise<Result> {
    if (this.useFallback) {
      return order.fallback();
    }
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      let cancelled = false;
      const cancel = () => {
        cancelled = true;
        this.send(() => ({ message: order.cancel?.message(id) }));
      };
      const end = () => {
        this.pending.delete(id);
        order.cancel?.signal.removeEventListener('abort', cancel);
      };
      const running: RunningJob<Result> = {
        get cancelled() {
          return cancelled;
        },
        finish: (result) => {
          end();
          resolve(result);
        },
      };
      const fail = (error: unknown) => {
        end();
        reject(error);
      };
      this.pending.set(id, {
        heard: false,
        take: (reply) => {
          try {
            order.receive(reply, running);
          } catch (error) {
            fail(error);
          }
        },
        fallBack: () => {
          end();
          order.fallback().then(resolve, reject);
        },
        fail,
      });
      this.send(() => order.message(id));
      if (this.pending.has(id) && order.cancel) {
        if (order.cancel.signal.aborted) {
          cancel();
        } else {
          order.cancel.signal.addEventListener('abort', cancel, { once: true });
        }
      }
    });
  }

  /** Posts a message; a worker that cannot be made or take it is stopped. */
  private send(make: () => JobMessage): void {
    try {
      const { message, transfer } = make();
      this.connectedWorker().postMessage(message, transfer ?? []);
    } catch (error) {
      this.stop(error);
    }
  }

  private connectedWorker(): Worker {
    if (!this.worker) {
      // Before it is made: one that cannot be made has not started either.
      this.answered = false;
      this.worker = connectWorker<Reply>(
        () => this.createWorker(),
        this.options.names,
        (reply) => this.receive(reply),
        (error) => this.stop(error),
      );
    }
    return this.worker;
  }

  private receive(reply: Reply): void {
    this.answered = true;
    const job = this.pending.get(reply.id);
    if (!job) {
      this.options.unclaimed?.(reply);
      return;
    }
    job.heard = true;
    job.take(reply);
  }

  private stop(error: unknown): void {
    const fallBack = !this.answered || this.options.afterFailure === 'fallBack';
    this.worker?.terminate();
    this.worker = undefined;
    this.useFallback ||= fallBack;
    const stopped = [...this.pending.values()];
    this.pending.clear();
    for (const job of stopped) {
      if (fallBack && !job.heard) {
        job.fallBack();
      } else {
        job.fail(error);
      }
    }
  }
}
