import { Injectable, inject } from '@angular/core';
import { StorageService } from '../../services/storage.service';
import { STORED_PICTURE_DIGESTER } from '../workers/picture-digest';
import type { StoredDigest, StoredPictureJob } from '../workers/picture-digest-protocol';

/** A stored picture as read: its text, or its bytes and digest read by a digest worker. */
export type ReadPicture = string | Extract<StoredDigest, { found: 'picture' }> | null;

/**
 * Reads the library's large pictures for a backup or a restore's comparison: where the store's
 * values are in IndexedDB a digest worker reads and digests each, so that its text never comes
 * into this thread; elsewhere (SQLite in the phone apps), or should the worker not start, it
 * is read `here`, as the library reads it.
 */
@Injectable({ providedIn: 'root' })
export class StoredPictureReader {
  private readonly storage = inject(StorageService);
  private readonly digest = inject(STORED_PICTURE_DIGESTER);

  async read(
    key: string,
    check: StoredPictureJob['check'],
    here: () => Promise<string | null>,
  ): Promise<ReadPicture> {
    // The store's turn is held until the worker has read the value, not while it digests it.
    const reading = await this.storage.readInPlace(async (place) => {
      if (!place) return null;
      const started = this.digest(place, key, check);
      await started.taken;
      return started;
    });
    const read: StoredDigest = reading ? await reading.digest : { found: 'here' };
    switch (read.found) {
      case 'picture':
        return read;
      case 'here':
        return here();
      case 'undecodable':
        console.log('StoredPictureReader skips what does not decode', key);
        return null;
      case 'none':
        return null;
    }
  }
}
