import type { PictureAids } from './picture-aids';
import { type PixelBlock, orientPixels } from './orientation';
import { adjustPixels, notanPixels, posterizePixels } from './tone-kernels';

/**
 * The aids on a block of pixels, in their fixed order: mirror and turn (a new block when
 * turned), then brightness and contrast, then the values study (tones or notan). The block
 * given is changed in place and must not be used afterwards; the one answered holds the
 * result.
 */
export function studyPixels(block: PixelBlock, aids: PictureAids): PixelBlock {
  const oriented = orientPixels(block, aids);
  if (aids.brightness !== 0 || aids.contrast !== 0) {
    adjustPixels(oriented.pixels, aids.brightness, aids.contrast);
  }
  const { values } = aids;
  if (values.kind === 'tones') {
    posterizePixels(oriented.pixels, values.tones);
  } else if (values.kind === 'notan') {
    notanPixels(oriented.pixels, values.threshold);
  }
  return oriented;
}
