import { Injectable, inject } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { CLOCK } from '../../adapters/clock';
import { pictureInsideMargin } from '../../grid/pure/edge-margin';
import { gridGeometry } from '../../grid/pure/grid-geometry';
import { type ExportFileNames, plainExportFileNames } from '../../grid/pure/image-export';
import { gridLibraryIndexKey, readLibraryIds } from '../../grid/pure/image-store-keys';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import {
  ImageStoreService,
  type LibraryEntryExtras,
} from '../../grid/services/image-store.service';
import { AlertService } from '../../services/alert.service';
import { StorageService } from '../../services/storage.service';
import { pictureFileName, printFileName } from '../pure/file-names';
import type { LibraryEntry } from '../pure/library-entries';
import { dataUrlPictureSize } from '../../grid/pure/picture-header';
import {
  type ProjectRecord,
  type ProjectSettings,
  cleanName,
  defaultProjectName,
  openProjectKey,
  projectRecordKey,
  projectRecordVersion,
  projectSourceKey,
  readProjectRecord,
} from '../pure/project-record';
import { StoragePersistenceService } from './storage-persistence.service';
import type { PictureBytes } from '../../grid/pure/data-url';

export const saveQuestionHeader = 'Save to Grid Library';
export const saveChangesLabel = 'Save changes';
export const saveAsNewLabel = 'Save as new';
export const missingProjectMessage = 'Error opening the image.';

/** What a library save keeps beside the gridded picture. */
interface ProjectDraft {
  readonly source: string;
  readonly settings: ProjectSettings;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

/** A project the user saved, changed, renamed or deleted, and when. */
export interface ProjectChange {
  readonly id: string;
  readonly at: number;
}

interface OpenProject {
  readonly id: string;
  readonly record: ProjectRecord;
}

/**
 * Library entries as projects: beside each entry's gridded picture, the source picture and
 * the whole grid settings record it was made with, a name and its dates, under keys of their
 * own. Opening one makes it the current picture again; a later save of it asks whether to
 * change the entry or add a new one.
 */
@Injectable({ providedIn: 'root' })
export class ProjectStoreService {
  private readonly storage = inject(StorageService);
  /** The engine's store itself: the library save runs inside `ImageService`'s export. */
  private readonly library = inject(ImageStoreService);
  private readonly gridSettings = inject(GridSettingsService);
  private readonly alerts = inject(AlertService);
  private readonly clock = inject(CLOCK);
  private readonly persistence = inject(StoragePersistenceService);
  private readonly changes = new Subject<ProjectChange>();

  /**
   * Every save, change, rename and delete the user makes, once it is stored. What others
   * write into the library through `keepRecord`, `keepSource` and `remove` is not told.
   */
  readonly changes$: Observable<ProjectChange> = this.changes.asObservable();

  /**
   * Keeps the gridded picture with its project; completes with false when the user, asked
   * about a reopened project, cancelled. A store too full for it fails with nothing written.
   */
  async saveToLibrary(picture: string): Promise<boolean> {
    console.log('ProjectStoreService.saveToLibrary called');
    const draft = await this.draft(picture);
    const open = draft && (await this.openProjectFor(draft.source));
    if (draft && open) {
      const choice = await this.alerts.choose(
        saveQuestionHeader,
        `This picture was opened from the library as "${open.record.name}".`,
        [saveChangesLabel, saveAsNewLabel],
        'Cancel',
      );
      if (choice === null) {
        return false;
      }
      if (choice === saveChangesLabel && (await this.saveChanges(open, picture, draft))) {
        this.tell(open.id);
        return true;
      }
    }
    const id = await this.saveNew(picture, draft);
    this.tell(id);
    if (open) {
      await this.storage.setItem(openProjectKey, id);
    }
    this.persistence.askOnFirstSave();
    return true;
  }

  /** Every listed entry with its project, when it has one that reads back whole. */
  async entries(ids: readonly string[]): Promise<LibraryEntry[]> {
    console.log('ProjectStoreService.entries called');
    const entries: LibraryEntry[] = [];
    for (const id of ids) {
      entries.push({ id, project: await this.project(id) });
    }
    return entries;
  }

  async project(id: string): Promise<ProjectRecord | null> {
    return readProjectRecord(await this.storage.getItem(projectRecordKey(id)));
  }

  /** The project under its new name, or null when the name is blank or there is no project. */
  async rename(id: string, name: string): Promise<ProjectRecord | null> {
    console.log('ProjectStoreService.rename called', id);
    const cleaned = cleanName(name);
    const record = await this.project(id);
    if (cleaned === '' || !record) {
      return null;
    }
    const renamed: ProjectRecord = { ...record, name: cleaned };
    await this.storage.setItem(projectRecordKey(id), renamed);
    this.tell(id);
    return renamed;
  }

  /**
   * Makes the project the current picture with its grid settings, which the home screen
   * draws. Completes with false when it can't: no project, or a source the device refuses.
   */
  async open(id: string): Promise<boolean> {
    console.log('ProjectStoreService.open called', id);
    const record = await this.project(id);
    const source = await this.storedSource(id);
    if (!record || !source) {
      await this.alerts.toast(missingProjectMessage, 'middle');
      return false;
    }
    if (!(await this.library.openImage(source))) {
      return false;
    }
    await this.storage.setItem(openProjectKey, id);
    await this.gridSettings.saveSettings(record.settings, false);
    return true;
  }

