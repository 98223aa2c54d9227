import { base64ToBytes, isPictureDataUrl } from '../../grid/pure/data-url';
import { type PictureSize, pictureSize } from '../../grid/pure/picture-size';

/** Enough base64 text for the header of any picture this app writes (a JPEG's SOF is early). */
const headerText = 256 * 1024;

/** The pixel size a picture data URL's header states, or null when it states none. */
export function dataUrlPictureSize(dataUrl: string): PictureSize | null {
  if (!isPictureDataUrl(dataUrl)) {
    return null;
  }
  const body = dataUrl.indexOf(',') + 1;
  const head = dataUrl.slice(body, body + headerText);
  return pictureSize(base64ToBytes(head.slice(0, head.length - (head.length % 4))));
}
