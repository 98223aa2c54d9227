import { InjectionToken, inject } from '@angular/core';
import { FirebaseAppLoader } from '../app/core/firebase-app';

/** One level of a folder: the full paths of its files and of its sub-folders. */
export interface StorageListing {
  readonly items: readonly string[];
  readonly prefixes: readonly string[];
}

/**
 * What an upload stored. The service's own result also carries the file's download tokens,
 * which must not reach a log line, so only these fields come through.
 */
export interface StoredFile {
  readonly fullPath: string;
  readonly size: number;
  readonly contentType?: string;
}

/** Cloud Storage in the configuration's bucket, bound to the app's one client. */
export interface CloudStorageClient {
  /** Stores the picture that a data-URL text holds (the service decodes it). */
  uploadDataUrl(path: string, dataUrl: string): Promise<StoredFile>;
  getDownloadURL(path: string): Promise<string>;
  /** Every file and sub-folder directly in the folder, across all pages of the listing. */
  listAll(path: string): Promise<StorageListing>;
  deleteObject(path: string): Promise<void>;
}

export const CLOUD_STORAGE = new InjectionToken<CloudStorageClient>('CloudStorage', {
  providedIn: 'root',
  factory: () => {
    const firebase = inject(FirebaseAppLoader);
    return {
      uploadDataUrl: async (path, dataUrl) => {
        const { sdk, storage } = await firebase.storage();
        const { metadata } = await sdk.uploadString(sdk.ref(storage, path), dataUrl, 'data_url');
        return {
          fullPath: metadata.fullPath,
          size: metadata.size,
          contentType: metadata.contentType,
        };
      },
      getDownloadURL: async (path) => {
        const { sdk, storage } = await firebase.storage();
        return sdk.getDownloadURL(sdk.ref(storage, path));
      },
      listAll: async (path) => {
        const { sdk, storage } = await firebase.storage();
        const listing = await sdk.listAll(sdk.ref(storage, path));
        return {
          items: listing.items.map((item) => item.fullPath),
          prefixes: listing.prefixes.map((prefix) => prefix.fullPath),
        };
      },
      deleteObject: async (path) => {
        const { sdk, storage } = await firebase.storage();
        await sdk.deleteObject(sdk.ref(storage, path));
      },
    };
  },
});
