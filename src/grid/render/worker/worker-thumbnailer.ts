import type { LibraryThumbnailer } from '../library-thumbnail';
import type { ThumbnailJob, ThumbnailReply } from './thumbnail-worker-protocol';
import { WorkerJobs } from '../../../workers/worker-jobs';

/**
 * Makes library thumbnails in a worker: decoding a full-resolution picture's base64 text and
 * shrinking it take the UI thread 150 ms and more at 12 megapixels, handing the text over a
 * fifth of that. Should the worker not start at all, the fallback makes them.
 */
export class WorkerThumbnailer {
  private readonly jobs: WorkerJobs<ThumbnailReply>;

  constructor(
    createWorker: () => Worker,
    private readonly fallback: LibraryThumbnailer,
  ) {
    this.jobs = new WorkerJobs(createWorker, {
      names: { worker: 'the thumbnail worker', answer: 'a thumbnail' },
    });
  }

  readonly make: LibraryThumbnailer = (picture) =>
    this.jobs.run(
      (id) => ({ message: { id, picture } satisfies ThumbnailJob }),
      (reply) => {
        if (reply.kind === 'failed') {
          throw new Error(`no thumbnail: ${reply.message}`);
        }
        return reply.thumbnail;
      },
      () => this.fallback(picture),
    );
}
