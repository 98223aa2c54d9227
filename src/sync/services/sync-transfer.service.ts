import { Injectable, inject, signal } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import type { DocumentFields } from '../../adapters/firestore';
import {
  PROJECT_SYNC_BACKEND,
  type PictureUpload,
  type RecordState,
} from '../../adapters/project-sync-backend';
import { gridLibraryThumbnailKey } from '../../grid/pure/image-store-keys';
import { ImageStoreService } from '../../grid/services/image-store.service';
import { LIBRARY_THUMBNAILER } from '../../grid/services/render-providers';
import { StorageService } from '../../services/storage.service';
import type { ProjectRecord } from '../../projects/pure/project-record';
import { ProjectStoreService } from '../../projects/services/project-store.service';
import {
  type PictureKind,
  type RemotePicture,
  type RemotePictures,
  type RemoteProject,
  localRecordOf,
  picturePath,
  pictureKinds,
  remoteFieldsOf,
  tombstoneOf,
} from '../pure/remote-project';
import type { BaseEntry, SyncDevice } from '../pure/sync-state';
import { type PictureFile, dataUrlOf, pictureFileOf } from './picture-files';
import { SyncMemoryService } from './sync-memory.service';

/** The account and device a sync runs for. */
export interface SyncSession {
  readonly uid: string;
  readonly device: SyncDevice;
}

type LocalFiles = Partial<Record<PictureKind, PictureFile>>;

function stateOf(remote: RemoteProject | null): RecordState | null {
  return remote && { changed: remote.changed, deleted: remote.deleted };
}

function hashesOf(pictures: RemotePictures): BaseEntry['hashes'] {
  const hashes: Partial<Record<PictureKind, string>> = {};
  for (const kind of pictureKinds) {
    const hash = pictures[kind]?.sha256;
    if (hash) hashes[kind] = hash;
  }
  return hashes;
}

/**
 * Moves projects between the library and the account, one at a time as the sync asks:
 * sends a project (its pictures first, as resumable uploads, then the record that lists
 * them), takes one in (record and thumbnail; the full pictures when it is opened or viewed),
 * marks one deleted, and keeps the losing side of a conflict as a copy.
 */
@Injectable({ providedIn: 'root' })
export class SyncTransferService {
  private readonly backend = inject(PROJECT_SYNC_BACKEND);
  private readonly projects = inject(ProjectStoreService);
  private readonly library = inject(ImageStoreService);
  private readonly memory = inject(SyncMemoryService);
  private readonly storage = inject(StorageService);
  private readonly thumbnailer = inject(LIBRARY_THUMBNAILER);
  private readonly uploads = new Set<PictureUpload>();
  private online = true;
  private readonly downloading = signal<ReadonlyMap<string, number>>(new Map());
  private readonly written = new Subject<{
    readonly id: string;
    readonly fields: DocumentFields;
  }>();

  /**
   * Every record this device wrote, as soon as the account took it: the word of it from the
   * account's listener may come after later words, or after this device acted on an older one.
   */
  readonly writes$: Observable<{ readonly id: string; readonly fields: DocumentFields }> =
    this.written.asObservable();

  /** Projects whose pictures are coming down, with the share arrived so far. */
  readonly downloads = this.downloading.asReadonly();

