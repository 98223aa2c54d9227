import { Injectable, inject } from '@angular/core';
import { PictureBytes, parseDataUrl } from '../../grid/pure/data-url';
import {
  gridLibraryImageKey,
  gridLibraryIndexKey,
  readLibraryIds,
} from '../../grid/pure/image-store-keys';
import { ImageStoreService } from '../../grid/services/image-store.service';
import { StorageService } from '../../services/storage.service';
import {
  type LibraryManifest,
  type ManifestEntry,
  type ManifestFile,
  filesOf,
  listedFiles,
  manifestPath,
  maxManifestBytes,
  mediaTypeOfPath,
  readManifest,
  restoredRecord,
} from '../pure/library-manifest';
import { checkedPicture } from '../pure/picture-bytes';
import { BackupRefusedError, readZipFiles } from '../pure/zip-stream';
import { PICTURE_HASHER, type PictureHasher } from '../workers/picture-digest';
import { ProjectStoreService } from './project-store.service';
import { StoredPictureReader } from './stored-picture-reader';

/** What a restore did: entries added, and entries whose picture the library had already. */
export interface RestoreOutcome {
  readonly added: number;
  readonly present: number;
}

/** A backup file as its check has read it so far. */
interface Reading {
  manifest: LibraryManifest | null;
  /** The listed files, in the order a backup writes them, and how many have come. */
  order: string[];
  seen: number;
}

/**
 * Takes a backup file in: first it is read through and checked whole (manifest, every listed
 * file's size, hash and picture header) with nothing written, and refused with the reason
 * if anything is wrong; then read again, and every entry whose picture the library doesn't
 * hold yet (by SHA-256 of the picture) is added. Nothing present is changed.
 */
@Injectable({ providedIn: 'root' })
export class LibraryRestoreService {
  private readonly storage = inject(StorageService);
  private readonly library = inject(ImageStoreService);
  private readonly projects = inject(ProjectStoreService);
  private readonly hash = inject(PICTURE_HASHER);
  private readonly pictures = inject(StoredPictureReader);

  /** Fails with a `BackupRefusedError` for a file that is not taken in. */
  async restore(file: Blob): Promise<RestoreOutcome> {
    console.log('LibraryBackupService.restore called', file.size);
    // The library's pictures are hashed while the file is checked: both read, neither writes.
    const [manifest, held] = await Promise.all([this.check(file), this.presentHashes()]);
    const toAdd: ManifestEntry[] = [];
    for (const entry of manifest.entries) {
      if (!held.has(entry.picture.sha256)) {
        toAdd.push(entry);
        held.add(entry.picture.sha256);
      }
    }
    const outcome = { added: 0, present: manifest.entries.length - toAdd.length };
    const wanted = new Map(toAdd.flatMap(filesOf).map((one) => [one.path, one]));
    const entryOf = entriesByLastFile(toAdd);
    let arrived = new Map<string, Uint8Array>();
    // One entry is written while the next one's files are read from the zip.
    let writing: Promise<void> = Promise.resolve();
    try {
      // Read again for the entries to add only; the first reading checked every byte of
      // them, and the browser refuses to read a chosen file that has changed since.
      await readZipFiles(
        file,
        {
          limit: (name) => wanted.get(name)?.bytes ?? maxManifestBytes,
          skip: (name) => !wanted.has(name),
        },
        async (name, bytes) => {
          arrived.set(name, bytes);
          const entry = entryOf.get(name);
          if (entry) {
            const files = arrived;
            arrived = new Map();
            await writing;
            writing = this.add(entry, files).then(() => void (outcome.added += 1));
            // Its failure comes out where it is waited for; meanwhile it is not unhandled.
            writing.catch(() => undefined);
          }
        },
      );
    } catch (error) {
      // The reading's failure is the one to report, once the entry being written is done.
      await writing.catch((also: unknown) =>
        console.log('LibraryBackupService.restore could not add an entry either', also),
      );
      throw error;
    }
    await writing;
    console.log('LibraryBackupService.restore done', outcome);
    return outcome;
  }

