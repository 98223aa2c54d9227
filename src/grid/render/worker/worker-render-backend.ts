import { failureError } from '../picture-errors';
import type { RenderBackend, RenderHooks, RenderRequest } from '../render-backend';
import type { CancelJob, LogLine, RenderJob, RenderReply } from './render-worker-protocol';
import { drawWholePicture } from '../whole-picture';
import { connectWorker } from '../../../workers/worker-connection';

interface PendingRender {
  request: RenderRequest;
  hooks: RenderHooks;
  /** Whether the pixels have reached the surface. */
  drawn: boolean;
  /** Given up: its pixels, should they still come, are not shown. */
  cancelled: boolean;
  resolve(dataUrl: string): void;
  reject(error: unknown): void;
}

/**
 * Hands decoding, drawing, filtering, the grid and the JPEG encoding to a worker; the main
 * thread only shows the finished pixels on the screen's canvas, one quick copy. Should the
 * worker not start at all, every drawing takes the fallback path instead.
 */
export class WorkerRenderBackend implements RenderBackend {
  private worker?: Worker;
  /** Whether the current worker has answered at all, i.e. it did start. */
  private answered = false;
  private useFallback = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRender>();

  constructor(
    private readonly createWorker: () => Worker,
    private readonly fallback: RenderBackend,
  ) {}

  render(request: RenderRequest, hooks: RenderHooks): Promise<string> {
    if (this.useFallback) {
      return this.fallback.render(request, hooks);
    }
    const id = this.nextId++;
    const job: RenderJob = {
      kind: 'render',
      id,
      source: request.source,
      settings: request.settings,
      limits: request.limits,
    };
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { request, hooks, drawn: false, cancelled: false, resolve, reject });
      try {
        this.connectedWorker().postMessage(job);
      } catch (error) {
        this.stop(error);
        return;
      }
      if (request.cancel?.aborted) {
        this.cancel(id);
      }
      request.cancel?.addEventListener('abort', () => this.cancel(id), { once: true });
    });
  }

  /** The worker answers the job as failed with "cancelled" once it has stopped it. */
  private cancel(id: number): void {
    const render = this.pending.get(id);
    if (!render || !this.worker) {
      return;
    }
    render.cancelled = true;
    const message: CancelJob = { kind: 'cancel', id };
    this.worker.postMessage(message);
  }

  private connectedWorker(): Worker {
    if (!this.worker) {
      this.worker = connectWorker<RenderReply>(
        () => this.createWorker(),
        { worker: 'the drawing worker', answer: 'a drawing' },
        (reply) => this.receive(reply),
        (error) => this.stop(error),
      );
      this.answered = false;
    }
    return this.worker;
  }

  private receive(reply: RenderReply): void {
    this.answered = true;
    const render = this.pending.get(reply.id);
    if (!render) {
      if (reply.kind === 'drawn') {
        reply.picture.close();
      }
      return;
    }
    switch (reply.kind) {
      case 'drawn':
        replay(reply.log, render.hooks);
        if (render.cancelled) {
          reply.picture.close();
          return;
        }
        try {
          show(render, reply.picture, reply.displayWidth, reply.displayHeight);
        } catch (error) {
          this.pending.delete(reply.id);
          render.reject(error);
        }
        return;
      case 'encoded':
        this.pending.delete(reply.id);
        render.resolve(reply.dataUrl);
        return;
      case 'failed':
        replay(reply.log, render.hooks);
        this.pending.delete(reply.id);
        render.reject(failureError(reply.failure));
        return;
    }
  }

  /**
   * Drops the worker. One that never started (no worker support after all, a script that
   * does not load) hands its drawings, and all later ones, to the fallback. One that failed
   * after working fails its drawings in flight; the next drawing starts a fresh worker.
   */
  private stop(error: unknown): void {
    const neverStarted = !this.answered;
    this.worker?.terminate();
    this.worker = undefined;
    this.useFallback ||= neverStarted;
    const stopped = [...this.pending.values()];
    this.pending.clear();
    for (const render of stopped) {
      if (neverStarted && !render.drawn) {
        this.fallback.render(render.request, render.hooks).then(render.resolve, render.reject);
      } else {
        render.reject(error);
      }
    }
  }
}

function replay(log: LogLine[], hooks: RenderHooks): void {
  for (const [message, ...data] of log) {
    hooks.log(message, ...data);
  }
}

function show(
  render: PendingRender,
  picture: ImageBitmap,
  displayWidth: number,
  displayHeight: number,
): void {
  try {
    const { surface } = render.request;
    const context = drawWholePicture(surface, picture, picture.width, picture.height);
    render.drawn = true;
    render.hooks.drawn(context as CanvasRenderingContext2D, displayWidth, displayHeight);
  } finally {
    picture.close();
  }
}
