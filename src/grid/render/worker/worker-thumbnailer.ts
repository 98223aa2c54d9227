import type { LibraryThumbnailer } from '../library-thumbnail';
import type { ThumbnailJob, ThumbnailReply } from './thumbnail-worker-protocol';
import { connectWorker } from './worker-connection';

interface PendingThumbnail {
  picture: string;
  resolve(thumbnail: string): void;
  reject(error: unknown): void;
}

/**
 * Makes library thumbnails in a worker: decoding a full-resolution picture's base64 text and
 * shrinking it take the UI thread 150 ms and more at 12 megapixels, handing the text over a
 * fifth of that. Should the worker not start at all, this thumbnail and all later ones are
 * made by the fallback; one that fails after working fails the thumbnails in flight, and the
 * next one starts a fresh worker.
 */
export class WorkerThumbnailer {
  private worker?: Worker;
  private answered = false;
  private useFallback = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingThumbnail>();

  constructor(
    private readonly createWorker: () => Worker,
    private readonly fallback: LibraryThumbnailer,
  ) {}

  readonly make: LibraryThumbnailer = (picture) => {
    if (this.useFallback) {
      return this.fallback(picture);
    }
    const id = this.nextId++;
    const job: ThumbnailJob = { id, picture };
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { picture, resolve, reject });
      try {
        this.connectedWorker().postMessage(job);
      } catch (error) {
        this.stop(error);
      }
    });
  };

  private connectedWorker(): Worker {
    if (!this.worker) {
      this.worker = connectWorker<ThumbnailReply>(
        () => this.createWorker(),
        { worker: 'the thumbnail worker', answer: 'a thumbnail' },
        (reply) => this.receive(reply),
        (error) => this.stop(error),
      );
      this.answered = false;
    }
    return this.worker;
  }

  private receive(reply: ThumbnailReply): void {
    this.answered = true;
    const thumbnail = this.pending.get(reply.id);
    if (!thumbnail) {
      return;
    }
    this.pending.delete(reply.id);
    if (reply.kind === 'made') {
      thumbnail.resolve(reply.thumbnail);
    } else {
      thumbnail.reject(new Error(`no thumbnail: ${reply.message}`));
    }
  }

  private stop(error: unknown): void {
    const neverStarted = !this.answered;
    this.worker?.terminate();
    this.worker = undefined;
    this.useFallback ||= neverStarted;
    const stopped = [...this.pending.values()];
    this.pending.clear();
    for (const thumbnail of stopped) {
      if (neverStarted) {
        this.fallback(thumbnail.picture).then(thumbnail.resolve, thumbnail.reject);
      } else {
        thumbnail.reject(error);
      }
    }
  }
}
