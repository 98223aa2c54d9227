/*
 * Shows a link whose click handler cancels the anchor's own navigation, records the tap, then
 * passes 'twitter' to SocialPageService, which picks the browser tab, the app or the system
 * browser.
 */
import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoTwitter } from 'ionicons/icons';
import { deploymentSettings } from '../../core/deployment.settings';
import { TrackingService } from '../../../services/tracking.service';
import { socialLinkStyles } from './social-link.styles';
import { SocialPageService } from './social-page.service';

/** "Follow us on Twitter": opens the maker's Twitter profile. */
@Component({
  selector: 'app-twitter-page-link',
  template: `<a
    class="social-link"
    [href]="profileUrl"
    (click)="$event.preventDefault(); openTwitterPageEvent()"
    >Follow us on Twitter <ion-icon name="logo-twitter" aria-label="Twitter"></ion-icon
  ></a>`,
  styles: socialLinkStyles,
  imports: [IonIcon],
})
export class TwitterPageLinkComponent {
  private readonly pages = inject(SocialPageService);
  private readonly track = inject(TrackingService);

  /** Shown as the link's target so that it reads as the page it opens. */
  protected readonly profileUrl = deploymentSettings.twitterProfileUrl;

  constructor() {
    // The template asks for the icon as logo-twitter, the name Ionicons derives from the key
    // logoTwitter; unregistered, it would not be found by that name.
    addIcons({ logoTwitter });
  }

  /**
   * The event is sent before the page is opened, so it is recorded whatever the outcome; the
   * promise settles with openPage and carries its failure.
   */
  async openTwitterPageEvent(): Promise<void> {
    console.log('TwitterPageLinkComponent.openTwitterPageEvent called');
    this.track.event('firebaseEventOpenTwitterPage');
    await this.pages.openPage('twitter');
  }
}
