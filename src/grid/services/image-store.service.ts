import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { CLOCK } from '../../adapters/clock';
import type { StoredPicture } from '../../adapters/key-value-backend';
import { AlertService } from '../../services/alert.service';
import { StorageService, isStorageFull } from '../../services/storage.service';
import { storageFullMessage } from '../pure/picture-messages';
import { exportAlertButton, exportAlertHeader } from '../pure/image-export';
import {
  gridImageKey,
  gridLibraryImageKey,
  gridLibraryThumbnailKey,
  sourceImageKey,
} from '../pure/image-store-keys';
import { LibraryThumbnails } from './library-thumbnails';
import { pictureRefusal } from './picture-refusal';
import { StoredLibraryList, storedPicture } from './stored-library-list';
import { CANVAS_LIMITS, LIBRARY_THUMBNAILER, PICTURE_DECODER } from './render-providers';
import type { PictureBytes } from '../pure/data-url';

/**
 * What another part of the app keeps beside a library entry, written with it: its pictures
 * together with the entry's picture, the rest after them and before its id enters the list;
 * all taken back with the picture should any write fail.
 */
export interface LibraryEntryExtras {
  pictures?(id: string): StoredPicture[];
  write(id: string): Promise<void>;
  takeBack(id: string): Promise<void>;
}

/**
 * The source picture, the gridded picture and the grid library in the key-value store, and
 * the two change streams that announce the pictures. What is read back is checked: only a
 * picture's data URL counts as a picture, only decimal ids as library ids. Its operations are
 * those of `ImageService` and log under that name.
 */
@Injectable({ providedIn: 'root' })
export class ImageStoreService {
  private readonly storage = inject(StorageService);
  private readonly clock = inject(CLOCK);
  private readonly alerts = inject(AlertService);
  private readonly limits = inject(CANVAS_LIMITS);
  private readonly decoder = inject(PICTURE_DECODER);
  private readonly list = new StoredLibraryList(this.storage, () => this.clock.now());
  private readonly thumbnails = new LibraryThumbnails(this.storage, inject(LIBRARY_THUMBNAILER), {
    picture: (id) => this.getGridLibraryImage(id),
    isListed: (id) => this.list.includes(id),
    inTurn: (operation) => this.inLibraryTurn(operation),
  });

  private readonly imageChanges = new BehaviorSubject<boolean>(false);
  private readonly gridImageChanges = new BehaviorSubject<void>(undefined);
  /** The library list is read, changed and written back by one operation at a time. */
  private libraryTurn: Promise<unknown> = Promise.resolve();

  /** True after the source picture has been stored or the pictures have been cleared. */
  readonly imageChanges$: Observable<boolean> = this.imageChanges.asObservable();
  /** After a gridded picture has been stored and after the pictures have been cleared. */
  readonly gridImageChanges$: Observable<void> = this.gridImageChanges.asObservable();

  /**
   * Stores the picture as the new source and announces it; completes with true then. A
   * picture that can't be drawn here (too large for the device's canvas, or no picture) and a
   * full store are told to the user and change nothing: the previous source stays.
   */
  async saveImage(picture: string): Promise<boolean> {
    console.log('ImageService.saveImage called');
    if (!(await this.storeSource(picture))) {
      return false;
    }
    this.imageChanges.next(true);
    return true;
  }

  /**
   * Stores the picture as the source of a picture that comes with its own grid settings (a
   * reopened library entry), checked and refused as `saveImage` does. Nothing is announced:
   * the announcement of a new source resets the crop, and the settings saved next bring the
   * crop of their own and make the redraw.
   */
  async openImage(picture: string): Promise<boolean> {
    console.log('ImageService.openImage called');
    return this.storeSource(picture);
  }

  private async storeSource(picture: string): Promise<boolean> {
    const refusal = await pictureRefusal(picture, this.limits, this.decoder);
    if (refusal) {
      console.log('ImageService.saveImage refused', refusal);
      await this.alerts.toast(refusal, 'middle');
      return false;
    }
    try {
      await this.storage.setItem(sourceImageKey, picture);
    } catch (error) {
      if (!isStorageFull(error)) {
        throw error;
      }
      await this.tellStorageFull();
      return false;
    }
    return true;
  }

  async loadImage(): Promise<string | null> {
    console.log('ImageService.loadImage called');
    return storedPicture(sourceImageKey, await this.storage.getItem(sourceImageKey));
  }

  async saveGridImage(picture: string): Promise<void> {
    console.log('ImageService.saveGridImage called');
    await this.storage.setItem(gridImageKey, picture);
    this.gridImageChanges.next();
  }

  async loadGridImage(): Promise<string | null> {
    console.log('ImageService.loadGridImage called');
    return storedPicture(gridImageKey, await this.storage.getItem(gridImageKey));
  }

  /** Removes both pictures; the library stays. */
  async clearImages(): Promise<void> {
    console.log('ImageService.clearImages called');
    await this.storage.setItem(gridImageKey, null);
    await this.storage.setItem(sourceImageKey, null);
    this.gridImageChanges.next();
    this.imageChanges.next(true);
  }

