import { MalformedDataUrlError, parseDataUrl, toDataUrl } from '../pure/data-url';
import { PictureUnreadableError } from './picture-errors';

export type DrawingSurface = HTMLCanvasElement | OffscreenCanvas;

export const griddedPictureType = 'image/jpeg';

/** The encoder's highest JPEG quality. */
export const griddedPictureQuality = 1;

/**
 * Decodes a picture from its data URL: base64 to a Blob, then the platform's image decoder,
 * which works off the calling thread and is faster than an image element on a data URL. The
 * decoder's default applies the EXIF orientation, as an image element shows the picture; the
 * option is not named because engines that predate its "from-image" value reject the call.
 */
export async function decodePicture(dataUrl: string): Promise<ImageBitmap> {
  let blob: Blob;
  try {
    const { mediaType, bytes } = parseDataUrl(dataUrl);
    blob = new Blob([bytes], { type: mediaType });
  } catch (error) {
    if (error instanceof MalformedDataUrlError) {
      throw new PictureUnreadableError(error.message);
    }
    throw error;
  }
  try {
    return await createImageBitmap(blob);
  } catch (error) {
    throw new PictureUnreadableError(
      `the picture does not decode: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/**
 * Starts encoding the whole surface as a JPEG at the highest quality. Both canvas kinds take a
 * copy of their pixels before this returns, so the surface may be redrawn at once.
 */
export function encodeSurface(surface: DrawingSurface): Promise<Blob> {
  if ('convertToBlob' in surface) {
    return surface.convertToBlob({ type: griddedPictureType, quality: griddedPictureQuality });
  }
  return new Promise((resolve, reject) => {
    surface.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the surface could not be encoded'))),
      griddedPictureType,
      griddedPictureQuality,
    );
  });
}

/** A standard base64 data URL of an encoded picture. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  if (blob.size === 0) {
    throw new Error('the surface encoded as an empty picture');
  }
  return toDataUrl(blob.type || griddedPictureType, new Uint8Array(await blob.arrayBuffer()));
}
