/*
 * Chooses how pictures are drawn, decoded and shrunk, and offers each choice as an app-wide
 * injection token. Where the browser has what a drawing worker needs, drawing and thumbnails go to
 * separate workers with main-thread code as the fallback; elsewhere that code is used directly.
 * Factories run on first injection, so a test can provide its own value instead.
 */
import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../../app/core/platform.service';
import { type CanvasLimits, platformCanvasLimits } from '../pure/canvas-limits';
import { type LibraryThumbnailer, makeLibraryThumbnail } from '../render/library-thumbnail';
import { MainThreadRenderBackend } from '../render/main-thread-render-backend';
import type { RenderBackend } from '../render/render-backend';
import { pipelineDecoder, type PictureDecoder } from '../render/picture-decoder';
import { WorkerRenderBackend } from '../render/worker/worker-render-backend';
import { WorkerThumbnailer } from '../render/worker/worker-thumbnailer';

/** Starts the drawing worker; both the app's builder and Vite bundle it from this line. */
export function startRenderWorker(): Worker {
  return new Worker(new URL('../render/worker/render.worker', import.meta.url), {
    type: 'module',
    name: 'render',
  });
}

/** Starts the library thumbnails' worker; both the app's builder and Vite bundle it from this line. */
export function startThumbnailWorker(): Worker {
  return new Worker(new URL('../render/worker/thumbnail.worker', import.meta.url), {
    type: 'module',
    name: 'thumbnails',
  });
}

/** Whether a worker can decode, draw on an OffscreenCanvas and encode it. */
export function workersCanDraw(): boolean {
  // typeof gives 'undefined' for a missing global instead of throwing. The prototype is read only
  // after OffscreenCanvas is known to exist, so the order matters.
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvasRenderingContext2D === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

export const RENDER_BACKEND = new InjectionToken<RenderBackend>('RenderBackend', {
  providedIn: 'root',
  factory: () =>
    workersCanDraw()
      ? new WorkerRenderBackend(startRenderWorker, new MainThreadRenderBackend())
      : new MainThreadRenderBackend(),
});

export const CANVAS_LIMITS = new InjectionToken<CanvasLimits>('CanvasLimits', {
  providedIn: 'root',
  factory: () => platformCanvasLimits(inject(PlatformService)),
});

export const LIBRARY_THUMBNAILER = new InjectionToken<LibraryThumbnailer>('LibraryThumbnailer', {
  providedIn: 'root',
  // Both branches give a plain function. make is handed over apart from its object, so it must not
  // rely on the caller for its this.
  factory: () =>
    workersCanDraw()
      ? new WorkerThumbnailer(startThumbnailWorker, makeLibraryThumbnail).make
      : makeLibraryThumbnail,
});

export const PICTURE_DECODER = new InjectionToken<PictureDecoder>('PictureDecoder', {
  providedIn: 'root',
  factory: () => pipelineDecoder,
});
