import { InjectionToken, inject } from '@angular/core';
import type { DocumentData, DocumentSnapshot } from 'firebase/firestore';
import type { UploadTask } from 'firebase/storage';
import { FirebaseAppLoader } from '../app/core/firebase-app';
import type { DocumentFields } from './firestore';

/** One project record as the account holds it, with the server's time of its last write. */
export interface RemoteProjectDoc {
  readonly id: string;
  /** Undefined once the record has been removed from the account altogether. */
  readonly fields: DocumentFields | undefined;
  /** Milliseconds; null while the write is still on its way to the server. */
  readonly updatedAt: number | null;
}

/** A running upload: paused while the device is offline, resumed when it is back. */
export interface PictureUpload {
  readonly done: Promise<void>;
  pause(): void;
  resume(): void;
}

/** The account refused a new project: it holds as many as it may. */
export class ProjectLimitError extends Error {
  constructor(readonly limit: number) {
    super('The account holds the most projects it may');
    this.name = 'ProjectLimitError';
  }
}

/**
 * The record changed in the account since this device last heard of it: the write is not
 * made, and the record as it now is comes with the refusal.
 */
export class StaleRecordError extends Error {
  constructor(readonly current: RemoteProjectDoc) {
    super('The record changed in the account meanwhile');
    this.name = 'StaleRecordError';
  }
}

/** What a write expects of the record it replaces. */
export interface RecordState {
  readonly changed: number;
  readonly deleted: boolean;
}

/** Whether the stored fields are the record `over` expects (null: no record). */
export function isRecordAsExpected(
  fields: DocumentData | undefined,
  over: RecordState | null,
): boolean {
  if (fields === undefined || over === null) return fields === undefined && over === null;
  return fields['changed'] === over.changed && fields['deleted'] === over.deleted;
}

/** How many live projects one account may hold; the backend refuses more. */
export const projectLimit = 500;

/** Cloud Firestore and Cloud Storage as the library's sync uses them. */
export interface ProjectSyncBackend {
  /** Calls `changed` with the records that changed, all of them first; answers the stop. */
  watch(
    uid: string,
    changed: (docs: readonly RemoteProjectDoc[]) => void,
    failed: (error: unknown) => void,
  ): () => void;
  /**
   * Writes the record (the server's time added) and, when the write makes the project live
   * or takes it out of the living, the account's count with it, in one transaction; over the
   * record as `over` says it is only (null: over no record), else fails with
   * `StaleRecordError`.
   */
  write(uid: string, id: string, fields: DocumentFields, over: RecordState | null): Promise<void>;
  upload(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    progress: (fraction: number) => void,
  ): PictureUpload;
  download(path: string, progress: (fraction: number) => void): Promise<Uint8Array>;
  /** Removes the file; one that is already gone counts as removed. */
  remove(path: string): Promise<void>;
}

export function projectsPath(uid: string): string {
  return `users/${uid}/projects`;
}

function isLive(fields: DocumentData | undefined): boolean {
  return fields !== undefined && fields['deleted'] === false;
}

function countOf(usage: DocumentSnapshot): number {
  const count: unknown = usage.data()?.['count'];
  return typeof count === 'number' ? count : 0;
}

/** The count's change the write makes, checked against the limit before anything is sent. */
function usageChange(
  before: DocumentSnapshot,
  usage: DocumentSnapshot,
  fields: DocumentFields,
): { count: number } | null {
  const change = Number(fields['deleted'] === false) - Number(isLive(before.data()));
  if (change === 0) {
    return null;
  }
  const count = countOf(usage) + change;
  if (count > projectLimit) {
    throw new ProjectLimitError(projectLimit);
  }
  return { count };
}

async function readAll(response: Response, progress: (fraction: number) => void) {
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body?.getReader();
  if (!reader) {
    return new Uint8Array(await response.arrayBuffer());
  }
  const parts: Uint8Array[] = [];
  let received = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    parts.push(part.value);
    received += part.value.length;
    if (total > 0) progress(Math.min(1, received / total));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Settles when the upload has finished, telling its progress on the way. */
function finished(task: UploadTask, progress: (fraction: number) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    task.on(
      'state_changed',
      (snapshot) =>
        progress(snapshot.totalBytes ? snapshot.bytesTransferred / snapshot.totalBytes : 1),
      reject,
      () => resolve(),
    );
  });
}

export const PROJECT_SYNC_BACKEND = new InjectionToken<ProjectSyncBackend>('ProjectSyncBackend', {
  providedIn: 'root',
  factory: () => {
    const firebase = inject(FirebaseAppLoader);
    return {
      watch: (uid, changed, failed) => {
        let stop: (() => void) | undefined;
        let stopped = false;
        void firebase.firestore().then(({ sdk, firestore }) => {
          if (stopped) return;
          stop = sdk.onSnapshot(
            sdk.collection(firestore, projectsPath(uid)),
            (snapshot) =>
              changed(
                snapshot.docChanges().map(({ doc, type }) => {
                  const updatedAt: unknown = doc.get('updatedAt', { serverTimestamps: 'none' });
                  return {
                    id: doc.id,
                    fields: type === 'removed' ? undefined : doc.data(),
                    updatedAt: updatedAt instanceof sdk.Timestamp ? updatedAt.toMillis() : null,
                  };
                }),
              ),
            failed,
          );
        }, failed);
        return () => {
          stopped = true;
          stop?.();
        };
      },
      write: async (uid, id, fields, over) => {
        const { sdk, firestore } = await firebase.firestore();
        const project = sdk.doc(firestore, projectsPath(uid), id);
        const usageDoc = sdk.doc(firestore, `users/${uid}/usage/projects`);
        await sdk.runTransaction(firestore, async (transaction) => {
          const before = await transaction.get(project);
          if (!isRecordAsExpected(before.data(), over)) {
            const updatedAt: unknown = before.get('updatedAt');
            throw new StaleRecordError({
              id,
              fields: before.data(),
              updatedAt: updatedAt instanceof sdk.Timestamp ? updatedAt.toMillis() : null,
            });
          }
          const usage = await transaction.get(usageDoc);
          const counted = usageChange(before, usage, fields);
          transaction.set(project, { ...fields, updatedAt: sdk.serverTimestamp() });
          if (counted) {
            transaction.set(usageDoc, { count: counted.count, project: id });
          }
        });
      },
      upload: (path, bytes, contentType, progress) => {
        // An upload task is a thenable itself: wrapped, so that the promise holds the task.
        const task = firebase.storage().then(({ sdk, storage }) => ({
          started: sdk.uploadBytesResumable(sdk.ref(storage, path), bytes, { contentType }),
        }));
        let paused = false;
        let running: UploadTask | undefined;
        const done = task.then(({ started }) => {
          running = started;
          if (paused) void started.pause();
          return finished(started, progress);
        });
        return {
          done,
          pause: () => {
            paused = true;
            void running?.pause();
          },
          resume: () => {
            paused = false;
            void running?.resume();
          },
        };
      },
      download: async (path, progress) => {
        const { sdk, storage } = await firebase.storage();
        const response = await fetch(await sdk.getDownloadURL(sdk.ref(storage, path)));
        if (!response.ok) {
          throw new Error(`Download of ${path} failed with ${response.status}`);
        }
        return readAll(response, progress);
      },
      remove: async (path) => {
        const { sdk, storage } = await firebase.storage();
        try {
          await sdk.deleteObject(sdk.ref(storage, path));
        } catch (error) {
          if ((error as { code?: unknown }).code !== 'storage/object-not-found') throw error;
        }
      },
    };
  },
});
