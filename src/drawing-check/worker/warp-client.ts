import { WorkerJobs } from '../../workers/worker-jobs';
import type { Homography } from '../pure/homography';
import { type RgbaBlock, warpRows } from '../pure/perspective-warp';
import type { WarpJob, WarpReply } from './warp-protocol';

/**
 * Straightens photos in a worker, so that the screen keeps answering the finger while a large
 * photo is sampled; should the worker not start, the page does the same work itself.
 */
export class WarpClient {
  private readonly jobs: WorkerJobs<WarpReply>;

  constructor(createWorker: () => Worker) {
    this.jobs = new WorkerJobs(createWorker, {
      names: { worker: 'the straightening worker', answer: 'a straightened photo' },
    });
  }

  /**
   * The output's pixels. The photo's pixels are copied to the worker, not handed over: should
   * the worker turn out not to start, the page still has them for its own go.
   */
  warp(
    photo: RgbaBlock,
    toPhoto: Homography,
    width: number,
    height: number,
  ): Promise<Uint8ClampedArray> {
    const copy = { pixels: photo.pixels, width: photo.width, height: photo.height };
    return this.jobs.run(
      (id) => ({ message: { id, photo: copy, toPhoto, width, height } satisfies WarpJob }),
      (reply) => {
        if (reply.kind === 'failed')
          throw new Error(`the photo was not straightened: ${reply.message}`);
        return reply.pixels;
      },
      async () => {
        const pixels = new Uint8ClampedArray(width * height * 4);
        warpRows(copy, toPhoto, pixels, width, 0, height);
        return pixels;
      },
    );
  }
}

/** The app's straightening worker. */
export function createWarpWorker(): Worker {
  return new Worker(new URL('./warp.worker', import.meta.url), { type: 'module', name: 'warp' });
}
