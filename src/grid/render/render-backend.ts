import type { CanvasLimits } from '../pure/canvas-limits';
import type { RenderLog } from './grid-renderer';
import type { GridSettings } from '../pure/grid-settings';

export interface RenderRequest {
  /** The source picture as a data URL. */
  source: string;
  settings: GridSettings;
  /** The screen's canvas, which ends up showing the gridded picture. */
  surface: HTMLCanvasElement;
  limits: CanvasLimits;
  /**
   * Aborted once a newer drawing replaces this one. The drawing then stops at its next step
   * and fails with a `RenderCancelledError`; one that has finished already completes as usual.
   */
  cancel?: AbortSignal;
}

export interface RenderHooks {
  log: RenderLog;
  /**
   * Called in the very task in which the finished pixels land on the surface, so that no other
   * drawing can come in between. Drawings reach this point in the order their decoding ends.
   */
  drawn(context: CanvasRenderingContext2D, displayWidth: number, displayHeight: number): void;
}

/**
 * Turns a source picture into the gridded picture on the surface and encodes it. The result
 * completes with the JPEG data URL once `drawn` has been called, or fails with a
 * `PictureUnreadableError`, a `PictureTooLargeError`, a `RenderCancelledError` or another
 * failure; when it fails before `drawn`, the surface is left as it was.
 */
export interface RenderBackend {
  render(request: RenderRequest, hooks: RenderHooks): Promise<string>;
}
