import { randomUUID } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import {
  type DeleteOutcome,
  type PictureFiles,
  makeProfilePictureFrom,
} from './profile-picture-maker.js';

if (!getApps().length) initializeApp();

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

/** The HTTP status of a Cloud Storage failure, when it has one. */
function statusOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null && 'code' in failure
    ? failure.code
    : undefined;
}

/** The project's bucket through the admin SDK, versions told apart by their generation. */
export function bucketFiles(bucket: Bucket): PictureFiles {
  return {
    async download({ name, generation }) {
      try {
        const [bytes] = await bucket.file(name, { generation }).download();
        return bytes;
      } catch (failure) {
        if (statusOf(failure) === 404) return undefined;
        throw failure;
      }
    },
    async save(name, picture) {
      const file = bucket.file(name);
      await file.save(picture, {
        contentType: 'image/png',
        resumable: false,
        metadata: {
          cacheControl: 'private, max-age=300',
          // The app shows the picture through a download URL, which needs a token.
          metadata: { firebaseStorageDownloadTokens: randomUUID() },
        },
      });
      return { name, generation: String(file.metadata.generation) };
    },
    async delete({ name, generation }): Promise<DeleteOutcome> {
      try {
        await bucket.file(name).delete({ ifGenerationMatch: generation });
        return 'deleted';
      } catch (failure) {
        const status = statusOf(failure);
        if (status === 404) return 'gone';
        if (status === 412) return 'replaced';
        throw failure;
      }
    },
  };
}

/**
 * When a user uploads `users/<uid>/profile/resize_profile.png` to the project's default bucket,
 * writes the square `users/<uid>/profile/profile.png` that the app shows and deletes the
 * upload. Other objects, the written profile picture among them, are left alone; an upload that
 * is too large or not a picture is logged and produces nothing.
 */
export const makeProfilePicture = onObjectFinalized(
  { memory: '1GiB', timeoutSeconds: 60 },
  async (event) => {
    const { name, bucket, size, generation } = event.data;
    await makeProfilePictureFrom(
      { name, generation: String(generation), size: Number(size) },
      bucketFiles(getStorage().bucket(bucket)),
    );
  },
);