  /** Uploads wait while the device is offline and go on where they were when it is back. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const upload of this.uploads) {
      if (online) upload.resume();
      else upload.pause();
    }
  }

  /** Sends the library's version of the project, changed at `at`, over `remote`. */
  async push(session: SyncSession, id: string, at: number, remote: RemoteProject | null) {
    console.log('SyncTransferService.push called', id);
    const record = await this.projects.project(id);
    if (!record) return;
    const base = this.memory.base()[id];
    const pictures: Partial<Record<PictureKind, RemotePicture>> = { ...remote?.pictures };
    const files = await this.localFiles(id);
    // Pictures that came from the account with their thumbnail only stand in for what the
    // account lists; they go up only where it lists nothing (deleted meanwhile).
    const full = base?.full !== false;
    const changedKinds = pictureKinds.filter(
      (kind) =>
        files[kind] &&
        (full ? files[kind].sha256 !== remote?.pictures[kind]?.sha256 : !remote?.pictures[kind]),
    );
    const { uid, device } = session;
    let over = stateOf(remote);
    if (changedKinds.length > 0) {
      // Listed without pictures while they go up, so that no device takes files half-written.
      await this.write(uid, id, remoteFieldsOf(record, at, {}, device), over);
      over = { changed: at, deleted: false };
    }
    for (const kind of changedKinds) {
      const file = files[kind]!;
      const path = picturePath(uid, id, kind, file.contentType);
      await this.upload(path, file);
      const before = remote?.pictures[kind]?.path;
      if (before && before !== path) await this.backend.remove(before);
      const { bytes, contentType, sha256, width, height } = file;
      pictures[kind] = { path, width, height, bytes: bytes.length, sha256, contentType };
    }
    await this.write(uid, id, remoteFieldsOf(record, at, pictures, device), over);
    await this.memory.agreed(
      id,
      { changed: at, hashes: hashesOf(pictures), full: base?.full ?? true },
      at,
    );
  }

  /**
   * Takes the account's version into the library: the record and the thumbnail now, the
   * full pictures when the project is opened or viewed. A change of the name or settings
   * alone keeps the full pictures that are here.
   */
  async pull(id: string, remote: RemoteProject, sentAt?: number): Promise<void> {
    console.log('SyncTransferService.pull called', id);
    const record = localRecordOf(remote);
    const thumbnail = remote.pictures.thumbnail;
    if (!record || !thumbnail) return;
    const base = this.memory.base()[id];
    const hashes = hashesOf(remote.pictures);
    const samePictures = pictureKinds.every((kind) => base?.hashes[kind] === hashes[kind]);
    const here = await this.projects.project(id);
    if (here && samePictures) {
      await this.projects.keepRecord(id, record);
      await this.memory.agreed(
        id,
        { changed: remote.changed, hashes, full: base?.full ?? false },
        sentAt,
      );
      return;
    }
    const small = await dataUrlOf(await this.backend.download(thumbnail.path, () => {}), thumbnail);
    if (here) {
      await this.library.replaceLibraryPicture(id, small);
      await this.projects.keepRecord(id, record);
    } else {
      await this.library.restoreToLibrary(id, small, small, this.projects.extrasFor(record, small));
    }
    await this.memory.agreed(id, { changed: remote.changed, hashes, full: false }, sentAt);
  }

  /**
   * Brings down the full pictures of a project taken in from the account, once, telling the
   * share arrived on `downloads`; they are then kept in the library.
   */
  async fetchPictures(id: string, remote: RemoteProject): Promise<void> {
    const base = this.memory.base()[id];
    if (!base || base.full) return;
    console.log('SyncTransferService.fetchPictures called', id);
    const { gridded, source } = remote.pictures;
    if (!gridded) throw new Error(`The account lists no gridded picture for ${id}`);
    const total = gridded.bytes + (source?.bytes ?? 0);
    let before = 0;
    const fetch = async (picture: RemotePicture): Promise<string> => {
      const bytes = await this.backend.download(picture.path, (share) =>
        this.tellDownload(id, (before + share * picture.bytes) / total),
      );
      before += picture.bytes;
      return dataUrlOf(bytes, picture);
    };
    let griddedPicture: string;
    let sourcePicture: string | undefined;
    try {
      griddedPicture = await fetch(gridded);
      sourcePicture = source && (await fetch(source));
    } finally {
      this.tellDownload(id, null);
    }
    await this.library.replaceLibraryPicture(id, griddedPicture);
    await this.projects.keepSource(id, sourcePicture ?? griddedPicture);
    await this.memory.agreed(id, { ...base, full: true });
  }

