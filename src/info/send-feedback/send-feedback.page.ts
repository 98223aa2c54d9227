/*
 * Puts the app header and the two social link components on one page and reports a view to the
 * tracking service when the page is entered.
 */
import { Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { TrackingService } from '../../services/tracking.service';
import { FacebookPageLinkComponent } from '../../app/shared/social/facebook-page-link.component';
import { TwitterPageLinkComponent } from '../../app/shared/social/twitter-page-link.component';

/** Invites feedback through the maker's social pages. */
@Component({
  selector: 'app-send-feedback',
  templateUrl: './send-feedback.page.html',
  styleUrl: './send-feedback.page.scss',
  imports: [AppHeaderComponent, IonContent, FacebookPageLinkComponent, TwitterPageLinkComponent],
})
export class SendFeedbackPage implements ViewDidEnter {
  private readonly track = inject(TrackingService);

  /**
   * Ionic keeps pages alive in its navigation stack, so this runs again on a return to the page,
   * where ngOnInit would not. Tracking from here counts those returns too.
   */
  ionViewDidEnter(): void {
    console.log('SendFeedbackPage.ionViewDidEnter called');
    this.track.view('firebaseViewFeedbackPage');
  }
}
