import { AlertService } from '../../services/alert.service';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { STORAGE_MANAGER, type StorageManagerPort } from '../../adapters/storage-manager';
import { SHARED_FILE, type SharedFileOpener } from '../../adapters/shared-file';
import { bytesToBase64 } from '../../grid/pure/data-url';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import { FakeAlerts, imageServiceRig } from '../../grid/testing/image-fakes';
import type { EventLog } from '../../grid/testing/drawing-fakes';
import type { ProjectSettings } from '../pure/project-record';
import { projectProviders } from '../project-providers';
import {
  PICTURE_DIGESTER,
  PICTURE_HASHER,
  STORED_PICTURE_DIGESTER,
  digestedPicture,
  sha256Of,
} from '../workers/picture-digest';
import { LibraryBackupService } from '../services/library-backup.service';
import { LibraryRestoreService } from '../services/library-restore.service';
import { StoredPictureReader } from '../services/stored-picture-reader';
import { ProjectStoreService } from '../services/project-store.service';
import { StoragePersistenceService } from '../services/storage-persistence.service';

/** A JPEG of the given size as far as its header goes; `tag` makes two pictures differ. */
export function jpeg(width: number, height: number, tag: number): string {
  const bytes = [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255];
  bytes.push(width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9, tag);
  return 'data:image/jpeg;base64,' + bytesToBase64(new Uint8Array(bytes));
}

/** The alerts, answering the save question as the test says. */
export class ChoosingAlerts extends FakeAlerts {
  answer: string | null = 'Save changes';
  readonly asked: string[][] = [];

  constructor(private readonly log: EventLog) {
    super(log);
  }

  async choose(header: string, message: string, actions: readonly string[], cancel: string) {
    this.asked.push([header, message, ...actions, cancel]);
    this.log.push(`choose ${header}`);
    return this.answer;
  }
}

/** The grid settings in memory, kept whole as the real service keeps them. */
export class MemoryGridSettings {
  settings: ProjectSettings = { ...defaultGridSettings() };
  readonly saved: unknown[] = [];
  async loadSettings() {
    return structuredClone(this.settings);
  }
  async saveSettings(settings: ProjectSettings, quiet: boolean) {
    this.settings = structuredClone(settings);
    this.saved.push([settings, quiet]);
  }
}

/** The files handed to the user, whole, by name. */
export class HandedFiles {
  readonly files: { name: string; type: string; blob: Blob }[] = [];
  /** The writing of a file's part of that number (from 1) fails, as a full device's would. */
  refusal?: { part: number; error: Error };
  readonly open: SharedFileOpener = (name, type) => {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (chunk) => {
        if (parts.length + 1 === this.refusal?.part) throw this.refusal.error;
        parts.push(chunk.slice());
      },
      finish: async () => void this.files.push({ name, type, blob: new Blob(parts, { type }) }),
    };
  };
}

/** The image store's rig with the projects, their backup and fakes for what they ask of. */
export function projectsRig() {
  const events: EventLog = [];
  const alerts = new ChoosingAlerts(events);
  const gridSettings = new MemoryGridSettings();
  const asked: string[] = [];
  const handed = new HandedFiles();
  const manager: StorageManagerPort = {
    persisted: async () => false,
    persist: async () => (asked.push('persist'), true),
    estimate: async () => ({ usage: 1, quota: 2 }),
  };
  const rig = imageServiceRig({
    // A small copy that is a JPEG of its own, told apart by the picture's length.
    thumbnailer: async (picture) => jpeg(80, 60, picture.length % 256),
    extraProviders: [
      ProjectStoreService,
      StoragePersistenceService,
      LibraryBackupService,
      LibraryRestoreService,
      StoredPictureReader,
      ...projectProviders,
      { provide: AlertService, useValue: alerts },
      { provide: GridSettingsService, useValue: gridSettings },
      { provide: STORAGE_MANAGER, useValue: manager },
      { provide: SHARED_FILE, useValue: handed.open },
      // Digested on the test's own thread: there is no worker here.
      { provide: PICTURE_DIGESTER, useValue: digestedPicture },
      { provide: PICTURE_HASHER, useValue: sha256Of },
      // The store here keeps its values in memory, so pictures are read on the page.
      {
        provide: STORED_PICTURE_DIGESTER,
        useValue: () => ({ taken: Promise.resolve(), digest: Promise.resolve({ found: 'here' }) }),
      },
    ],
  });
  return {
    ...rig,
    alerts,
    gridSettings,
    asked,
    alertLog: events,
    handed,
    projects: rig.injector.get(ProjectStoreService),
    backups: rig.injector.get(LibraryBackupService),
  };
}

export type ProjectsRig = ReturnType<typeof projectsRig>;

/** The picture that the home screen's drawing stored, saved through the export chooser. */
export async function saveShown(rig: ProjectsRig, gridded: string): Promise<void> {
  await rig.store.saveGridImage(gridded);
  await rig.exporter.saveGridImageToLibrary();
}

export function stored(rig: ProjectsRig, key: string): unknown {
  return rig.backend.values.get(key) ?? null;
}
