import sharp from 'sharp';

/** Edge of the square profile picture, in pixels. */
export const PROFILE_PICTURE_SIZE = 256;
/** Uploads larger than this are not turned into a profile picture (the rules' limit too). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Pictures with more pixels than this are refused before decoding: a small file can unpack
 * into an enormous picture. 50 million covers the largest phone cameras.
 */
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * The formats taken as a profile picture: what phones and browsers make. SVG and the like are
 * documents that sharp would also render; they are refused as the storage rules refuse them.
 */
const RASTER_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

const UPLOAD_PATH = /^users\/([^/]+)\/profile\/resize_profile\.png$/;

/**
 * The profile picture to write for an uploaded object, `users/<uid>/profile/profile.png`, or
 * undefined when the object is not a user's uploaded picture (the function's own output among
 * them).
 */
export function profilePicturePathFor(objectName: string): string | undefined {
  const match = UPLOAD_PATH.exec(objectName);
  return match ? `users/${match[1]}/profile/profile.png` : undefined;
}

/**
 * Decodes a picture whatever its format (its name says .png, a phone camera sends JPEG), turns
 * it upright by its EXIF orientation, crops it to a centred square that fills the frame and
 * encodes it as a PNG of PROFILE_PICTURE_SIZE pixels square. Fails when the bytes are not a
 * raster picture.
 */
export async function squareProfilePicture(upload: Buffer): Promise<Buffer> {
  const picture = sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  const { format } = await picture.metadata();
  if (!RASTER_FORMATS.has(format)) throw new Error(`Not a raster picture: ${format}`);
  return picture
    .rotate()
    .resize(PROFILE_PICTURE_SIZE, PROFILE_PICTURE_SIZE, { fit: 'cover', position: 'centre' })
    .png()
    .toBuffer();
}
