import type { DocumentFields } from '../../adapters/firestore';
import {
  type PictureUpload,
  type ProjectSyncBackend,
  type RemoteProjectDoc,
  ProjectLimitError,
  type RecordState,
  StaleRecordError,
  isRecordAsExpected,
  projectLimit,
} from '../../adapters/project-sync-backend';

interface Watcher {
  readonly uid: string;
  readonly changed: (docs: readonly RemoteProjectDoc[]) => void;
}

/**
 * The account's records and files in memory, shared by the devices of a test: writes reach
 * every watcher a turn later, as the real listener's do; the live count is kept and its
 * limit refused as the backend's rules refuse it.
 */
export class FakeSyncBackend implements ProjectSyncBackend {
  readonly docs = new Map<string, DocumentFields>();
  readonly usage = new Map<string, number>();
  readonly files = new Map<string, Uint8Array>();
  /** Every call, in order, as "write users/u/projects/1 live" and the like. */
  readonly calls: string[] = [];
  /** The server's clock, stamped on every write as `updatedAt`. */
  serverTime = 1_700_000_000_000;
  /** The most uploads that were under way at one time. */
  mostUploadsAtOnce = 0;
  private uploading = 0;
  /** The next download fails with this. */
  failNextDownload: Error | null = null;
  /** The next write fails with this. */
  failNextWrite: Error | null = null;
  private readonly watchers = new Set<Watcher>();

  watch(uid: string, changed: Watcher['changed']): () => void {
    this.calls.push(`watch ${uid}`);
    const watcher = { uid, changed };
    this.watchers.add(watcher);
    const all = this.current(uid);
    setTimeout(() => changed(all));
    return () => this.watchers.delete(watcher);
  }

  async write(uid: string, id: string, fields: DocumentFields, over: RecordState | null) {
    const key = `${uid}/${id}`;
    this.calls.push(`write ${key} ${fields['deleted'] ? 'deleted' : 'live'}`);
    if (this.failNextWrite) {
      const failure = this.failNextWrite;
      this.failNextWrite = null;
      throw failure;
    }
    if (!isRecordAsExpected(this.docs.get(key), over)) {
      throw new StaleRecordError(this.docOf(key));
    }
    const change =
      Number(fields['deleted'] === false) - Number(this.docs.get(key)?.['deleted'] === false);
    const count = (this.usage.get(uid) ?? 0) + change;
    if (count > projectLimit) throw new ProjectLimitError(projectLimit);
    this.usage.set(uid, count);
    this.serverTime += 1;
    this.docs.set(key, { ...fields, updatedAt: this.serverTime });
    for (const watcher of this.watchers) {
      if (watcher.uid === uid) setTimeout(() => watcher.changed([this.docOf(key)]));
    }
  }

  upload(path: string, bytes: Uint8Array, contentType: string): PictureUpload {
    this.calls.push(`upload ${path} ${contentType}`);
    let paused = false;
    let release: () => void = () => undefined;
    this.uploading += 1;
    this.mostUploadsAtOnce = Math.max(this.mostUploadsAtOnce, this.uploading);
    const done = new Promise<void>((resolve) => {
      release = () => {
        this.files.set(path, bytes.slice());
        this.uploading -= 1;
        resolve();
      };
      setTimeout(() => !paused && release());
    });
    return {
      done,
      pause: () => void (paused = true),
      resume: () => {
        paused = false;
        release();
      },
    };
  }

  async download(path: string, progress: (share: number) => void): Promise<Uint8Array> {
    this.calls.push(`download ${path}`);
    const failure = this.failNextDownload;
    this.failNextDownload = null;
    if (failure) throw failure;
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    progress(1);
    return bytes.slice();
  }

  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.files.delete(path);
  }

  /** Every record of the account as it is now. */
  current(uid: string): RemoteProjectDoc[] {
    return [...this.docs.keys()]
      .filter((key) => key.startsWith(`${uid}/`))
      .map((key) => this.docOf(key));
  }

  private docOf(key: string): RemoteProjectDoc {
    const fields = this.docs.get(key);
    const updatedAt = fields?.['updatedAt'];
    return {
      id: key.slice(key.indexOf('/') + 1),
      fields,
      updatedAt: typeof updatedAt === 'number' ? updatedAt : null,
    };
  }
}
