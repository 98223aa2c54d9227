import { type DrawingContext, drawingContext } from './grid-renderer';
import type { DrawingSurface } from './picture-codec';

/**
 * Sizes the surface to the picture and copies the picture onto it at (0, 0), at scale 1.
 * Setting the size clears every pixel and resets the context's drawing state first.
 */
export function drawWholePicture(
  surface: DrawingSurface,
  image: CanvasImageSource,
  width: number,
  height: number,
): DrawingContext {
  const context = drawingContext(surface);
  surface.width = width;
  surface.height = height;
  context.drawImage(image, 0, 0);
  return context;
}
