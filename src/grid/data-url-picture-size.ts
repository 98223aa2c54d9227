import { MalformedDataUrlError, base64ToBytes } from './data-url';
import { type PictureSize, pictureSize } from './picture-size';

/** Base64 characters read first: the frame header of the JPEGs the drawing encodes comes
 * within its first few hundred bytes, and decoding a whole 10 MB text is not for free. */
export const headerCharacters = 64 * 1024;

/**
 * The pixel size a picture's data URL states in its file header, without decoding any
 * pixels; the whole text is read only when the header is not in its first part. Null for
 * text that is not a base64 data URL of a picture whose header can be read.
 */
export function dataUrlPictureSize(dataUrl: string): PictureSize | null {
  const comma = dataUrl.indexOf(',');
  if (!/^data:[^,]*;base64,/i.test(dataUrl.slice(0, comma + 1))) {
    return null;
  }
  const body = dataUrl.slice(comma + 1);
  try {
    const head = body.slice(0, headerCharacters);
    const size = pictureSize(base64ToBytes(head.slice(0, head.length - (head.length % 4))));
    if (size || body.length <= headerCharacters) {
      return size;
    }
    return pictureSize(base64ToBytes(body));
  } catch (error) {
    if (error instanceof MalformedDataUrlError) {
      return null;
    }
    throw error;
  }
}
