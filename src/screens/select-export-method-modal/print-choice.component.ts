import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { PlatformService } from '../../app/core/platform.service';
import { injectScreenCloser } from '../../app/shared/screen-closer';
import { PrintExportService } from '../../grid/print/services/print-export.service';
import { TrackingService } from '../../services/tracking.service';

/**
 * The export chooser's third choice, below its two columns: the gridded picture and its
 * blank grid sheet at true size, as a PDF to print. Shown in a browser only: the phone apps
 * have no download to hand the file to.
 */
@Component({
  selector: 'app-print-choice',
  templateUrl: './print-choice.component.html',
  styleUrl: './print-choice.component.scss',
  imports: [IonIcon, IonRippleEffect],
  // The chooser makes room for the row where it is offered.
  host: { '[class.offered]': 'shown' },
})
export class PrintChoiceComponent {
  private readonly closeScreen = injectScreenCloser();
  private readonly printExport = inject(PrintExportService);
  private readonly track = inject(TrackingService);

  readonly shown = !inject(PlatformService).isNativePlatform();
  /** A second tap while the chooser leaves the screen would make a second PDF. */
  private chosen = false;

  constructor() {
    addIcons({ printOutline });
  }

  async printPdf(): Promise<void> {
    console.log('PrintChoiceComponent.printPdf called');
    if (this.chosen) {
      console.log('PrintChoiceComponent a further tap, ignored');
      return;
    }
    this.chosen = true;
    void this.closeScreen();
    this.track.event('firebaseEventExportImageToPdf');
    await this.printExport.printPdf();
  }
}
