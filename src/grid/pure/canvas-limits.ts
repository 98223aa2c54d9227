import { PictureTooLargeError } from '../render/picture-errors';

/** The largest drawing surface a platform's canvas holds, in pixels. */
export interface CanvasLimits {
  /** Width × height. */
  maxArea: number;
  /** Width and height each. */
  maxSide: number;
}

// Larger canvases are not refused: they silently stay blank and encode as an empty or black
// picture, so sizes are checked before anything is drawn.

/** Chromium (desktop and Android WebView): 2^28 pixels; sides to 32 767 also suit Firefox. */
export const defaultCanvasLimits: CanvasLimits = { maxArea: 2 ** 28, maxSide: 32_767 };

/** WebKit on iOS and iPadOS: 4096 × 4096 pixels in all, about 16.7 megapixels. */
export const iosCanvasLimits: CanvasLimits = { maxArea: 4096 * 4096, maxSide: 32_767 };

/** The limits of the canvas the app runs on. */
export function platformCanvasLimits(platform: { isIOS(): boolean }): CanvasLimits {
  return platform.isIOS() ? iosCanvasLimits : defaultCanvasLimits;
}

export function surfaceFits(width: number, height: number, limits: CanvasLimits): boolean {
  return width <= limits.maxSide && height <= limits.maxSide && width * height <= limits.maxArea;
}

export function assertSurfaceFits(width: number, height: number, limits: CanvasLimits): void {
  if (!surfaceFits(width, height, limits)) {
    throw new PictureTooLargeError(width, height);
  }
}
