import { Injectable, inject } from '@angular/core';
import { MalformedDataUrlError, parseDataUrl } from '../pure/data-url';
import { centredSquare, squarePictureType } from '../pure/square-picture';
import { drawingContext } from '../render/grid-renderer';
import { blobToDataUrl } from '../render/picture-codec';
import type { DecodedPicture } from '../render/picture-decoder';
import { PictureUnreadableError } from '../render/picture-errors';
import { PICTURE_DECODER } from './render-providers';

/** JPEG quality of a square picture: a 1024 px photo comes to a few hundred kB. */
const squareJpegQuality = 0.9;

/**
 * Makes a small square picture from a chosen one on the device, with the drawing's own decoder
 * (EXIF turns included): a profile picture uploads as a few hundred kB rather than a
 * 12 MP photo, in a type the backend takes whatever the file was labelled.
 */
@Injectable({ providedIn: 'root' })
export class SquarePictureService {
  private readonly decoder = inject(PICTURE_DECODER);

  /**
   * The largest centred square of the picture, at most `maxSide` pixels wide, as a data URL:
   * PNG where the source may be see-through, JPEG otherwise. Null when the text is not a
   * picture this device can decode.
   */
  async squarePicture(dataUrl: string, maxSide: number): Promise<string | null> {
    console.log('SquarePictureService.squarePicture called', maxSide);
    const decoded = await this.decodeOrNull(dataUrl);
    if (!decoded) {
      return null;
    }
    try {
      const cut = centredSquare(decoded.width, decoded.height, maxSide);
      if (!cut) {
        return null;
      }
      const surface = document.createElement('canvas');
      surface.width = cut.outputSide;
      surface.height = cut.outputSide;
      const context = drawingContext(surface);
      context.imageSmoothingQuality = 'high';
      const { x, y, side, outputSide } = cut;
      context.drawImage(decoded.image, x, y, side, side, 0, 0, outputSide, outputSide);
      return await encode(surface, squarePictureType(parseDataUrl(dataUrl).mediaType));
    } finally {
      decoded.close();
    }
  }

  private async decodeOrNull(dataUrl: string): Promise<DecodedPicture | null> {
    try {
      return await this.decoder.decode(dataUrl);
    } catch (failure) {
      if (failure instanceof PictureUnreadableError || failure instanceof MalformedDataUrlError) {
        console.log('SquarePictureService.squarePicture unreadable', failure.message);
        return null;
      }
      throw failure;
    }
  }
}

function encode(surface: HTMLCanvasElement, type: 'image/png' | 'image/jpeg'): Promise<string> {
  return new Promise((resolve, reject) => {
    surface.toBlob(
      (blob) =>
        blob
          ? blobToDataUrl(blob).then(resolve, reject)
          : reject(new Error('the square picture could not be encoded')),
      type,
      squareJpegQuality,
    );
  });
}
