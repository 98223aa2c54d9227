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

type FilesystemPlugin = (typeof import('@capacitor/filesystem'))['Filesystem'];
type SharePlugin = (typeof import('@capacitor/share'))['Share'];

/** The two plug-ins a shared file needs, fetched with the first file. */
export interface SharePlugins {
  readonly files: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'getUri'>;
  readonly share: Pick<SharePlugin, 'share'>;
}

const loadSharePlugins = async (): Promise<SharePlugins> => {
  const [{ Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { files: Filesystem, share: Share };
};

/**
 * The share sheet closed without a choice: both plug-in sides then reject with "Share
 * canceled". The user chose not to share, which is no failure.
 */
export const isShareCancelled = (failure: unknown): boolean =>
  failure instanceof Error && /cancel/i.test(failure.message);

/**
 * On a phone the parts are appended to a file in the app's cache (Filesystem plug-in), which
 * the system's share sheet then offers to other apps and to the device's files (Share).
 */
export function sharedFromCache(
  loadPlugins: () => Promise<SharePlugins> = loadSharePlugins,
): SharedFileOpener {
  // The cache folder's name; the enum's value, so that the plug-in loads with the first file.
  const directory = 'CACHE' as Parameters<FilesystemPlugin['getUri']>[0]['directory'];
  return (fileName) => {
    const plugins = loadPlugins();
    let written = false;
    return {
      write: async (chunk) => {
        const { files } = await plugins;
        const part = { path: fileName, directory, data: bytesToBase64(chunk) };
        await (written ? files.appendFile(part) : files.writeFile(part));
        written = true;
      },
      finish: async () => {
        const { files, share } = await plugins;
        const { uri } = await files.getUri({ path: fileName, directory });
        try {
          await share.share({ title: fileName, files: [uri] });
        } catch (failure) {
          if (!isShareCancelled(failure)) {
            throw failure;
          }
        }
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
