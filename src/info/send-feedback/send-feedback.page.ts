import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics.service';
import { GlobalsService } from '../../services/globals.service';
import { FacebookPageLinkComponent } from '../social/facebook-page-link.component';
import { TwitterPageLinkComponent } from '../social/twitter-page-link.component';

/** Invites feedback through the maker's social pages. */
@Component({
  selector: 'app-send-feedback',
  templateUrl: './send-feedback.page.html',
  styleUrl: './send-feedback.page.scss',
  imports: [AppHeaderComponent, IonContent, FacebookPageLinkComponent, TwitterPageLinkComponent],
})
export class SendFeedbackPage {
  private readonly analytics = inject(FirebaseAnalyticsService);
  private readonly globals = inject(GlobalsService);

  ionViewDidEnter(): void {
    console.log('SendFeedbackPage.ionViewDidEnter called');
    void this.analytics.trackView(this.globals.firebaseViewFeedbackPage);
  }
}
