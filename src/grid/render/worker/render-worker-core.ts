import { renderGriddedPicture } from '../grid-renderer';
import { blobToDataUrl, decodePicture, encodeSurface } from '../picture-codec';
import { describeFailure } from '../picture-errors';
import type { LogLine, RenderJob, RenderReply } from './render-worker-protocol';

export type PostReply = (reply: RenderReply, transfer: Transferable[]) => void;

/**
 * The drawing worker's side: decodes jobs side by side, then draws them one at a time in the
 * order their decoding ended, each on a fresh OffscreenCanvas. The finished pixels go back as
 * an ImageBitmap before the JPEG is encoded, so the screen shows them while encoding runs.
 */
export function createRenderWorker(post: PostReply): (job: RenderJob) => void {
  let queue: Promise<void> = Promise.resolve();
  return (job) => {
    const log: LogLine[] = [];
    const fail = (error: unknown) =>
      post({ id: job.id, kind: 'failed', failure: describeFailure(error), log: log.splice(0) }, []);
    decodePicture(job.source).then((picture) => {
      queue = queue.then(() => drawAndEncode(job, picture, log, post)).catch(fail);
    }, fail);
  };
}

async function drawAndEncode(
  job: RenderJob,
  picture: ImageBitmap,
  log: LogLine[],
  post: PostReply,
): Promise<void> {
  const surface = new OffscreenCanvas(1, 1);
  let layout;
  try {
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
  const dataUrl = await blobToDataUrl(await encodeSurface(surface));
  post({ id: job.id, kind: 'encoded', dataUrl }, []);
}
