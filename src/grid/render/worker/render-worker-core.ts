import { renderGriddedPicture } from '../grid-renderer';
import { blobToDataUrl, decodePicture, encodeSurface } from '../picture-codec';
import { RenderCancelledError, describeFailure } from '../picture-errors';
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
 */
export function createRenderWorker(post: PostReply): (request: RenderWorkerRequest) => void {
  let queue: Promise<void> = Promise.resolve();
  const cancelled = new Set<number>();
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
    const fail = (error: unknown) =>
      post({ id: job.id, kind: 'failed', failure: describeFailure(error), log: log.splice(0) }, []);
    const done = () => cancelled.delete(job.id);
    decodePicture(job.source).then(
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
    let layout;
    try {
      stillWanted();
      ({ layout } = renderGriddedPicture(surface, picture, job.settings, job.limits, (...line) =>
        log.push(line),
      ));
    } finally {
      picture.close();
    }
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
