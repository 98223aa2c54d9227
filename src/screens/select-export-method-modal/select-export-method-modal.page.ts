import { Component, type ElementRef, inject, viewChild } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRow } from '@ionic/angular/ion-row';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { imagesOutline, libraryOutline } from 'ionicons/icons';
import { PlatformService } from '../../app/core/platform.service';
import { injectScreenCloser } from '../../app/shared/screen-closer';
import { FocusGridsService } from '../../focus/services/focus-grids.service';
import { ImageService } from '../../grid/services/image.service';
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
  private readonly closeScreen = injectScreenCloser();
  private readonly track = inject(TrackingService);
  private readonly images = inject(ImageService);
  private readonly platform = inject(PlatformService);
  private readonly focusGrids = inject(FocusGridsService);

  private readonly downloadLink = viewChild<ElementRef<HTMLAnchorElement>>('downloadLink');

  /** Phones and tablets save to their gallery; a browser downloads a file instead. */
  readonly isMobileORTablet = this.platform.isNativePlatform();
  /**
   * The chooser lives until the first tap on a column. It takes a moment to leave the screen,
   * and a second tap in that moment (a double tap, say) would export a second time.
   */
  private chosen = false;

  constructor() {
    addIcons({ imagesOutline, libraryOutline });
  }

  ionViewDidEnter(): void {
    console.log('SelectExportMethodModalPage.ionViewDidEnter called');
    this.track.view('firebaseViewSelectExportMethodModal');
  }

  async exportToDeviceGallery(): Promise<void> {
    console.log('SelectExportMethodModalPage.exportToDeviceGallery called');
    if (!this.choose()) {
      return;
    }
    // Taken before closing: the link stays usable once the chooser's view is gone.
    const link = this.downloadLink()?.nativeElement;
    void this.closeScreen();
    // Without a picture the export reads the stored one, once a drawing under way is stored.
    void this.images.exportToDeviceGallery(link);
    this.track.event('firebaseEventExportImageToDeviceGallery');
  }

  async exportToAppLibrary(): Promise<void> {
    console.log('SelectExportMethodModalPage.exportToAppLibrary called');
    if (!this.choose()) {
      return;
    }
    void this.closeScreen();
    await this.images.saveGridImageToLibrary();
    this.track.event('firebaseEventExportImageToAppLibrary');
    // The entry can be focused cell by cell once its grid is known; nobody waits for that.
    void this.focusGrids.rememberShownGrid();
  }

  /** True for the first tap on a column only. */
  private choose(): boolean {
    if (this.chosen) {
      console.log('SelectExportMethodModalPage a further tap, ignored');
      return false;
    }
    this.chosen = true;
    return true;
  }
}
