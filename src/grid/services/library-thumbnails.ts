import type { StorageService } from '../../services/storage.service';
import { gridLibraryThumbnailKey } from '../pure/image-store-keys';
import type { LibraryThumbnailer } from '../render/library-thumbnail';
import { storedPicture } from './stored-library-list';

/** What the thumbnails need of the library: its pictures, its list, and its turn. */
export interface ThumbnailLibrary {
  picture(id: string): Promise<string | null>;
  isListed(id: string): Promise<boolean>;
  inTurn<T>(operation: () => Promise<T>): Promise<T>;
}

/**
 * The small copies of library pictures that the cards show, made from the pictures and kept
 * beside them. A thumbnail only spares the library screen time and memory: one that can't be
 * made or stored leaves the entry whole, and its card shows the picture itself.
 */
export class LibraryThumbnails {
  private made: Promise<void> = Promise.resolve();
  /** Entries shown without a thumbnail, with the picture read for them. */
  private readonly missing = new Map<string, string>();

  constructor(
    private readonly storage: StorageService,
    private readonly thumbnailer: LibraryThumbnailer,
    private readonly library: ThumbnailLibrary,
  ) {}

  /** The stored thumbnail, else the picture itself, noted to have its thumbnail made. */
  async thumbnailOrPicture(id: string): Promise<string | null> {
    const key = gridLibraryThumbnailKey(id);
    const stored = storedPicture(key, await this.storage.getItem(key));
    if (stored) {
      return stored;
    }
    const picture = await this.library.picture(id);
    if (picture) {
      this.missing.set(id, picture);
    }
    return picture;
  }

  /** Makes the noted thumbnails one at a time, each in the library's turn; see the store. */
  makeMissing(): void {
    const missing = [...this.missing];
    this.missing.clear();
    for (const [id, picture] of missing) {
      this.made = this.library
        .inTurn(() => this.storeIfListed(id, picture))
        .catch((error: unknown) =>
          console.log('ImageService.getGridLibraryThumbnail made none for', id, error),
        );
    }
  }

  /** Completes once the thumbnails asked for so far have been made or given up. */
  done(): Promise<void> {
    return this.made;
  }

  /** Makes and stores the thumbnail of the picture. */
  store(id: string, picture: string): Promise<void> {
    return this.keep(id, () => this.thumbnailer(picture));
  }

  /** Stores the thumbnail `make` gives; a failure to make or store it is only logged. */
  async keep(id: string, make: () => Promise<string>): Promise<void> {
    try {
      await this.storage.setItem(gridLibraryThumbnailKey(id), await make());
    } catch (error) {
      console.log('ImageService.getGridLibraryThumbnail made none for', id, error);
    }
  }

  /** An entry deleted while its thumbnail waited to be made gets none. */
  private async storeIfListed(id: string, picture: string): Promise<void> {
    if (await this.library.isListed(id)) {
      await this.store(id, picture);
    }
  }
}
