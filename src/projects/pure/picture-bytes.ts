/** Whether a backup's picture file is the picture its manifest says it is. */
import { type PictureSize, pictureSize } from '../../grid/pure/picture-size';
import { type ManifestFile, mediaTypeOfPath } from './library-manifest';

const signatures: readonly (readonly [string, readonly number[]])[] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The picture type the bytes begin as, or null. */
export function sniffMediaType(bytes: Uint8Array): string | null {
  const found = signatures.find(([, signature]) => signature.every((b, i) => bytes[i] === b));
  return found ? found[0] : null;
}

/** Lower-case hexadecimal of a digest. */
export function hex(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The file's media type and pixel size when its bytes fit the listed file: its size, a header
 * of the type its name says, with a size in it. Null otherwise. Its hash is the caller's to
 * compare.
 */
export function checkedPicture(
  bytes: Uint8Array,
  listed: ManifestFile,
): { mediaType: string; size: PictureSize } | null {
  const mediaType = mediaTypeOfPath(listed.path);
  const size = pictureSize(bytes);
  if (
    bytes.length !== listed.bytes ||
    mediaType === null ||
    sniffMediaType(bytes) !== mediaType ||
    !size
  ) {
    return null;
  }
  return { mediaType, size };
}
