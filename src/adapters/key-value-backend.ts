import { InjectionToken } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

/** A stored value: a record, a list of texts, a text, or null. */
export type StoredValue = object | string | null;

/** The storage engine under the store. */
export interface KeyValueBackend {
  /** Prepares the engine; called once, before the first read or write. */
  create(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
}

/** SQLite in the installed app, else the web view's IndexedDB, else its localStorage. */
export const driverOrder = [CordovaSQLiteDriver._driver, Drivers.IndexedDB, Drivers.LocalStorage];

export function createIonicBackend(
  name = 'quadrelle',
  drivers: string[] = driverOrder,
): KeyValueBackend {
  const storage = new Storage({ name, driverOrder: drivers });
  return {
    async create() {
      await storage.defineDriver(CordovaSQLiteDriver);
      await storage.create();
    },
    get: (key) => storage.get(key),
    set: async (key, value) => {
      await storage.set(key, value);
    },
  };
}

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: () => createIonicBackend(),
});