  /** Marks the account's record deleted at `at` and removes its pictures. */
  async pushDelete(session: SyncSession, id: string, at: number, remote: RemoteProject) {
    console.log('SyncTransferService.pushDelete called', id);
    await this.write(session.uid, id, tombstoneOf(remote, at, session.device), stateOf(remote));
    for (const picture of Object.values(remote.pictures)) {
      await this.backend.remove(picture.path);
    }
    await this.memory.agreed(id, null, at);
  }

  /** Takes a project deleted elsewhere out of the library. */
  async deleteLocal(id: string): Promise<void> {
    console.log('SyncTransferService.deleteLocal called', id);
    await this.projects.remove(id);
    await this.memory.agreed(id, null);
  }

  /** Keeps the library's version of the project as a new project named `name`; its id. */
  async copyLocal(id: string, name: string): Promise<string | null> {
    const record = await this.projects.project(id);
    const gridded = await this.library.getGridLibraryImage(id);
    if (!record || !gridded) return null;
    const source = (await this.projects.source(id)) ?? gridded;
    const thumbnail = await this.library.getGridLibraryThumbnail(id);
    const copy: ProjectRecord = { ...record, name };
    return this.library.restoreToLibrary(
      id,
      gridded,
      thumbnail,
      this.projects.extrasFor(copy, source),
    );
  }

  /** Keeps the account's version of the project, pictures and all, as a new project. */
  async copyRemote(id: string, remote: RemoteProject, name: string): Promise<string | null> {
    const record = localRecordOf(remote, name);
    const { gridded, source, thumbnail } = remote.pictures;
    if (!record || !gridded) return null;
    const fetch = async (picture: RemotePicture | undefined) =>
      picture ? dataUrlOf(await this.backend.download(picture.path, () => {}), picture) : null;
    const griddedPicture = (await fetch(gridded))!;
    const sourcePicture = (await fetch(source)) ?? griddedPicture;
    const small = await fetch(thumbnail);
    return this.library.restoreToLibrary(
      id,
      griddedPicture,
      small,
      this.projects.extrasFor(record, sourcePicture),
    );
  }

  private async write(
    uid: string,
    id: string,
    fields: DocumentFields,
    over: RecordState | null,
  ): Promise<void> {
    await this.backend.write(uid, id, fields, over);
    this.written.next({ id, fields });
  }

  private async localFiles(id: string): Promise<LocalFiles> {
    const griddedPicture = await this.library.getGridLibraryImage(id);
    const [gridded, source, thumbnail] = await Promise.all([
      pictureFileOf(griddedPicture),
      this.projects.source(id).then(pictureFileOf),
      this.thumbnailOf(id, griddedPicture).then(pictureFileOf),
    ]);
    const files: Partial<Record<PictureKind, PictureFile>> = {};
    if (gridded) files.gridded = gridded;
    if (source) files.source = source;
    if (thumbnail) files.thumbnail = thumbnail;
    return files;
  }

  /**
   * The small copy the other devices show first: the one stored beside the picture, or one
   * made now for an entry saved before thumbnails were kept (never the picture itself).
   */
  private async thumbnailOf(id: string, gridded: string | null): Promise<string | null> {
    const stored = await this.storage.getItem(gridLibraryThumbnailKey(id));
    if (typeof stored === 'string') return stored;
    return gridded ? this.thumbnailer(gridded) : null;
  }

  private async upload(path: string, file: PictureFile): Promise<void> {
    const upload = this.backend.upload(path, file.bytes, file.contentType, () => {});
    this.uploads.add(upload);
    if (!this.online) upload.pause();
    try {
      await upload.done;
    } finally {
      this.uploads.delete(upload);
    }
  }

  private tellDownload(id: string, share: number | null): void {
    this.downloading.update((shares) => {
      const next = new Map(shares);
      if (share === null) next.delete(id);
      else next.set(id, share);
      return next;
    });
  }
}
