import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** A stored value: a record, a list of texts, a text, or null. */
export type StoredValue = object | string | null;

/** The storage engine under the store. */
export interface KeyValueBackend {
  /** Prepares the engine; called once, before the first read or write. */
  create(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
}

/**
 * SQLite in the installed app, else the web view's IndexedDB, else its localStorage; without
 * `drivers`, in that order. The engine is fetched when the store is prepared, so the app's first
 * screen starts without it.
 */
export function createIonicBackend(name = 'quadrelle', drivers?: string[]): KeyValueBackend {
  let storage: Storage | undefined;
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
      const engine = new Storage({ name, driverOrder });
      await engine.defineDriver(CordovaSQLiteDriver);
      await engine.create();
      storage = engine;
    },
    get: (key) => opened().get(key),
    set: async (key, value) => {
      await opened().set(key, value);
    },
  };
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: () => createIonicBackend(),
});