  /** Deletes the entry from the library, then what its project kept beside it. */
  async delete(id: string): Promise<void> {
    console.log('ProjectStoreService.delete called', id);
    await this.remove(id);
    this.tell(id);
  }

  /** As `delete`, untold: the library follows a delete made elsewhere. */
  async remove(id: string): Promise<void> {
    await this.library.deleteGridLibraryImage(id);
    await this.forget(id);
    if ((await this.storage.getItem(openProjectKey)) === id) {
      await this.storage.setItem(openProjectKey, null);
    }
  }

  /** The download and print names of the current picture: its project's, if it is one. */
  async currentFileNames(): Promise<ExportFileNames> {
    const source = await this.library.loadImage();
    const open = source && (await this.openProjectFor(source));
    const size = open && dataUrlPictureSize((await this.library.loadGridImage()) ?? '');
    if (!open || !size) {
      return plainExportFileNames;
    }
    const settings = await this.gridSettings.loadSettings();
    const inside = pictureInsideMargin(settings, size.width, size.height);
    const grid = gridGeometry(settings, inside.width, inside.height);
    return {
      picture: pictureFileName(open.record.name, grid.columns, grid.rows),
      print: printFileName(open.record.name),
    };
  }

  private async draft(picture: string): Promise<ProjectDraft | null> {
    const source = await this.library.loadImage();
    const size = dataUrlPictureSize(picture);
    if (!source || !size) {
      return null;
    }
    const settings = (await this.gridSettings.loadSettings()) as ProjectSettings;
    return { source, settings, pictureWidth: size.width, pictureHeight: size.height };
  }

  /** The project last opened, while the current source is still its picture. */
  private async openProjectFor(source: string): Promise<OpenProject | null> {
    const id = await this.storage.getItem(openProjectKey);
    if (typeof id !== 'string' || readLibraryIds([id]).ids.length !== 1) {
      return null;
    }
    const listed = readLibraryIds(await this.storage.getItem(gridLibraryIndexKey)).ids;
    const record = listed.includes(id) ? await this.project(id) : null;
    return record && (await this.storedSource(id)) === source ? { id, record } : null;
  }

  /** The project's source picture, or null. */
  source(id: string): Promise<string | null> {
    return this.storedSource(id);
  }

  /** What a restored entry keeps beside its picture: its project's record and source. */
  extrasFor(record: ProjectRecord, source: string | PictureBytes): LibraryEntryExtras {
    return {
      pictures: (id) => [[projectSourceKey(id), source]],
      write: (id) => this.storage.setItem(projectRecordKey(id), record),
      takeBack: (id) => this.forget(id),
    };
  }

  /** Writes the project's record, untold: the library follows a change made elsewhere. */
  keepRecord(id: string, record: ProjectRecord): Promise<void> {
    return this.storage.setItem(projectRecordKey(id), record);
  }

  /** Writes the project's source picture, untold. */
  keepSource(id: string, source: string): Promise<void> {
    return this.storage.setItem(projectSourceKey(id), source);
  }

  private tell(id: string): void {
    this.changes.next({ id, at: this.clock.now() });
  }

  private async storedSource(id: string): Promise<string | null> {
    const stored = await this.storage.getItem(projectSourceKey(id));
    return typeof stored === 'string' && dataUrlPictureSize(stored) ? stored : null;
  }

  private saveNew(picture: string, draft: ProjectDraft | null): Promise<string> {
    if (!draft) {
      return this.library.addToLibrary(picture);
    }
    const now = this.clock.now();
    const record: ProjectRecord = {
      version: projectRecordVersion,
      name: defaultProjectName(new Date(now)),
      createdAt: now,
      changedAt: now,
      settings: draft.settings,
      pictureWidth: draft.pictureWidth,
      pictureHeight: draft.pictureHeight,
    };
    return this.library.addToLibrary(picture, this.extrasFor(record, draft.source));
  }

  /**
   * The entry gets the new picture and settings and its changed date. Should the record not
   * be written, the previous picture goes back. False when the entry is gone meanwhile.
   */
  private async saveChanges(
    open: OpenProject,
    picture: string,
    draft: ProjectDraft,
  ): Promise<boolean> {
    const previous = await this.library.getGridLibraryImage(open.id);
    if (!previous || !(await this.library.replaceLibraryPicture(open.id, picture))) {
      return false;
    }
    const changed: ProjectRecord = {
      ...open.record,
      settings: draft.settings,
      pictureWidth: draft.pictureWidth,
      pictureHeight: draft.pictureHeight,
      changedAt: Math.max(this.clock.now(), open.record.createdAt),
    };
    try {
      await this.storage.setItem(projectRecordKey(open.id), changed);
    } catch (error) {
      await this.library.replaceLibraryPicture(open.id, previous);
      throw error;
    }
    return true;
  }

  /** The source first: of the two it is the one that takes room. */
  private async forget(id: string): Promise<void> {
    await this.storage.setItem(projectSourceKey(id), null);
    await this.storage.setItem(projectRecordKey(id), null);
  }
}
