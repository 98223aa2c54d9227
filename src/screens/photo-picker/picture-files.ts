import { InjectionToken } from '@angular/core';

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

export async function canDecode(dataUrl: string): Promise<boolean> {
  const picture = new Image();
  picture.src = dataUrl;
  try {
    await picture.decode();
  } catch {
    // decode() rejects with an EncodingError for anything that isn't a picture.
    return false;
  }
  return picture.naturalWidth > 0 && picture.naturalHeight > 0;
}

export const PICTURE_FILES = new InjectionToken<PictureFiles>('PictureFiles', {
  providedIn: 'root',
  factory: () => ({ readAsDataUrl, canDecode }),
});
