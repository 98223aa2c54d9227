import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_BACKEND, type StoredValue } from '../adapters/key-value-backend';
import type { PictureBytes } from '../grid/pure/data-url';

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
   * Stores a picture as its data URL, given as that text or as its bytes; from bytes the
   * engine makes the text where it writes it, so the caller's thread never holds it.
   */
  setPicture(key: string, picture: string | PictureBytes): Promise<void> {
    if (typeof picture === 'string') {
      return this.setItem(key, picture);
    }
    console.log('StorageService.setPicture called', key);
    return this.enqueue(() =>
      this.backend.setPicture
        ? this.backend.setPicture(key, picture)
        : this.backend.set(key, picture.dataUrl()),
    );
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
