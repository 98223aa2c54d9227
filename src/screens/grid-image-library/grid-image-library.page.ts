import { Component, type ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { createOutline, expand, imagesOutline, openOutline, trash } from 'ionicons/icons';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { injectScreenCloser } from '../../app/shared/screen-closer';
import { ImageService } from '../../grid/services/image.service';
import { pictureFileName } from '../../projects/pure/file-names';
import {
  type LibraryEntry,
  type LibraryOrder,
  drawnGrid,
  searchEntries,
  searchThreshold,
  sortEntries,
} from '../../projects/pure/library-entries';
import { type ProjectRecord, maxNameLength } from '../../projects/pure/project-record';
import { LibraryBackupComponent } from '../../projects/screens/library-backup/library-backup.component';
import { LibraryToolbarComponent } from '../../projects/screens/library-toolbar/library-toolbar.component';
import { ProjectCardDetailsComponent } from '../../projects/screens/project-card-details/project-card-details.component';
import { ProjectStoreService } from '../../projects/services/project-store.service';
import { AlertService } from '../../services/alert.service';
import { SyncOfferComponent } from '../../sync/screens/sync-offer/sync-offer.component';
import { SyncStateComponent } from '../../sync/screens/sync-state/sync-state.component';
import { ProjectSyncService } from '../../sync/services/project-sync.service';
import { TrackingService } from '../../services/tracking.service';
import { DialogService } from '../dialogs/dialog.service';
import { newestFirst } from './library-order';

/**
 * One card of the library: its id and the picture it shows, the small copy kept beside the
 * library picture; empty until read or when missing.
 */
export interface LibraryImage {
  readonly index: string;
  readonly image: string;
}

const emptyLibraryMessage = 'You do not have any exported images in the Library.';
const missingPictureMessage = 'Error opening the image.';

/** The pictures saved to the grid library, newest first, to view, export again or delete. */
@Component({
  selector: 'app-grid-image-library',
  templateUrl: './grid-image-library.page.html',
  styleUrl: './grid-image-library.page.scss',
  imports: [
    AppHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonButton,
    IonIcon,
    LibraryBackupComponent,
    LibraryToolbarComponent,
    ProjectCardDetailsComponent,
    SyncOfferComponent,
    SyncStateComponent,
  ],
})
export class GridImageLibraryPage implements ViewWillEnter, ViewDidEnter {
  private readonly images = inject(ImageService);
  private readonly track = inject(TrackingService);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(DialogService);
  private readonly projects = inject(ProjectStoreService);
  private readonly sync = inject(ProjectSyncService);
  private readonly close = injectScreenCloser();
  /** Closes the library before the login screen opens over the home screen. */
  protected readonly closeScreen = () => this.close();

  private readonly downloadLink = viewChild<ElementRef<HTMLAnchorElement>>('downloadLink');

  /** The library's entries, newest first, with their projects where they have one. */
  private readonly entries = signal<readonly LibraryEntry[]>([]);
  private readonly cards = signal<ReadonlyMap<string, LibraryImage>>(new Map());
  readonly order = signal<LibraryOrder>('changed');
  protected readonly search = signal('');
  protected readonly searchable = computed(() => this.entries().length > searchThreshold);
  private readonly shown = computed(() =>
    sortEntries(
      this.searchable() ? searchEntries(this.entries(), this.search()) : this.entries(),
      this.order(),
    ),
  );
  /** The ids of the cards shown, in their order. */
  readonly libraryIndex = computed(() => this.shown().map((entry) => entry.id));
  readonly libraryImages = this.cards.asReadonly();

  constructor() {
    addIcons({ imagesOutline, expand, trash, createOutline, openOutline });
    // What the account's other devices changed shows while the library is open.
    this.sync.libraryArrivals$.pipe(takeUntilDestroyed()).subscribe(() => void this.loadData());
  }

  /** Marks the current appearance complete: the dialog is up, its opening animation over. */
  private markAppeared?: () => void;

  /** Reads the store while the dialog's opening animation runs. */
  ionViewWillEnter(): void {
    const appeared = new Promise<void>((resolve) => (this.markAppeared = resolve));
    void this.loadData(appeared);
  }

  ionViewDidEnter(): void {
    if (this.markAppeared) {
      this.markAppeared();
      this.markAppeared = undefined;
    } else {
      void this.loadData();
    }
    this.track.view('firebaseViewGridLibraryPage');
  }

  /**
   * Reads the library and shows its cards; `appeared` completes once the screen is up. The
   * toast waits for it, and the busy indicator is shown only if the reads outlast it.
   */
  async loadData(appeared: Promise<void> = Promise.resolve()): Promise<void> {
    console.log('GridImageLibraryPage.loadData called');
    const stored = await this.images.getGridLibraryIndex();
    if (!stored || stored.length === 0) {
      // Read again after the account took the last project away: no card stays.
      this.entries.set([]);
      this.cards.set(new Map());
      await appeared;
      await this.alerts.toast(emptyLibraryMessage, 'middle');
      return;
    }
    const index = newestFirst(stored);
    const records = this.createLibraryImageMap(index);
    const reading = this.readThumbnails(index, records);
    let busy: { dismiss(): Promise<unknown> } | undefined;
    try {
      const readFirst = await Promise.race([reading.then(() => true), appeared.then(() => false)]);
      if (!readFirst) {
        busy = await this.alerts.spinner('Loading Library Images...');
      }
      await reading;
      this.entries.set(await this.projects.entries(index));
      this.cards.set(records);
    } finally {
      await busy?.dismiss();
      this.images.makeMissingThumbnails();
    }
  }

  /**
   * Thumbnails only, one after the other; an entry saved without one shows its picture and
   * gets one made once the cards are up. Otherwise the full picture is read for view and save
   * alone.
   */
  private async readThumbnails(
    index: readonly string[],
    records: Map<string, LibraryImage>,
  ): Promise<void> {
    for (const id of index) {
      records.set(id, { index: id, image: (await this.images.getGridLibraryThumbnail(id)) ?? '' });
    }
  }

  createLibraryImageMap(index: readonly string[]): Map<string, LibraryImage> {
    console.log('GridImageLibraryPage.createLibraryImageMap called');
    return new Map(index.map((id) => [id, { index: id, image: '' }]));
  }

  /** What the card shows, or the empty text when it has no picture. The template reads it at
   * every check, so unlike the screen's operations it writes no log line. */
  getImageFromLibrary(id: string): string {
    return this.libraryImages().get(id)?.image || '';
  }

  async delete(id: string): Promise<void> {
    console.log('GridImageLibraryPage.delete called', id);
    this.track.event('firebaseEventDeleteFromGridLibrary');
    await this.alerts.confirm(
      'Confirm!',
      'Do you want to delete this image?',
      () => void this.deleteConfirmed(id),
    );
  }

  async deleteConfirmed(id: string): Promise<void> {
    console.log('GridImageLibraryPage.deleteConfirmed called', id);
    await this.projects.delete(id);
    this.entries.update((entries) => entries.filter((entry) => entry.id !== id));
    this.cards.update((records) => {
      const rest = new Map(records);
      rest.delete(id);
      return rest;
    });
    this.track.event('firebaseEventDeleteFromGridLibraryConfirmed');
  }

  async view(id: string): Promise<void> {
    console.log('GridImageLibraryPage.view called', id);
    this.track.event('firebaseEventEnterFullscreenFromGridLibrary');
    const picture = (await this.fetchFromAccount(id)) ? await this.fullPicture(id) : '';
    if (!picture) {
      await this.alerts.toast(missingPictureMessage, 'middle');
      return;
    }
    await this.dialogs.open('zoom', { base64Image: picture });
  }

  async exportToDeviceGallery(id: string): Promise<void> {
    console.log('GridImageLibraryPage.exportToDeviceGallery called', id);
    const picture = await this.fullPicture(id);
    if (picture) {
      const project = this.projectOf(id);
      const fileName = project
        ? pictureFileName(project.name, drawnGrid(project).columns, drawnGrid(project).rows)
        : undefined;
      void this.images.exportToDeviceGallery(this.downloadLink()?.nativeElement, picture, fileName);
    } else {
      await this.alerts.toast(missingPictureMessage, 'middle');
    }
    this.track.event('firebaseEventExportToDeviceGalleryFromGridLibrary');
  }

  /** The project of a card, or null for an entry that keeps its picture only. */
  projectOf(id: string): ProjectRecord | null {
    return this.entries().find((entry) => entry.id === id)?.project ?? null;
  }

  async rename(id: string): Promise<void> {
    console.log('GridImageLibraryPage.rename called', id);
    const project = this.projectOf(id);
    if (!project) {
      return;
    }
    const name = await this.alerts.askText(
      'Rename',
      'Name',
      project.name,
      'Rename',
      'Cancel',
      maxNameLength,
    );
    const renamed = name === null ? null : await this.projects.rename(id, name);
    if (renamed) {
      this.entries.update((entries) =>
        entries.map((entry) => (entry.id === id ? { id, project: renamed } : entry)),
      );
      this.track.event('firebaseEventRenameInGridLibrary');
    }
  }

  /** Makes the project the current picture and closes the library over the home screen. */
  async open(id: string): Promise<void> {
    console.log('GridImageLibraryPage.open called', id);
    this.track.event('firebaseEventOpenFromGridLibrary');
    if (!(await this.fetchFromAccount(id))) {
      await this.alerts.toast(missingPictureMessage, 'middle');
      return;
    }
    if (await this.projects.open(id)) {
      await this.close();
    }
  }

  /**
   * Brings down the full pictures of a project that came from the account with its thumbnail
   * only; false when they could not come.
   */
  private async fetchFromAccount(id: string): Promise<boolean> {
    try {
      await this.sync.fetchPictures(id);
      return true;
    } catch (error) {
      console.log('GridImageLibraryPage could not bring the pictures of', id, error);
      return false;
    }
  }

  /** The full-resolution picture of a listed card that shows one; otherwise the empty text. */
  private async fullPicture(id: string): Promise<string> {
    if (!this.getImageFromLibrary(id)) {
      return '';
    }
    return (await this.images.getGridLibraryImage(id)) ?? '';
  }
}
