import { randomUUID } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import {
  MAX_UPLOAD_BYTES,
  profilePicturePathFor,
  squareProfilePicture,
} from './profile-picture.js';

if (!getApps().length) initializeApp();

/**
 * When a user uploads `users/<uid>/profile/resize_profile.png` to the project's default bucket,
 * writes the square `users/<uid>/profile/profile.png` that the app shows. Other objects, the
 * written profile picture among them, are left alone; an upload that is too large or not a
 * picture is logged and produces nothing.
 */
export const makeProfilePicture = onObjectFinalized(
  { memory: '1GiB', timeoutSeconds: 60 },
  async (event) => {
    const { name, bucket, size } = event.data;
    const target = profilePicturePathFor(name);
    if (!target) return;
    logger.info('makeProfilePicture called', { name, size });
    if (Number(size) > MAX_UPLOAD_BYTES) {
      logger.warn('makeProfilePicture refused: the upload is too large', { name, size });
      return;
    }
    const files = getStorage().bucket(bucket);
    const [upload] = await files.file(name).download();
    let picture: Buffer;
    try {
      picture = await squareProfilePicture(upload);
    } catch (failure) {
      logger.warn('makeProfilePicture refused: the upload is not a picture', {
        name,
        error: String(failure),
      });
      return;
    }
    await files.file(target).save(picture, {
      contentType: 'image/png',
      resumable: false,
      metadata: {
        cacheControl: 'private, max-age=300',
        // The app shows the picture through a download URL, which needs a token.
        metadata: { firebaseStorageDownloadTokens: randomUUID() },
      },
    });
    logger.info('makeProfilePicture wrote', { target, bytes: picture.length });
  },
);
