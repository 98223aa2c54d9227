import { type CanvasLimits, surfaceFits } from '../pure/canvas-limits';
import { MalformedDataUrlError, isPictureDataUrl } from '../pure/data-url';
import { dataUrlPictureSize } from '../pure/picture-header';
import { pictureTooLargeMessage, pictureUnreadableMessage } from '../pure/picture-messages';
import type { PictureSize } from '../pure/picture-size';
import type { PictureDecoder } from '../render/picture-decoder';
import { PictureUnreadableError } from '../render/picture-errors';

/**
 * The message for a picture the device can't take as its source (no picture, or too large
 * for its canvas), or null for one that it can.
 */
export async function pictureRefusal(
  picture: string,
  limits: CanvasLimits,
  decoder: PictureDecoder,
): Promise<string | null> {
  if (!isPictureDataUrl(picture)) {
    return pictureUnreadableMessage;
  }
  let size: PictureSize;
  try {
    size = await sizeOf(picture, decoder);
  } catch (error) {
    if (error instanceof PictureUnreadableError || error instanceof MalformedDataUrlError) {
      return pictureUnreadableMessage;
    }
    throw error;
  }
  return surfaceFits(size.width, size.height, limits) ? null : pictureTooLargeMessage;
}

/** From the file header where it can be read, else from decoding the picture. */
async function sizeOf(picture: string, decoder: PictureDecoder): Promise<PictureSize> {
  const size = dataUrlPictureSize(picture);
  if (size) {
    return size;
  }
  const decoded = await decoder.decode(picture);
  decoded.close();
  return { width: decoded.width, height: decoded.height };
}
