import { Component, type ElementRef, inject, viewChild } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { imagesOutline, libraryOutline } from 'ionicons/icons';
import { PlatformService } from '../../app/core/platform.service';
import { ImageService } from '../../grid/image.service';
import { TrackingService } from '../../services/tracking.service';
import { PrintChoiceComponent } from './print-choice.component';

/** The choice of export target: the device gallery (a download in a browser) or the library. */
@Component({
  selector: 'app-select-export-method-modal',
  templateUrl: './select-export-method-modal.page.html',
  styleUrl: './select-export-method-modal.page.scss',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonIcon, IonRippleEffect, PrintChoiceComponent],
})
export class SelectExportMethodModalPage implements ViewDidEnter {
  private readonly modals = inject(ModalController);
  private readonly track = inject(TrackingService);
  private readonly images = inject(ImageService);
  private readonly platform = inject(PlatformService);

  private readonly downloadLink = viewChild<ElementRef<HTMLAnchorElement>>('downloadLink');

  /** Phones and tablets save to their gallery; a browser downloads a file instead. */
  readonly isMobileORTablet = this.platform.isNativePlatform();

  constructor() {
    addIcons({ imagesOutline, libraryOutline });
  }

  ionViewDidEnter(): void {
    this.track.view('firebaseViewSelectExportMethodModal');
  }

  async exportToDeviceGallery(): Promise<void> {
    console.log('SelectExportMethodModalPage.exportToDeviceGallery called');
    // Taken before closing: the link stays usable once the chooser's view is gone.
    const link = this.downloadLink()?.nativeElement;
    void this.modals.dismiss();
    // Without a picture the export reads the stored one, once a drawing under way is stored.
    void this.images.exportToDeviceGallery(link);
    this.track.event('firebaseEventExportImageToDeviceGallery');
  }

  async exportToAppLibrary(): Promise<void> {
    console.log('SelectExportMethodModalPage.exportToAppLibrary called');
    void this.modals.dismiss();
    await this.images.saveGridImageToLibrary();
    this.track.event('firebaseEventExportImageToAppLibrary');
  }
}
