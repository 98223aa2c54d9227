import { renderGriddedPicture } from '../grid-renderer';
import { blobToDataUrl, decodePicture, encodeSurface } from '../picture-codec';
import { RenderCancelledError, describeFailure } from '../picture-errors';
import { DecodedPictureCache } from './decoded-picture-cache';
import type {
  LogLine,
  RenderJob,
  RenderReply,
  RenderWorkerRequest,
} from './render-worker-protocol';

export type PostReply = (reply: RenderReply, transfer: Transferable[]) => void;

/**
 * The drawing worker's side: decodes jobs side by side, then draws them one at a time in the
 * order their decoding ended, each on a fresh OffscreenCanvas. The finished pixels go back as
 * an ImageBitmap before the JPEG is encoded, so the screen shows them while encoding runs. A
 * cancelled job stops at its next step: a decoding can't be stopped, but its drawing and its
 * encoding are skipped.
 *
 * The decoded source stays between drawings of the same picture, so a change of settings only
 * draws again; a new picture replaces it, and a drawing that fails for want of memory (or for
 * any reason but the picture itself) lets it go.
 */
export function createRenderWorker(
  post: PostReply,
  decode: (source: string) => Promise<ImageBitmap> = decodePicture,
): (request: RenderWorkerRequest) => void {
  let queue: Promise<void> = Promise.resolve();
  const cancelled = new Set<number>();
  const decoded = new DecodedPictureCache(decode);
  return (request) => {
    if (request.kind === 'cancel') {
      cancelled.add(request.id);
      return;
    }
    const job = request;
    const log: LogLine[] = [];
    const stillWanted = () => {
      if (cancelled.has(job.id)) {
        throw new RenderCancelledError();
      }
    };
    const lease = decoded.take(job.source);
    const fail = (error: unknown) => {
      const failure = describeFailure(error);
      if (failure.kind === 'failed') {
        decoded.drop();
      }
      post({ id: job.id, kind: 'failed', failure, log: log.splice(0) }, []);
    };
    const done = () => {
      lease.release();
      cancelled.delete(job.id);
    };
    lease.picture.then(
      (picture) => {
        queue = queue
          .then(() => drawAndEncode(job, picture, log, post, stillWanted))
          .catch(fail)
          .finally(done);
      },
      (error: unknown) => {
        fail(error);
        done();
      },
    );
  };
}

async function drawAndEncode(
  job: RenderJob,
  picture: ImageBitmap,
  log: LogLine[],
  post: PostReply,
  stillWanted: () => void,
): Promise<void> {
  const surface = new OffscreenCanvas(1, 1);
  try {
    stillWanted();
    // The picture stays open: it belongs to the cache, which closes it once it is let go.
    const { layout } = renderGriddedPicture(surface, picture, job.settings, job.limits, (...line) =>
      log.push(line),
    );
    const shown = await createImageBitmap(surface);
    post(
      {
        id: job.id,
        kind: 'drawn',
        picture: shown,
        displayWidth: layout.displayWidth,
        displayHeight: layout.displayHeight,
        log: log.splice(0),
      },
      [shown],
    );
    stillWanted();
    const dataUrl = await blobToDataUrl(await encodeSurface(surface));
    post({ id: job.id, kind: 'encoded', dataUrl }, []);
  } finally {
    // Frees the pixels now rather than at the next garbage collection, which may come only
    // after several more drawings have each taken a surface of their own.
    surface.width = 0;
  }
}
