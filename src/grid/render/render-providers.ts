import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../../app/core/platform.service';
import { type CanvasLimits, platformCanvasLimits } from '../canvas-limits';
import { type LibraryThumbnailer, makeLibraryThumbnail } from './library-thumbnail';
import { MainThreadRenderBackend } from './main-thread-render-backend';
import type { RenderBackend } from './render-backend';
import { WorkerRenderBackend } from './worker/worker-render-backend';
import { WorkerThumbnailer } from './worker/worker-thumbnailer';

/** Starts the drawing worker; both the app's builder and Vite bundle it from this line. */
export function startRenderWorker(): Worker {
  return new Worker(new URL('./worker/render.worker', import.meta.url), {
    type: 'module',
    name: 'render',
  });
}

/** Starts the library thumbnails' worker; both the app's builder and Vite bundle it from this line. */
export function startThumbnailWorker(): Worker {
  return new Worker(new URL('./worker/thumbnail.worker', import.meta.url), {
    type: 'module',
    name: 'thumbnails',
  });
}

/** Whether a worker can decode, draw on an OffscreenCanvas and encode it. */
export function workersCanDraw(): boolean {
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
  factory: () =>
    workersCanDraw()
      ? new WorkerThumbnailer(startThumbnailWorker, makeLibraryThumbnail).make
      : makeLibraryThumbnail,
});
