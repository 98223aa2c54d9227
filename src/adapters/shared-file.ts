import { InjectionToken, inject } from '@angular/core';
import { bytesToBase64 } from '../grid/pure/data-url';
import { DOWNLOAD_LINK, downloadFile } from './download-link';
import { NATIVE_BRIDGE } from './native-bridge';

/** A file written in parts and then handed to the user. */
export interface SharedFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Hands the whole file over: a download in a browser, the share sheet on a phone. */
  finish(): Promise<void>;
}

export type SharedFileOpener = (fileName: string, mediaType: string) => SharedFileWriter;

/**
 * In a browser the parts go into the browser's blob store at once (a Blob of a chunk is
 * handed out of the page's heap), and the file is downloaded under its name.
 */
export function downloadedFile(newLink: () => HTMLAnchorElement): SharedFileOpener {
  return (fileName, mediaType) => {
    const parts: Blob[] = [];
    return {
      write: async (chunk) => {
        parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
      },
      finish: async () => downloadFile(newLink(), new Blob(parts, { type: mediaType }), fileName),
    };
  };
}

/**
 * On a phone the parts are appended to a file in the app's cache (Filesystem plug-in), which
 * the system's share sheet then offers to other apps and to the device's files (Share).
 */
export function sharedFromCache(): SharedFileOpener {
  return (fileName) => {
    const plugins = Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    let written = false;
    return {
      write: async (chunk) => {
        const [{ Filesystem, Directory }] = await plugins;
        const part = { path: fileName, directory: Directory.Cache, data: bytesToBase64(chunk) };
        await (written ? Filesystem.appendFile(part) : Filesystem.writeFile(part));
        written = true;
      },
      finish: async () => {
        const [{ Filesystem, Directory }, { Share }] = await plugins;
        const { uri } = await Filesystem.getUri({ path: fileName, directory: Directory.Cache });
        await Share.share({ title: fileName, files: [uri] });
      },
    };
  };
}

export const SHARED_FILE = new InjectionToken<SharedFileOpener>('SharedFile', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_BRIDGE).isNativePlatform()
      ? sharedFromCache()
      : downloadedFile(inject(DOWNLOAD_LINK)),
});
