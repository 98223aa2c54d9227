import { Component, type ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { expand, imagesOutline, trash } from 'ionicons/icons';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { ImageService } from '../../grid/services/image.service';
import { AlertService } from '../../services/alert.service';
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
  imports: [AppHeaderComponent, IonContent, IonGrid, IonRow, IonCol, IonCard, IonButton, IonIcon],
})
export class GridImageLibraryPage implements ViewWillEnter, ViewDidEnter {
  private readonly images = inject(ImageService);
  private readonly track = inject(TrackingService);
  private readonly alerts = inject(AlertService);
  private readonly dialogs = inject(DialogService);

  private readonly downloadLink = viewChild<ElementRef<HTMLAnchorElement>>('downloadLink');

  /** The library's ids, newest first. */
  private readonly ids = signal<readonly string[]>([]);
  private readonly cards = signal<ReadonlyMap<string, LibraryImage>>(new Map());
  readonly libraryIndex = this.ids.asReadonly();
  readonly libraryImages = this.cards.asReadonly();

  constructor() {
    addIcons({ imagesOutline, expand, trash });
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
      this.ids.set(index);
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
    await this.images.deleteGridLibraryImage(id);
    this.ids.update((index) => index.filter((key) => key !== id));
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
    const picture = await this.fullPicture(id);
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
      void this.images.exportToDeviceGallery(this.downloadLink()?.nativeElement, picture);
    } else {
      await this.alerts.toast(missingPictureMessage, 'middle');
    }
    this.track.event('firebaseEventExportToDeviceGalleryFromGridLibrary');
  }

  /** The full-resolution picture of a listed card that shows one; otherwise the empty text. */
  private async fullPicture(id: string): Promise<string> {
    if (!this.getImageFromLibrary(id)) {
      return '';
    }
    return (await this.images.getGridLibraryImage(id)) ?? '';
  }
}
