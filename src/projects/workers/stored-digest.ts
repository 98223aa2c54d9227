import { MalformedDataUrlError, dataUrlParts, isPictureDataUrl } from '../../grid/pure/data-url';
import { dataUrlPictureSize } from '../../grid/pure/picture-header';
import { StoreUnreachable, type storeConnections } from '../../workers/store-connections';
import { digestedPicture } from './picture-digest';
import type { StoredDigest, StoredPictureJob } from './picture-digest-protocol';

/** Whether the stored value counts as the picture the job asks for, as the page reads it. */
function counts(value: unknown, check: StoredPictureJob['check']): value is string {
  if (check === 'picture') return isPictureDataUrl(value);
  return typeof value === 'string' && dataUrlPictureSize(value) !== null;
}

/**
 * Reads a picture from the store's object store and digests it, where this runs (the digest
 * worker), so that the page never holds its text. `taken` is told once the value has been
 * read, before it is decoded and digested.
 */
export async function storedDigest(
  job: StoredPictureJob,
  transaction: ReturnType<typeof storeConnections>,
  taken: () => void,
): Promise<StoredDigest> {
  let value: unknown;
  try {
    const reading = await transaction(job.database, job.objectStore, 'readonly');
    value = await new Promise((resolve, reject) => {
      const request = reading.objectStore(job.objectStore).get(job.key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } catch (error) {
    if (error instanceof StoreUnreachable) return { found: 'here' };
    throw error;
  }
  taken();
  if (!counts(value, job.check)) return { found: 'none' };
  const { mediaType, base64, body } = dataUrlParts(value);
  if (!base64) return { found: 'here' };
  try {
    return { found: 'picture', mediaType, picture: await digestedPicture(body) };
  } catch (error) {
    if (error instanceof MalformedDataUrlError) return { found: 'undecodable' };
    throw error;
  }
}
