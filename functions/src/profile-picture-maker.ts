import * as logger from 'firebase-functions/logger';
import {
  MAX_UPLOAD_BYTES,
  profilePicturePathFor,
  squareProfilePicture,
} from './profile-picture.js';

/** One stored version of an object: its name and its generation. */
export interface StoredObject {
  readonly name: string;
  readonly generation: string;
}

/** What a delete found: the version was deleted, or was already gone, or has been replaced. */
export type DeleteOutcome = 'deleted' | 'gone' | 'replaced';

/** The bucket, as the profile picture maker uses it. */
export interface PictureFiles {
  /** The bytes of that version, or undefined when it no longer exists. */
  download(object: StoredObject): Promise<Buffer | undefined>;
  /** Writes the profile picture and answers the version written. */
  save(name: string, picture: Buffer): Promise<StoredObject>;
  /** Deletes that version only: a newer one of the same name is left as it is. */
  delete(object: StoredObject): Promise<DeleteOutcome>;
}

export interface Upload extends StoredObject {
  readonly size: number;
}

export type MakeOutcome =
  | 'ignored'
  | 'too-large'
  | 'gone'
  | 'not-a-picture'
  | 'made'
  | 'made, newer upload waiting'
  | 'withdrawn';

/**
 * Turns an uploaded `users/<uid>/profile/resize_profile.png` into `profile.png` and deletes
 * the upload, which still carries the photo's EXIF data (GPS position included). An upload
 * that is gone before it is read makes nothing; one deleted while the picture was made (the
 * user deleted their files) takes the new picture with it, so that no `profile.png` outlives
 * the deletion.
 */
export async function makeProfilePictureFrom(
  upload: Upload,
  files: PictureFiles,
): Promise<MakeOutcome> {
  const target = profilePicturePathFor(upload.name);
  if (!target) return 'ignored';
  logger.info('makeProfilePicture called', { name: upload.name, size: upload.size });
  if (upload.size > MAX_UPLOAD_BYTES) {
    logger.warn('makeProfilePicture refused: the upload is too large', upload);
    return 'too-large';
  }
  const bytes = await files.download(upload);
  if (!bytes) {
    logger.info('makeProfilePicture: the upload was deleted before it was read', upload);
    return 'gone';
  }
  let picture: Buffer;
  try {
    picture = await squareProfilePicture(bytes);
  } catch (failure) {
    logger.warn('makeProfilePicture refused: the upload is not a picture', {
      name: upload.name,
      error: String(failure),
    });
    return 'not-a-picture';
  }
  const written = await files.save(target, picture);
  const original = await files.delete(upload);
  if (original === 'gone') {
    const removed = await files.delete(written);
    logger.info('makeProfilePicture: the upload was deleted meanwhile; withdrew the picture', {
      target,
      removed,
    });
    return 'withdrawn';
  }
  logger.info('makeProfilePicture wrote', { target, bytes: picture.length });
  // A newer upload has its own event, which makes its picture and deletes it.
  return original === 'replaced' ? 'made, newer upload waiting' : 'made';
}
