import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { StoreWriterClient, startStoreWriter } from './store-writer/store-writer-client';

/** A stored value: a record, a list of texts, a text, or null. */
export type StoredValue = object | string | null;

/** The storage engine under the store. */
export interface KeyValueBackend {
  /** Prepares the engine; called once, before the first read or write. */
  create(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
}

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
    set: async (key, value) => {
      const engine = opened();
      if (writer && typeof value === 'string' && value.length >= offThreadWriteLength) {
        if (await writer.write(name, objectStore, key, value)) {
          return;
        }
      }
      await engine.set(key, value);
    },
  };
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: () => createIonicBackend(),
});
