/*
 * Posts each render request to a worker created on first use, and matches the replies to requests
 * by id. An entry stays in `pending` through the `drawn` reply, which puts the pixels on the
 * surface, until `encoded` or `failed` settles its promise. When the worker itself fails,
 * everything pending is rejected and the worker is dropped.
 */
import { drawingContext } from './grid-renderer';
import { failureError } from './picture-errors';
import type { RenderBackend, RenderHooks, RenderRequest } from './render-backend';
import type { LogLine, RenderJob, RenderReply } from './render-worker-protocol';

interface PendingRender {
  surface: HTMLCanvasElement;
  hooks: RenderHooks;
  resolve(dataUrl: string): void;
  reject(error: unknown): void;
}

/**
 * Hands decoding, drawing, filtering, the grid and the JPEG encoding to a worker; the main
 * thread only shows the finished pixels on the screen's canvas, one quick copy.
 */
export class WorkerRenderBackend implements RenderBackend {
  private worker?: Worker;
  /**
   * The count goes on when the worker is replaced, so an id is not reused and a late reply cannot
   * match a newer request.
   */
  private nextId = 1;
  private readonly pending = new Map<number, PendingRender>();

  constructor(private readonly createWorker: () => Worker) {}

  render(request: RenderRequest, hooks: RenderHooks): Promise<string> {
    const id = this.nextId++;
    const job: RenderJob = {
      id,
      source: request.source,
      settings: request.settings,
      limits: request.limits,
    };
    return new Promise<string>((resolve, reject) => {
      // The entry is in place before the job is posted; if creating the worker or cloning the job
      // throws, only this request is removed and rejected.
      this.pending.set(id, { surface: request.surface, hooks, resolve, reject });
      try {
        this.connectedWorker().postMessage(job);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private connectedWorker(): Worker {
    if (!this.worker) {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<RenderReply>) => this.receive(event.data);
      worker.onerror = (event) => {
        // Keeps the browser from also reporting the error as uncaught, since the rejected promises
        // already carry it.
        event.preventDefault();
        this.stop(new Error(`the drawing worker failed: ${event.message || 'no reason given'}`));
      };
      worker.onmessageerror = () => this.stop(new Error('a drawing could not be passed back'));
      this.worker = worker;
    }
    return this.worker;
  }

  private receive(reply: RenderReply): void {
    const render = this.pending.get(reply.id);
    if (!render) {
      // A reply can find its request gone, as `encoded` does after `show` has thrown. A bitmap
      // arriving that way still holds pixel memory until it is closed.
      if (reply.kind === 'drawn') {
        reply.picture.close();
      }
      return;
    }
    switch (reply.kind) {
      case 'drawn':
        // The worker's log lines are replayed first, so they come before whatever the `drawn` hook
        // logs.
        replay(reply.log, render.hooks);
        try {
          show(render, reply.picture, reply.displayWidth, reply.displayHeight);
        } catch (error) {
          this.pending.delete(reply.id);
          render.reject(error);
        }
        // The entry stays, because the promise waits for the encoded data URL.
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

  /** Fails every drawing in flight; the next drawing starts a fresh worker. */
  private stop(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const stopped = [...this.pending.values()];
    // Emptied before the rejections, so that no later reply finds a request that has already
    // failed.
    this.pending.clear();
    for (const render of stopped) {
      render.reject(error);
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
    const { surface } = render;
    const context = drawingContext(surface) as CanvasRenderingContext2D;
    // Setting a canvas's size clears it, even to the same value, so this has to come before the
    // copy.
    surface.width = picture.width;
    surface.height = picture.height;
    context.drawImage(picture, 0, 0);
    // Called with the pixels in place; if the hook throws, `receive` rejects the drawing, and the
    // bitmap is closed either way.
    render.hooks.drawn(context, displayWidth, displayHeight);
  } finally {
    picture.close();
  }
}
