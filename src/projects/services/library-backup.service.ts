import { Injectable, inject } from '@angular/core';
import { CLOCK } from '../../adapters/clock';
import { SHARED_FILE, type SharedFileWriter } from '../../adapters/shared-file';
import {
  type DataUrlContent,
  MalformedDataUrlError,
  isPictureDataUrl,
  parseDataUrl,
} from '../../grid/pure/data-url';
import {
  gridLibraryIndexKey,
  gridLibraryThumbnailKey,
  readLibraryIds,
} from '../../grid/pure/image-store-keys';
import { ImageStoreService } from '../../grid/services/image-store.service';
import { StorageService } from '../../services/storage.service';
import { backupFileName } from '../pure/file-names';
import {
  type FileRole,
  type LibraryManifest,
  type ManifestEntry,
  type ManifestFile,
  filePath,
  manifestFormat,
  manifestProject,
  manifestPath,
  manifestVersion,
  writeManifest,
} from '../pure/library-manifest';
import { ZipWriter } from '../pure/zip-stream';
import { ProjectStoreService } from './project-store.service';
import { LibraryRestoreService, type RestoreOutcome } from './library-restore.service';
import { PICTURE_DIGESTER } from '../workers/picture-digest';

/** A stored picture's bytes, their checksum, and where they go in the zip. */
interface PictureFile {
  readonly file: ManifestFile;
  readonly bytes: Uint8Array;
  readonly crc: number;
}

/**
 * The whole library as one zip file ("quadrelle-library-<date>.zip") and back: every entry's
 * pictures as files of their own, and last a manifest of names, dates, settings and hashes.
 * Pictures are read from the store one entry ahead of the zip and handed on, so no more
 * than two entries' pictures are held at once.
 */
@Injectable({ providedIn: 'root' })
export class LibraryBackupService {
  private readonly storage = inject(StorageService);
  private readonly library = inject(ImageStoreService);
  private readonly projects = inject(ProjectStoreService);
  private readonly clock = inject(CLOCK);
  private readonly openFile = inject(SHARED_FILE);
  private readonly restorer = inject(LibraryRestoreService);
  private readonly digest = inject(PICTURE_DIGESTER);

  /** Completes with the number of entries written, once the file has been handed over. */
  async backUp(): Promise<number> {
    console.log('LibraryBackupService.backUp called');
    const now = this.clock.now();
    const entries: ManifestEntry[] = [];
    let zip: ZipWriter | null = null;
    let out: SharedFileWriter | null = null;
    const ids = await this.ids();
    // Each entry is read from the store while the one before goes into the zip: the store
    // reads in the browser's own process, the zip takes this thread. Two entries at most.
    let reading = ids.length > 0 ? this.entry(ids[0]) : null;
    for (let k = 0; reading; k++) {
      const read = await reading;
      reading = k + 1 < ids.length ? this.entry(ids[k + 1]) : null;
      // Its failure comes out where it is waited for; meanwhile it is not unhandled.
      reading?.catch(() => undefined);
      if (!read) {
        continue;
      }
      // The file is opened with the first entry, so that an empty library makes none.
      out ??= this.openFile(backupFileName(new Date(now)), 'application/zip');
      const writer: SharedFileWriter = out;
      zip ??= new ZipWriter((chunk) => writer.write(chunk));
      try {
        for (const file of read.files) {
          await zip.add(file.file.path, file.bytes, false, file.crc);
        }
      } catch (error) {
        // The zip's failure is the one to report; the entry read ahead has nobody to go to.
        reading?.catch((also: unknown) =>
          console.log('LibraryBackupService.backUp read ahead failed as well', also),
        );
        throw error;
      }
      entries.push(read.entry);
    }
    if (!zip || !out) {
      return 0;
    }
    const manifest: LibraryManifest = {
      format: manifestFormat,
      version: manifestVersion,
      exportedAt: now,
      entries,
    };
    // Last, once every hash is known: a restore finds it through the zip's directory.
    await zip.add(manifestPath, writeManifest(manifest), true);
    await zip.end();
    await out.finish();
    return entries.length;
  }

  /** Adds the entries of a backup file the library does not have yet; see the restorer. */
  restore(file: Blob): Promise<RestoreOutcome> {
    return this.restorer.restore(file);
  }

  private async ids(): Promise<string[]> {
    return readLibraryIds(await this.storage.getItem(gridLibraryIndexKey)).ids;
  }

  /**
   * The entry as the manifest lists it, and its files; null when its picture is missing. Its
   * pictures are read one after the other, each digested (off this thread) while the next
   * is read.
   */
  private async entry(id: string): Promise<{ entry: ManifestEntry; files: PictureFile[] } | null> {
    const picture = this.library
      .getGridLibraryImage(id)
      .then((url) => this.pictureFile('pictures', id, url));
    const thumbnail = this.storedThumbnail(id).then((url) =>
      this.pictureFile('thumbnails', id, url),
    );
    const record = this.projects.project(id);
    const source = record.then((project) =>
      project ? this.projects.source(id).then((url) => this.pictureFile('sources', id, url)) : null,
    );
    // All four waited for at once, so that a failure of any is never left unhandled.
    const [pictureRead, thumbnailRead, recordRead, sourceRead] = await Promise.all([
      picture,
      thumbnail,
      record,
      source,
    ]);
    if (!pictureRead) {
      return null;
    }
    const project = recordRead && sourceRead ? manifestProject(recordRead, sourceRead.file) : null;
    return {
      entry: {
        id,
        picture: pictureRead.file,
        thumbnail: thumbnailRead?.file ?? null,
        project,
      },
      files: [pictureRead, thumbnailRead, project ? sourceRead : null].filter(
        (file): file is PictureFile => file !== null,
      ),
    };
  }

  private async pictureFile(
    role: FileRole,
    id: string,
    dataUrl: string | null,
  ): Promise<PictureFile | null> {
    if (!dataUrl) {
      return null;
    }
    let content: DataUrlContent;
    try {
      content = parseDataUrl(dataUrl);
    } catch (error) {
      if (!(error instanceof MalformedDataUrlError)) {
        throw error;
      }
      // A stored text that is no picture has nothing to back up.
      console.log('LibraryBackupService.backUp skips what does not decode', role, id);
      return null;
    }
    const { mediaType, bytes } = content;
    const path = filePath(role, id, mediaType);
    if (!path) {
      return null;
    }
    const { crc, sha256 } = await this.digest(bytes);
    return { file: { path, bytes: bytes.length, sha256 }, bytes, crc };
  }

  private async storedThumbnail(id: string): Promise<string | null> {
    const stored = await this.storage.getItem(gridLibraryThumbnailKey(id));
    return isPictureDataUrl(stored) ? stored : null;
  }
}
