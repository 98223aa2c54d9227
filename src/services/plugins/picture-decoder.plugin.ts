import { InjectionToken } from '@angular/core';

/** A decoded picture, ready to be drawn on a 2D context. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
}

/** Turns picture text (a data URL) into pixels. */
export interface PictureDecoder {
  /** Fails when the text is not a picture the platform can decode. */
  decode(dataUrl: string): Promise<DecodedPicture>;
}

async function decodeWithImageElement(dataUrl: string): Promise<DecodedPicture> {
  const image = new Image();
  image.src = dataUrl;
  // decode() settles once the pixels are ready and rejects for data that isn't a picture.
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, image };
}

export const PICTURE_DECODER = new InjectionToken<PictureDecoder>('PictureDecoder', {
  providedIn: 'root',
  factory: () => ({ decode: decodeWithImageElement }),
});
