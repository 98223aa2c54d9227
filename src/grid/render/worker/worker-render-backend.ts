import { failureError } from '../picture-errors';
import type { RenderBackend, RenderHooks, RenderRequest } from '../render-backend';
import type { CancelJob, LogLine, RenderJob, RenderReply } from './render-worker-protocol';
import { drawWholePicture } from '../whole-picture';
import { type RunningJob, WorkerJobs } from '../../../workers/worker-jobs';

/**
 * Hands decoding, drawing, filtering, the grid and the JPEG encoding to a worker; the main
 * thread only shows the finished pixels on the screen's canvas, one quick copy. Should the
 * worker not start at all, every drawing takes the fallback path instead; one that fails after
 * working fails its drawings in flight, and the next drawing starts a fresh worker.
 */
export class WorkerRenderBackend implements RenderBackend {
  private readonly jobs: WorkerJobs<RenderReply>;

  constructor(
    createWorker: () => Worker,
    private readonly fallback: RenderBackend,
  ) {
    this.jobs = new WorkerJobs(createWorker, {
      names: { worker: 'the drawing worker', answer: 'a drawing' },
      unclaimed: (reply) => {
        if (reply.kind === 'drawn') {
          reply.picture.close();
        }
      },
    });
  }

  render(request: RenderRequest, hooks: RenderHooks): Promise<string> {
    const { source, settings, limits, cancel } = request;
    return this.jobs.runInParts({
      message: (id) => ({
        message: { kind: 'render', id, source, settings, limits } satisfies RenderJob,
      }),
      receive: (reply, job) => receive(reply, job, request, hooks),
      fallback: () => this.fallback.render(request, hooks),
      // The worker answers a cancelled job as failed with "cancelled" once it has stopped it.
      cancel: cancel && {
        signal: cancel,
        message: (id) => ({ kind: 'cancel', id }) satisfies CancelJob,
      },
    });
  }
}

/** Shows the pixels once they are drawn (unless given up), then completes with the JPEG. */
function receive(
  reply: RenderReply,
  job: RunningJob<string>,
  request: RenderRequest,
  hooks: RenderHooks,
): void {
  switch (reply.kind) {
    case 'drawn':
      replay(reply.log, hooks);
      if (job.cancelled) {
        reply.picture.close();
        return;
      }
      show(request, hooks, reply.picture, reply.displayWidth, reply.displayHeight);
      return;
    case 'encoded':
      job.finish(reply.dataUrl);
      return;
    case 'failed':
      replay(reply.log, hooks);
      throw failureError(reply.failure);
  }
}

function replay(log: LogLine[], hooks: RenderHooks): void {
  for (const [message, ...data] of log) {
    hooks.log(message, ...data);
  }
}

function show(
  request: RenderRequest,
  hooks: RenderHooks,
  picture: ImageBitmap,
  displayWidth: number,
  displayHeight: number,
): void {
  try {
    const context = drawWholePicture(request.surface, picture, picture.width, picture.height);
    hooks.drawn(context as CanvasRenderingContext2D, displayWidth, displayHeight);
  } finally {
    picture.close();
  }
}
