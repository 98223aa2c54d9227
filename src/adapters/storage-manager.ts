import { InjectionToken } from '@angular/core';

/** What the app asks of the browser's storage manager (`navigator.storage`). */
export interface StorageManagerPort {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
  estimate(): Promise<{ usage?: number; quota?: number }>;
}

/** The browser's storage manager; null where there is none (an insecure page, an old web view). */
export const STORAGE_MANAGER = new InjectionToken<StorageManagerPort | null>('StorageManager', {
  providedIn: 'root',
  factory: () => {
    const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
    return manager && typeof manager.persist === 'function' ? manager : null;
  },
});
