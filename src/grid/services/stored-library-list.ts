import type { StorageService } from '../../services/storage.service';
import { isPictureDataUrl } from '../pure/data-url';
import {
  appendLibraryId,
  gridLibraryIndexKey,
  nextLibraryId,
  readLibraryIds,
  removeLibraryId,
} from '../pure/image-store-keys';

/** What is stored under the key when it is a picture's data URL, else null (and logged). */
export function storedPicture(key: string, stored: unknown): string | null {
  if (stored === null || isPictureDataUrl(stored)) {
    return stored;
  }
  console.log('ImageService found no picture under', key);
  return null;
}

/**
 * The library's list of ids as the store keeps it. Only decimal ids count; anything else in
 * the stored list is passed over (and logged). Callers take the library's turn themselves.
 */
export class StoredLibraryList {
  constructor(
    private readonly storage: StorageService,
    private readonly now: () => number,
  ) {}

  /** The stored ids, or null when no list was ever stored; a stored non-list holds none. */
  async ids(): Promise<string[] | null> {
    const stored = await this.storage.getItem(gridLibraryIndexKey);
    return stored === null ? null : listedIds(stored);
  }

  async includes(id: string): Promise<boolean> {
    return (await this.ids())?.includes(id) ?? false;
  }

  /** The stored ids (null when no list was ever stored) and the next id from the clock. */
  async next(): Promise<{ ids: string[] | null; id: string }> {
    console.log('ImageService.getNextGridImageLibraryIndex called');
    const ids = await this.ids();
    return { ids, id: this.newId(ids) };
  }

  /** A new id from the clock unless `wanted` is free. */
  async freeId(wanted: string): Promise<{ ids: string[] | null; id: string }> {
    const ids = await this.ids();
    return { ids, id: ids?.includes(wanted) ? this.newId(ids) : wanted };
  }

  /** Writes the list read as `ids` back with `id` at its end. */
  append(ids: string[] | null, id: string): Promise<void> {
    return this.storage.setItem(gridLibraryIndexKey, appendLibraryId(ids, id));
  }

  async remove(id: string): Promise<void> {
    const ids = await this.ids();
    // With no list stored at all there is no list to write back.
    if (ids !== null) {
      await this.storage.setItem(gridLibraryIndexKey, removeLibraryId(ids, id));
    }
  }

  private newId(ids: string[] | null): string {
    return nextLibraryId(ids ?? [], this.now());
  }
}

function listedIds(stored: unknown): string[] {
  const { ids, skipped } = readLibraryIds(stored);
  if (skipped.length > 0) {
    console.log('ImageService.getGridLibraryIndex skipped what is not a library id', skipped);
  }
  return ids;
}
