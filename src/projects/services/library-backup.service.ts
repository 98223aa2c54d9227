import { Injectable, inject } from '@angular/core';
import { CLOCK } from '../../adapters/clock';
import { SHARED_FILE, type SharedFileWriter } from '../../adapters/shared-file';
import {
  MalformedDataUrlError,
  dataUrlParts,
  isPictureDataUrl,
  parseDataUrl,
} from '../../grid/pure/data-url';
import {
  gridLibraryImageKey,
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
import { type ProjectRecord, projectSourceKey } from '../pure/project-record';
import { ZipWriter } from '../pure/zip-stream';
import { ProjectStoreService } from './project-store.service';
import { LibraryRestoreService, type RestoreOutcome } from './library-restore.service';
import { PICTURE_DIGESTER, digestedBytes } from '../workers/picture-digest';
import { type ReadPicture, StoredPictureReader } from './stored-picture-reader';

/** An entry as the store holds it: its pictures (null where absent) and its project. */
interface StoredEntry {
  readonly id: string;
  readonly picture: ReadPicture;
  readonly thumbnail: string | null;
  readonly project: ProjectRecord | null;
  readonly source: ReadPicture;
}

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
  private readonly pictures = inject(StoredPictureReader);

  /** Completes with the number of entries written, once the file has been handed over. */
  async backUp(): Promise<number> {
    console.log('LibraryBackupService.backUp called');
    const now = this.clock.now();
    const entries: ManifestEntry[] = [];
    let zip: ZipWriter | null = null;
    let out: SharedFileWriter | null = null;
    const ids = await this.ids();
    // Each entry is read from the store (its large pictures read and digested in the digest
    // workers) while the one before goes into the zip on this thread. Two entries at most.
    let reading = ids.length > 0 ? this.storedEntry(ids[0]) : null;
    for (let k = 0; reading; k++) {
      const stored = await reading;
      reading = k + 1 < ids.length ? this.storedEntry(ids[k + 1]) : null;
      // Its failure comes out where it is waited for; meanwhile it is not unhandled.
      reading?.catch(() => undefined);
      const read = await this.entry(stored);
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

  /** What the store holds for an entry: its pictures, read or digested, and its project. */
  private async storedEntry(id: string): Promise<StoredEntry> {
    // All four asked for at once, so that a failure of any is never left unhandled.
    const [picture, thumbnail, project, source] = await Promise.all([
      this.pictures.read(gridLibraryImageKey(id), 'picture', () =>
        this.library.getGridLibraryImage(id),
      ),
      this.storedThumbnail(id),
      this.projects.project(id),
      this.pictures.read(projectSourceKey(id), 'source', () => this.projects.source(id)),
    ]);
    return { id, picture, thumbnail, project, source: project ? source : null };
  }

  /**
   * The entry as the manifest lists it, and its files; null when its picture is missing. Its
   * pictures read as texts are decoded and digested off this thread.
   */
  private async entry(
    stored: StoredEntry,
  ): Promise<{ entry: ManifestEntry; files: PictureFile[] } | null> {
    // Nothing holds a text once it has gone to the worker: each is as long as the picture is
    // large, and the next entry's pictures are being read meanwhile.
    const { id, project: record } = stored;
    const [pictureRead, thumbnailRead, sourceRead] = await Promise.all([
      this.pictureFile('pictures', id, stored.picture),
      this.pictureFile('thumbnails', id, stored.thumbnail),
      this.pictureFile('sources', id, stored.source),
    ]);
    if (!pictureRead) {
      return null;
    }
    const project = record && sourceRead ? manifestProject(record, sourceRead.file) : null;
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
    dataUrl: ReadPicture,
  ): Promise<PictureFile | null> {
    if (!dataUrl) {
      return null;
    }
    if (typeof dataUrl !== 'string') {
      const path = filePath(role, id, dataUrl.mediaType);
      const { bytes, crc, sha256 } = dataUrl.picture;
      return path ? { file: { path, bytes: bytes.length, sha256 }, bytes, crc } : null;
    }
    try {
      const { mediaType, base64, body } = dataUrlParts(dataUrl);
      const path = filePath(role, id, mediaType);
      if (!path) {
        return null;
      }
      // The store's pictures are base64 text, decoded off this thread; anything else here.
      const { bytes, crc, sha256 } = base64
        ? await this.digest(body)
        : await digestedBytes(parseDataUrl(dataUrl).bytes);
      return { file: { path, bytes: bytes.length, sha256 }, bytes, crc };
    } catch (error) {
      if (!(error instanceof MalformedDataUrlError)) {
        throw error;
      }
      // A stored text that is no picture has nothing to back up.
      console.log('LibraryBackupService.backUp skips what does not decode', role, id);
      return null;
    }
  }

  private async storedThumbnail(id: string): Promise<string | null> {
    const stored = await this.storage.getItem(gridLibraryThumbnailKey(id));
    return isPictureDataUrl(stored) ? stored : null;
  }
}
