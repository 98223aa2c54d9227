import { Injectable, inject } from '@angular/core';
import {
  KEY_VALUE_BACKEND,
  type StorePlace,
  type StoredPicture,
  type StoredValue,
} from '../adapters/key-value-backend';

/**
 * Whether a failed write means that the device has no room left for the value: IndexedDB and
 * localStorage report "QuotaExceededError" (old Firefox "NS_ERROR_DOM_QUOTA_REACHED"), the
 * SQLite plug-in passes on SQLite's own "database or disk is full" (SQLITE_FULL).
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    (typeof message === 'string' && /SQLITE_FULL|database or disk is full/i.test(message))
  );
}

/**
 * The one way into the persistent store. Reads and writes work from the first call, with
 * or without `init`, and complete in the order they were issued: a read issued after an
 * unawaited write of the same key sees that write.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private ready?: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();

  init(): Promise<void> {
    console.log('StorageService.init called');
    return this.whenReady();
  }

  getItem<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    console.log('StorageService.getItem called', key);
    return this.enqueue(async () => ((await this.backend.get(key)) ?? null) as T | null);
  }

  setItem(key: string, value: StoredValue): Promise<void> {
    // The key only: a value can be a picture of many megabytes.
    console.log('StorageService.setItem called', key);
    return this.enqueue(() => this.backend.set(key, value));
  }

  /**
   * Stores pictures as their data URLs, given as those texts or as their bytes, in one go
   * where the engine can (all or none); from bytes the engine makes the texts where it writes
   * them, so the caller's thread never holds them.
   */
  setPictures(pictures: readonly StoredPicture[]): Promise<void> {
    console.log('StorageService.setPictures called', pictures.map(([key]) => key).join(' '));
    return this.enqueue(async () => {
      if (this.backend.setPictures) {
        return this.backend.setPictures(pictures);
      }
      for (const [key, picture] of pictures) {
        await this.backend.set(key, typeof picture === 'string' ? picture : picture.dataUrl());
      }
    });
  }

  /**
   * Runs `read` in the store's turn, so that it sees every write issued before it, with the
   * IndexedDB database and object store the values are in, for a worker to read them there;
   * null when the engine keeps them elsewhere.
   */
  readInPlace<T>(read: (place: StorePlace | null) => Promise<T>): Promise<T> {
    return this.enqueue(() => read(this.backend.place?.() ?? null));
  }

  private whenReady(): Promise<void> {
    this.ready ??= this.backend.create();
    return this.ready;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.whenReady()).then(operation);
    // A failed operation fails for its caller only; the ones queued behind it still run.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
