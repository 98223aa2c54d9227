import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage';
import type { PictureBytes } from '../grid/pure/data-url';
import { StoreWriterClient, startStoreWriter } from './store-writer/store-writer-client';

/** A stored value: a record, a list of texts, a text, or null. */
export type StoredValue = object | string | null;

/** The storage engine under the store. */
export interface KeyValueBackend {
  /** Prepares the engine; called once, before the first read or write. */
  create(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
  /**
   * Stores the pictures' data URLs, given as texts or bytes, together where the engine can;
   * without it, the store writes them one by one, making the texts itself.
   */
  setPictures?(pictures: readonly StoredPicture[]): Promise<void>;
  /** The IndexedDB database and object store the values are in; null when they are elsewhere. */
  place?(): StorePlace | null;
}

/** Where the store keeps its values in IndexedDB, for a worker to read or write them there. */
export interface StorePlace {
  readonly database: string;
  readonly objectStore: string;
}

/** A picture, as its data URL or its bytes, and the key it is stored under. */
export type StoredPicture = readonly [key: string, picture: string | PictureBytes];

/** The object store the engine keeps its values in, within the database named after the store. */
const objectStore = '_ionickv';

/** Texts this long (pictures) are written into IndexedDB by a worker, off the UI thread. */
export const offThreadWriteLength = 1_000_000;

/**
 * SQLite in the installed app, else the web view's IndexedDB, else its localStorage; without
 * `drivers`, in that order. The engine is fetched when the store is prepared, so the app's first
 * screen starts without it. On IndexedDB, long texts are written by `startWriter`'s worker into
 * the very object store the engine reads, as the engine itself would write them.
 */
export function createIonicBackend(
  name = 'quadrelle',
  drivers?: string[],
  startWriter: () => Worker = startStoreWriter,
): KeyValueBackend {
  let storage: Storage | undefined;
  let writer: StoreWriterClient | undefined;
  const opened = (): Storage => {
    if (!storage) {
      throw new Error('the store was used before it was prepared');
    }
    return storage;
  };
  const setPictures = async (pictures: readonly StoredPicture[]) => {
    const engine = opened();
    if (writer && pictures.some(([, picture]) => longText(picture))) {
      const values = pictures.map(([key, value]) => ({ key, value }));
      if (await writer.write(name, objectStore, values)) {
        return;
      }
    }
    for (const [key, picture] of pictures) {
      await engine.set(key, typeof picture === 'string' ? picture : picture.dataUrl());
    }
  };
  return {
    async create() {
      const [{ Drivers, Storage }, { default: CordovaSQLiteDriver }] = await Promise.all([
        import('@ionic/storage'),
        import('localforage-cordovasqlitedriver'),
      ]);
      const driverOrder = drivers ?? [
        CordovaSQLiteDriver._driver,
        Drivers.IndexedDB,
        Drivers.LocalStorage,
      ];
      const engine = new Storage({ name, storeName: objectStore, driverOrder });
      await engine.defineDriver(CordovaSQLiteDriver);
      await engine.create();
      storage = engine;
      if (engine.driver === Drivers.IndexedDB && typeof Worker === 'function') {
        // The engine opens its database at its first use: it must exist before the writer's
        // first write, which never creates it.
        await engine.length();
        writer = new StoreWriterClient(startWriter);
      }
    },
    get: (key) => opened().get(key),
    set: (key, value) =>
      typeof value === 'string' ? setPictures([[key, value]]) : opened().set(key, value),
    setPictures,
    place: () => (writer ? { database: name, objectStore } : null),
  };
}

/** Whether the text, or the text the picture's bytes make, is long enough for the worker. */
function longText(picture: string | PictureBytes): boolean {
  return (
    (typeof picture === 'string' ? picture.length : picture.textLength) >= offThreadWriteLength
  );
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: () => createIonicBackend(),
});
