import { orientedSize } from '../../value-study/pure/orientation';
import type { PictureAids } from '../../value-study/pure/picture-aids';
import { studyPixels } from '../../value-study/pure/picture-study';
import type { PictureLayout } from '../pure/picture-layout';
import { type FilterName } from '../pure/grid-settings';
import { pixelKernels } from '../pure/pixel-filters';
import type { DrawingContext, RenderLog } from './grid-renderer';

/**
 * The picture aids, then the Image Filter, on the surface's pixels, read and written back
 * once. The aids come first: the filter then tones the study (three sepia tones, or a notan
 * with black and white swapped), where the other way round a study would undo the filter.
 * A turn a quarter or three quarters round gives the surface the other proportions.
 */
export function applyAidsAndFilter(
  context: DrawingContext,
  aids: PictureAids,
  filter: FilterName,
  log: RenderLog,
): void {
  log('ImageService.drawImage applying picture aids', aids);
  const surface = context.canvas;
  const { width, height } = surface;
  if (width === 0 || height === 0) {
    return;
  }
  const read = context.getImageData(0, 0, width, height);
  const studied = studyPixels({ pixels: read.data, width, height }, aids);
  if (Object.hasOwn(pixelKernels, filter)) {
    log('ImageService.drawImage applying filter', filter);
    log(`ImageService.${filter} called`);
    pixelKernels[filter as keyof typeof pixelKernels](studied.pixels);
  }
  let written = read;
  if (studied.pixels !== read.data) {
    written = new ImageData(studied.pixels as Uint8ClampedArray<ArrayBuffer>, studied.width);
  }
  if (studied.width !== width) {
    // Setting the size clears the pixels, which are all written next.
    surface.width = studied.width;
    surface.height = studied.height;
  }
  context.putImageData(written, 0, 0);
}

/** The layout of the picture once oriented: the surface and display sizes turn with it. */
export function orientedLayout(layout: PictureLayout, aids: PictureAids): PictureLayout {
  const surface = orientedSize({ width: layout.surfaceWidth, height: layout.surfaceHeight }, aids);
  const display = orientedSize({ width: layout.displayWidth, height: layout.displayHeight }, aids);
  return {
    source: layout.source,
    surfaceWidth: surface.width,
    surfaceHeight: surface.height,
    displayWidth: display.width,
    displayHeight: display.height,
  };
}
