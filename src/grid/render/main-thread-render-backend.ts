import { blobToDataUrl, decodePicture, encodeSurface } from './picture-codec';
import { renderGriddedPicture } from './grid-renderer';
import { RenderCancelledError } from './picture-errors';
import type { RenderBackend, RenderHooks, RenderRequest } from './render-backend';

/**
 * Draws on the screen's canvas itself. Decoding and encoding leave the thread, but the copy,
 * the filter and the grid run on it: the fallback where workers cannot draw, and the path the
 * pixel tests take.
 */
export class MainThreadRenderBackend implements RenderBackend {
  async render(request: RenderRequest, hooks: RenderHooks): Promise<string> {
    const picture = await decodePicture(request.source);
    let encoded: Promise<Blob>;
    try {
      if (request.cancel?.aborted) {
        throw new RenderCancelledError();
      }
      // From here to the start of the encoding nothing awaits, so drawings never interleave.
      const { context, layout } = renderGriddedPicture(
        request.surface,
        picture,
        request.settings,
        request.limits,
        hooks.log,
      );
      hooks.drawn(context as CanvasRenderingContext2D, layout.displayWidth, layout.displayHeight);
      encoded = encodeSurface(request.surface);
    } finally {
      picture.close();
    }
    return blobToDataUrl(await encoded);
  }
}
