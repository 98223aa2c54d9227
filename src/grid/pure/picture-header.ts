import { base64ToBytes, isPictureDataUrl } from './data-url';
import { type PictureSize, pictureSize } from './picture-size';

/** Enough of a data URL's base64 text for any header but a JPEG's with large segments first. */
const headerText = 256 * 1024;

/**
 * The pixel size a picture data URL's file header states, read from the start of its text
 * (all of it when a JPEG's large segments push the size further in); null when no header
 * the reader knows states one, or when the text is no picture's data URL.
 */
export function dataUrlPictureSize(dataUrl: string): PictureSize | null {
  if (!isPictureDataUrl(dataUrl)) {
    return null;
  }
  const body = dataUrl.indexOf(',') + 1;
  const head = dataUrl.slice(body, body + headerText);
  return (
    pictureSize(base64ToBytes(head.slice(0, head.length - (head.length % 4)))) ??
    (dataUrl.length - body > headerText ? pictureSize(base64ToBytes(dataUrl.slice(body))) : null)
  );
}
