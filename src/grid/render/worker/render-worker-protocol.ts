import type { CanvasLimits } from '../../pure/canvas-limits';
import type { GridSettings } from '../../pure/grid-settings';
import type { PictureFailure } from '../picture-errors';

/** One log line of the worker, replayed on the main thread where the console is forwarded. */
export type LogLine = [message: string, ...data: unknown[]];

export interface RenderJob {
  kind: 'render';
  id: number;
  source: string;
  settings: GridSettings;
  limits: CanvasLimits;
}

/** Gives up a job: it stops at its next step (after decoding, before encoding). */
export interface CancelJob {
  kind: 'cancel';
  id: number;
}

export type RenderWorkerRequest = RenderJob | CancelJob;

/**
 * What the worker answers for a job, in this order: `drawn` with the finished pixels, then
 * `encoded` with the JPEG; or `failed` at any point, a cancelled job with the failure kind
 * "cancelled". Jobs reach `drawn` in the order their decoding ends, and each job's pixel work
 * ends before the next one's starts.
 */
export type RenderReply =
  | {
      id: number;
      kind: 'drawn';
      picture: ImageBitmap;
      displayWidth: number;
      displayHeight: number;
      log: LogLine[];
    }
  | { id: number; kind: 'encoded'; dataUrl: string }
  | { id: number; kind: 'failed'; failure: PictureFailure; log: LogLine[] };
