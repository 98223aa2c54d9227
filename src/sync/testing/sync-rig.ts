import { Injector } from '@angular/core';
import type { User } from 'firebase/auth';
import { BehaviorSubject } from 'rxjs';
import { FirebaseUserService } from '../../accounts/firebase-user.service';
import { fakeUser } from '../../accounts/testing/firebase.fakes';
import type { NetworkChanges } from '../../adapters/network-changes';
import { NETWORK_CHANGES } from '../../adapters/network-changes';
import { PROJECT_SYNC_BACKEND, type ProjectSyncBackend } from '../../adapters/project-sync-backend';
import { firebaseFailure } from '../../accounts/testing/firebase.fakes';
import {
  type ProjectsRig,
  jpeg,
  projectsRig,
  saveShown,
} from '../../projects/testing/projects-rig';
import { ProjectSyncService } from '../services/project-sync.service';
import { LibraryKeepService } from '../services/library-keep.service';
import { SyncConflictsService } from '../services/sync-conflicts.service';
import { SyncMemoryService } from '../services/sync-memory.service';
import { SyncTransferService } from '../services/sync-transfer.service';
import type { FakeSyncBackend } from './sync-backend.fake';

/** The network as a test switches it. */
export class SwitchedNetwork implements NetworkChanges {
  private readonly listeners = new Set<(online: boolean) => void>();
  online = true;

  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.online);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }
}

/**
 * The account as one device reaches it: offline its listener hears nothing and its writes
 * fail; back online the listener catches up with the records as they are, a moment after the
 * device has noticed the network.
 */
function reachedThrough(backend: FakeSyncBackend, network: SwitchedNetwork): ProjectSyncBackend {
  return {
    watch: (uid, changed) => {
      const stopWatching = backend.watch(uid, (docs) => network.online && changed(docs));
      const stopNetwork = network.watch(
        (online) => online && setTimeout(() => changed(backend.current(uid)), 5),
      );
      return () => {
        stopWatching();
        stopNetwork();
      };
    },
    write: async (uid, id, fields, over) => {
      if (!network.online) throw firebaseFailure('unavailable');
      return backend.write(uid, id, fields, over);
    },
    upload: (path, bytes, type) => backend.upload(path, bytes, type),
    download: (path, progress) => backend.download(path, progress),
    remove: (path) => backend.remove(path),
  };
}

export const account = fakeUser({ uid: 'user-1', email: 'artist@example.com' });

/**
 * Lets every timer and promise the sync started run out. The digests of the pictures run
 * off the thread, so turns of the event loop alone do not wait for them.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

/**
 * One device: its own library store and sync over the account's `backend`. `restart` is the
 * same device run again: the store as it was left, the sync made afresh.
 */
export function syncDevice(backend: FakeSyncBackend, name: string, library?: ProjectsRig) {
  const rig = library ?? projectsRig();
  rig.backend.values.set('sync_device', { id: `id-${name.replace(/\W/g, '')}`, name });
  const user = new BehaviorSubject<User | null>(null);
  const network = new SwitchedNetwork();
  const confirmAnswers: boolean[] = [];
  const asked: string[] = [];
  Object.assign(rig.alerts, {
    confirm: async (_header: string, message: string, yes: () => void, no: () => void) => {
      asked.push(message);
      if (confirmAnswers.shift() ?? true) yes();
      else no();
    },
  });
  const injector = Injector.create({
    parent: rig.injector,
    providers: [
      ProjectSyncService,
      SyncMemoryService,
      SyncTransferService,
      LibraryKeepService,
      SyncConflictsService,
      { provide: FirebaseUserService, useValue: { userChanges$: user.asObservable() } },
      { provide: PROJECT_SYNC_BACKEND, useValue: reachedThrough(backend, network) },
      { provide: NETWORK_CHANGES, useValue: network },
    ],
  });
  const sync = injector.get(ProjectSyncService);
  sync.start();
  let tag = 10;
  return {
    rig,
    sync,
    network,
    asked,
    confirmAnswers,
    signIn: () => user.next(account),
    signOut: () => user.next(null),
    /** Saves a new picture as a project; its id. */
    async save(): Promise<string> {
      rig.clock.time += 1_000;
      tag += 2;
      await rig.store.saveImage(jpeg(1600, 1200, tag));
      await rig.store.saveGridImage(jpeg(800, 600, tag + 1));
      await rig.exporter.saveGridImageToLibrary();
      return String(rig.clock.time);
    },
    saveShown: (gridded: string) => saveShown(rig, gridded),
    async names(): Promise<string[]> {
      const ids = (await rig.store.getGridLibraryIndex()) ?? [];
      const entries = await rig.projects.entries(ids);
      return entries.map((entry) => entry.project?.name ?? '').sort();
    },
  };
}

export type SyncDeviceRig = ReturnType<typeof syncDevice>;
