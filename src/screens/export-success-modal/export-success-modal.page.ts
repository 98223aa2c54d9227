/*
 * Shows the dialog that follows a picture export, reports its appearances and handles its close
 * button. On each appearance the view is tracked first, and on a native platform a store review is
 * then requested. Closing runs through the modal controller, and the tap is tracked only after the
 * dismissal has resolved.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { library } from 'ionicons/icons';
import { PlatformService } from '../../app/core/platform.service';
import type { ExportType } from '../../grid/pure/image-export';
import { FacebookPageLinkComponent } from '../../app/shared/social/facebook-page-link.component';
import { TwitterPageLinkComponent } from '../../app/shared/social/twitter-page-link.component';
import { TrackingService } from '../../services/tracking.service';
import { IN_APP_REVIEW_PLUGIN } from '../../adapters/in-app-review';

/** Tells the user where an exported picture went; only "CLOSE" closes it. */
@Component({
  selector: 'app-export-success-modal',
  templateUrl: './export-success-modal.page.html',
  styleUrl: './export-success-modal.page.scss',
  imports: [IonContent, IonButton, IonIcon, FacebookPageLinkComponent, TwitterPageLinkComponent],
})
export class ExportSuccessModalPage implements ViewDidEnter {
  private readonly modals = inject(ModalController);
  private readonly track = inject(TrackingService);
  private readonly platform = inject(PlatformService);
  private readonly review = inject(IN_APP_REVIEW_PLUGIN);

  readonly exportType = input<ExportType>();

  constructor() {
    // Registers the icon by name with ionicons, so that an icon element can refer to it as
    // "library".
    addIcons({ library });
  }

  ionViewDidEnter(): void {
    console.log('ExportSuccessModalPage.ionViewDidEnter called', this.exportType());
    this.track.view('firebaseViewImageExportSuccess');
    // There is no once-only guard: two appearances on a phone make two requests, and in a browser
    // none is made.
    if (this.platform.isNativePlatform()) {
      // Whether a prompt shows is the platform's decision; there is no answer to wait for.
      void this.review.requestReview();
    }
  }

  async close(): Promise<void> {
    console.log('ExportSuccessModalPage.close called');
    // If the dismissal rejects, close rejects too and the tap is not tracked.
    await this.modals.dismiss();
    this.track.event('firebaseEventOpenImageSuccessOkButton');
  }
}
