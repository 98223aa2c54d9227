import { InjectionToken, inject } from '@angular/core';
import { PictureUnreadableError } from '../grid/render/picture-errors';
import {
  type DecodedPicture,
  type PictureDecoder,
  pipelineDecoder,
} from '../grid/render/picture-decoder';
import { PICTURE_DECODER } from '../grid/services/render-providers';

/** The browser's handling of a file the user chose as a picture. */
export interface PictureFiles {
  /** The whole file as a Base64 data URL of the file's own media type; fails with the read error. */
  readAsDataUrl(file: Blob): Promise<string>;
  /** Whether the browser can decode the data URL as a picture. */
  canDecode(dataUrl: string): Promise<boolean>;
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

/**
 * Decodes with the drawing pipeline's own decoder, so that a file passes exactly when the
 * home screen will be able to draw it (an SVG, say, shows in an image element but not there).
 */
export async function canDecode(
  dataUrl: string,
  decoder: PictureDecoder = pipelineDecoder,
): Promise<boolean> {
  let picture: DecodedPicture;
  try {
    picture = await decoder.decode(dataUrl);
  } catch (error) {
    if (error instanceof PictureUnreadableError) {
      return false;
    }
    throw error;
  }
  const drawable = picture.width > 0 && picture.height > 0;
  picture.close();
  return drawable;
}

export const PICTURE_FILES = new InjectionToken<PictureFiles>('PictureFiles', {
  providedIn: 'root',
  factory: () => {
    const decoder = inject(PICTURE_DECODER);
    return { readAsDataUrl, canDecode: (dataUrl) => canDecode(dataUrl, decoder) };
  },
});
