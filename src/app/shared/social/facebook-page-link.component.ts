/*
 * Shows a link whose tap is handled in code: the click handler cancels the anchor's own
 * navigation, records the tap, then passes 'facebook' to SocialPageService, which decides between
 * a browser tab, the app and the system browser.
 */
import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';
import { deploymentSettings } from '../../core/deployment.settings';
import { TrackingService } from '../../../services/tracking.service';
import { socialLinkStyles } from './social-link.styles';
import { SocialPageService } from './social-page.service';

/** "Like our Facebook page": opens the maker's Facebook page. */
@Component({
  selector: 'app-facebook-page-link',
  template: `<a
    class="social-link"
    [href]="pageUrl"
    (click)="$event.preventDefault(); openFbpageEvent()"
    >Like our Facebook <ion-icon name="logo-facebook" aria-label="Facebook"></ion-icon> page</a
  >`,
  styles: socialLinkStyles,
  imports: [IonIcon],
})
export class FacebookPageLinkComponent {
  private readonly pages = inject(SocialPageService);
  private readonly track = inject(TrackingService);

  /** Shown as the link's target so that it reads as the page it opens. */
  protected readonly pageUrl = deploymentSettings.facebookPageUrl;

  constructor() {
    // Ionicons registers the key logoFacebook under the name logo-facebook, which the ion-icon in
    // the template looks up.
    addIcons({ logoFacebook });
  }

  /**
   * Tracking comes before opening, so the tap is counted even when the page can't be opened; a
   * failure to open rejects the returned promise.
   */
  async openFbpageEvent(): Promise<void> {
    console.log('FacebookPageLinkComponent.openFbpageEvent called');
    this.track.event('firebaseEventOpenFbPage');
    await this.pages.openPage('facebook');
  }
}
