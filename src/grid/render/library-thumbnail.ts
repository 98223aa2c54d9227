import { blobToDataUrl, decodePicture, griddedPictureType } from './picture-codec';

/** Twice the library card's 220 layout pixels, for screens of two device pixels per pixel. */
export const libraryThumbnailHeight = 440;

/** Far smaller than quality 1, and at this size no one tells them apart. */
const thumbnailQuality = 0.85;

/** Makes the small picture a library card shows from a full gridded picture (a data URL). */
export type LibraryThumbnailer = (picture: string) => Promise<string>;

/** A JPEG data URL of the picture scaled to the thumbnail height; smaller ones keep their size. */
export async function makeLibraryThumbnail(dataUrl: string): Promise<string> {
  const picture = await decodePicture(dataUrl);
  try {
    const scale = Math.min(1, libraryThumbnailHeight / picture.height);
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, width, height);
    return await blobToDataUrl(
      await canvas.convertToBlob({ type: griddedPictureType, quality: thumbnailQuality }),
    );
  } finally {
    picture.close();
  }
}
