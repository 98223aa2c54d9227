import { parseDataUrl, toDataUrl } from '../../grid/pure/data-url';
import { dataUrlPictureSize } from '../../grid/pure/picture-header';
import { sha256Of } from '../../projects/workers/picture-digest';
import { type RemotePicture, pictureEndings } from '../pure/remote-project';

/** A picture of the library as the account stores it. */
export interface PictureFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly sha256: string;
  readonly width: number;
  readonly height: number;
}

/** The file of a picture the account takes; null for none or a type it refuses. */
export async function pictureFileOf(dataUrl: string | null): Promise<PictureFile | null> {
  const size = dataUrl ? dataUrlPictureSize(dataUrl) : null;
  if (!dataUrl || !size) return null;
  const { mediaType, bytes } = parseDataUrl(dataUrl);
  if (!(mediaType in pictureEndings)) return null;
  return {
    bytes,
    contentType: mediaType,
    sha256: await sha256Of(bytes),
    width: size.width,
    height: size.height,
  };
}

/** A picture brought down from the account; fails unless it is the file its record lists. */
export async function dataUrlOf(bytes: Uint8Array, listed: RemotePicture): Promise<string> {
  if (bytes.length !== listed.bytes || (await sha256Of(bytes)) !== listed.sha256) {
    throw new Error(`The file at ${listed.path} is not the one its record lists`);
  }
  return toDataUrl(listed.contentType, bytes);
}