  /** A new library id from the clock, already appended to the stored list. */
  createNextGridImageLibraryIndex(): Promise<string> {
    return this.inLibraryTurn(async () => {
      const { ids, id } = await this.list.next();
      await this.list.append(ids, id);
      return id;
    });
  }

  /** The stored ids, or null when no list was ever stored; a stored non-list holds none. */
  getGridLibraryIndex(): Promise<string[] | null> {
    console.log('ImageService.getGridLibraryIndex called');
    return this.list.ids();
  }

  async getGridLibraryImage(id: string): Promise<string | null> {
    console.log('ImageService.getGridLibraryImage called : ' + id);
    const key = gridLibraryImageKey(id);
    return storedPicture(key, await this.storage.getItem(key));
  }

  /**
   * The small copy of a library picture that its card shows. An entry saved before thumbnails
   * were kept gets its picture itself this time; `makeMissingThumbnails` then makes its
   * thumbnail and stores it beside it. Shrinking a full-resolution picture takes most of a
   * second, too long to keep a library of them waiting. Null when the entry has no picture.
   */
  getGridLibraryThumbnail(id: string): Promise<string | null> {
    console.log('ImageService.getGridLibraryThumbnail called : ' + id);
    return this.thumbnails.thumbnailOrPicture(id);
  }

  /**
   * Makes the thumbnails of the entries shown without one, one at a time, behind the other
   * library operations. Called once the library is on screen, so that the making does not
   * hold up the reading. Nobody waits for it: a failure leaves the entry as it was, to be
   * tried when it is next shown.
   */
  makeMissingThumbnails(): void {
    this.thumbnails.makeMissing();
  }

  /** Completes once the thumbnails asked for so far have been made or given up. */
  thumbnailsDone(): Promise<void> {
    return this.thumbnails.done();
  }

  /**
   * Keeps the picture in the library under a new id. The picture is written before its id
   * enters the list, so a store too full for it leaves the list as it was: once a large write
   * has failed for want of room, Chromium refuses even the small write that would take an id
   * back out. Should the list not take the id, the picture is removed again, so no picture
   * stays unlisted.
   * Its thumbnail follows; without one the card makes it when first shown.
   */
  addToLibrary(picture: string, beside?: LibraryEntryExtras): Promise<string> {
    return this.inLibraryTurn(async () => {
      const { ids, id } = await this.list.next();
      await this.writeEntry(ids, id, picture, beside);
      await this.thumbnails.store(id, picture);
      return id;
    });
  }

  /** The picture, what goes beside it, then the id into the list; all taken back on failure. */
  private async writeEntry(
    ids: string[] | null,
    id: string,
    picture: string | PictureBytes,
    beside?: LibraryEntryExtras,
  ): Promise<void> {
    const key = gridLibraryImageKey(id);
    try {
      await this.storage.setPictures([[key, picture], ...(beside?.pictures?.(id) ?? [])]);
      await beside?.write(id);
      await this.list.append(ids, id);
    } catch (error) {
      console.log('ImageService.saveGridImageToLibrary taking back picture', id);
      // The failure that stopped the save is the one to report, whatever the taking back meets.
      const unsaved = (cause: unknown) =>
        console.log('ImageService.saveGridImageToLibrary could not take back', id, cause);
      await this.storage.setItem(key, null).catch(unsaved);
      await beside?.takeBack(id).catch(unsaved);
      throw error;
    }
  }

  /**
   * Adds a picture brought back from a backup, under its old id unless that is taken, with
   * the thumbnail it came with (none: its card makes one). Written as `addToLibrary` writes.
   */
  restoreToLibrary(
    formerId: string,
    picture: string | PictureBytes,
    thumbnail: string | null,
    beside?: LibraryEntryExtras,
  ): Promise<string> {
    console.log('ImageService.restoreToLibrary called : ' + formerId);
    return this.inLibraryTurn(async () => {
      const { ids, id } = await this.list.freeId(formerId);
      await this.writeEntry(ids, id, picture, beside);
      if (thumbnail) {
        await this.thumbnails.keep(id, async () => thumbnail);
      }
      return id;
    });
  }

  /**
   * Puts a new picture in the place of a listed entry's, with its thumbnail, in the library's
   * turn. Completes with false, changing nothing, when the id is no longer listed.
   */
  replaceLibraryPicture(id: string, picture: string): Promise<boolean> {
    console.log('ImageService.replaceLibraryPicture called : ' + id);
    return this.inLibraryTurn(async () => {
      if (!(await this.list.includes(id))) {
        return false;
      }
      await this.storage.setItem(gridLibraryImageKey(id), picture);
      await this.thumbnails.store(id, picture);
      return true;
    });
  }

  deleteGridLibraryImage(id: string): Promise<void> {
    console.log('ImageService.deleteGridLibraryImage called : ' + id);
    return this.inLibraryTurn(async () => {
      await this.list.remove(id);
      await this.storage.setItem(gridLibraryImageKey(id), null);
      await this.storage.setItem(gridLibraryThumbnailKey(id), null);
    });
  }

  private inLibraryTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.libraryTurn.then(operation);
    this.libraryTurn = result.catch(() => undefined);
    return result;
  }

  private tellStorageFull(): Promise<void> {
    return this.alerts.singleButtonAlert(exportAlertHeader, storageFullMessage, exportAlertButton);
  }
}
