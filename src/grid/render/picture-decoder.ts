import { decodePicture } from './picture-codec';

/** A decoded picture, ready to be drawn on a 2D context. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
  /** Frees the pixels; the picture can't be drawn afterwards. */
  close(): void;
}

/** Turns picture text (a data URL) into pixels. */
export interface PictureDecoder {
  /** Fails when the text is not a picture the platform can decode. */
  decode(dataUrl: string): Promise<DecodedPicture>;
}

/** The drawing pipeline's own decoder, so sizes agree with what it draws (EXIF turns included). */
export const pipelineDecoder: PictureDecoder = {
  async decode(dataUrl) {
    const bitmap = await decodePicture(dataUrl);
    return {
      width: bitmap.width,
      height: bitmap.height,
      image: bitmap,
      close: () => bitmap.close(),
    };
  },
};