  /** Reads the file through, checking it all; completes with its manifest. */
  private async check(file: Blob): Promise<LibraryManifest> {
    const reading: Reading = { manifest: null, order: [], seen: 0 };
    const listed = new Map<string, ManifestFile>();
    // Each file is hashed while the next is read; a wrong one fails the reading at the next.
    let hashing: Promise<void> = Promise.resolve();
    await readZipFiles(
      file,
      {
        limit: (name) => (reading.manifest ? (listed.get(name)?.bytes ?? null) : maxManifestBytes),
        first: manifestPath,
      },
      async (name, bytes) => {
        if (!reading.manifest) {
          reading.manifest = manifestFrom(bytes);
          listedFiles(reading.manifest).forEach((one) => listed.set(one.path, one));
          reading.order = [...listed.keys()];
          return;
        }
        // Each file where a backup puts it, so that an entry is whole at its last file.
        const one = listed.get(name);
        if (name !== reading.order[reading.seen] || !one) {
          throw new BackupRefusedError('damaged');
        }
        await hashing;
        hashing = isListedPicture(bytes, one, this.hash).then((fits) => {
          if (!fits) throw new BackupRefusedError('damaged');
        });
        // Its failure comes out where it is waited for; meanwhile it is not unhandled.
        hashing.catch(() => undefined);
        reading.seen += 1;
      },
    );
    await hashing;
    if (!reading.manifest) {
      throw new BackupRefusedError('foreign');
    }
    if (reading.seen !== reading.order.length) {
      // Cut short: files the manifest lists never came.
      throw new BackupRefusedError('damaged');
    }
    return reading.manifest;
  }

  private async add(entry: ManifestEntry, arrived: ReadonlyMap<string, Uint8Array>) {
    // The large pictures go as bytes, their texts made where they are written.
    const bytesOf = (listed: ManifestFile | null | undefined) => {
      const bytes = listed && arrived.get(listed.path);
      return bytes ? new PictureBytes(mediaTypeOfPath(listed.path) ?? '', bytes) : null;
    };
    const url = (listed: ManifestFile | null | undefined) => bytesOf(listed)?.dataUrl() ?? null;
    const picture = bytesOf(entry.picture) as PictureBytes;
    const record = restoredRecord(entry);
    const source = bytesOf(entry.project?.source);
    await this.library.restoreToLibrary(
      entry.id,
      picture,
      url(entry.thumbnail),
      record && source ? this.projects.extrasFor(record, source) : undefined,
    );
  }

  /** The hashes of the pictures the library holds now. */
  private async presentHashes(): Promise<Set<string>> {
    const hashes = new Set<string>();
    const ids = readLibraryIds(await this.storage.getItem(gridLibraryIndexKey)).ids;
    for (const id of ids) {
      const picture = await this.pictures.read(gridLibraryImageKey(id), 'picture', () =>
        this.library.getGridLibraryImage(id),
      );
      if (typeof picture === 'string') {
        hashes.add(await this.hash(parseDataUrl(picture).bytes, true));
      } else if (picture) {
        hashes.add(picture.picture.sha256);
      }
    }
    return hashes;
  }
}

function manifestFrom(bytes: Uint8Array): LibraryManifest {
  const reading = readManifest(bytes);
  if ('refusal' in reading) {
    throw new BackupRefusedError(reading.refusal);
  }
  return reading.manifest;
}

/** Whether the bytes are the listed picture; they are handed over to be hashed. */
async function isListedPicture(
  bytes: Uint8Array,
  listed: ManifestFile,
  hash: PictureHasher,
): Promise<boolean> {
  // Everything but the hash is checked before the bytes go.
  return checkedPicture(bytes, listed) !== null && (await hash(bytes, true)) === listed.sha256;
}

/** Each entry under the path of its last file in the zip, after which it is complete. */
function entriesByLastFile(entries: readonly ManifestEntry[]): Map<string, ManifestEntry> {
  return new Map(
    entries.map((entry) => [
      (entry.project?.source ?? entry.thumbnail ?? entry.picture).path,
      entry,
    ]),
  );
}
