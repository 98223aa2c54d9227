import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { CLOCK } from '../adapters/clock';
import { StorageService } from '../services/storage.service';
import {
  appendLibraryId,
  gridImageKey,
  gridLibraryImageKey,
  gridLibraryIndexKey,
  libraryId,
  removeLibraryId,
  sourceImageKey,
} from './image-store-keys';

/**
 * The source picture, the gridded picture and the grid library in the key-value store, and
 * the two change streams that announce the pictures. Its operations are those of
 * `ImageService` and log under that name.
 */
@Injectable({ providedIn: 'root' })
export class ImageStoreService {
  private readonly storage = inject(StorageService);
  private readonly clock = inject(CLOCK);

  private readonly imageChanges = new BehaviorSubject<boolean>(false);
  private readonly gridImageChanges = new BehaviorSubject<void>(undefined);

  /** True after the source picture has been stored or the pictures have been cleared. */
  readonly imageChanges$: Observable<boolean> = this.imageChanges.asObservable();
  /** After a gridded picture has been stored and after the pictures have been cleared. */
  readonly gridImageChanges$: Observable<void> = this.gridImageChanges.asObservable();

  async saveImage(picture: string): Promise<void> {
    console.log('ImageService.saveImage called');
    await this.storage.setItem(sourceImageKey, picture);
    this.imageChanges.next(true);
  }

  loadImage(): Promise<string | null> {
    console.log('ImageService.loadImage called');
    return this.storage.getItem<string>(sourceImageKey);
  }

  async saveGridImage(picture: string): Promise<void> {
    console.log('ImageService.saveGridImage called');
    await this.storage.setItem(gridImageKey, picture);
    this.gridImageChanges.next();
  }

  loadGridImage(): Promise<string | null> {
    console.log('ImageService.loadGridImage called');
    return this.storage.getItem<string>(gridImageKey);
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
  async createNextGridImageLibraryIndex(): Promise<string> {
    console.log('ImageService.getNextGridImageLibraryIndex called');
    const stored = await this.storage.getItem<string[]>(gridLibraryIndexKey);
    const id = libraryId(this.clock.now());
    await this.storage.setItem(gridLibraryIndexKey, appendLibraryId(stored, id));
    return id;
  }

  getGridLibraryIndex(): Promise<string[] | null> {
    console.log('ImageService.getGridLibraryIndex called');
    return this.storage.getItem<string[]>(gridLibraryIndexKey);
  }

  getGridLibraryImage(id: string): Promise<string | null> {
    console.log('ImageService.getGridLibraryImage called : ' + id);
    return this.storage.getItem<string>(gridLibraryImageKey(id));
  }

  /** Keeps the picture in the library under a new id, which enters the list first. */
  async addToLibrary(picture: string): Promise<string> {
    const id = await this.createNextGridImageLibraryIndex();
    await this.storage.setItem(gridLibraryImageKey(id), picture);
    return id;
  }

  async deleteGridLibraryImage(id: string): Promise<void> {
    console.log('ImageService.deleteGridLibraryImage called : ' + id);
    const stored = await this.storage.getItem<string[]>(gridLibraryIndexKey);
    // With no list stored at all there is no list to write back.
    if (stored !== null) {
      await this.storage.setItem(gridLibraryIndexKey, removeLibraryId(stored, id));
    }
    await this.storage.setItem(gridLibraryImageKey(id), null);
  }
}
