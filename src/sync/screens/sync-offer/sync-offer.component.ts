import { Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { ProjectSyncService } from '../../services/project-sync.service';

export const syncOfferLabel = 'Sign in to keep your library on all your devices';

/**
 * For a signed-out user: the way to the login screen, where an account keeps the library on
 * every device. `closeFirst` closes a dialog the offer sits in before the login screen opens.
 */
@Component({
  selector: 'app-sync-offer',
  imports: [IonButton],
  template: `
    @if (sync.signedIn() === false) {
      <ion-button class="sync-offer" expand="block" fill="outline" (click)="openLogin()">
        {{ label }}
      </ion-button>
    }
  `,
  styles: `
    .sync-offer {
      margin: 12px;
      min-height: 44px;
      white-space: normal;
    }
  `,
})
export class SyncOfferComponent {
  protected readonly sync = inject(ProjectSyncService);
  private readonly router = inject(Router);
  readonly closeFirst = input<() => Promise<void>>();
  protected readonly label = syncOfferLabel;

  protected async openLogin(): Promise<void> {
    console.log('SyncOfferComponent.openLogin called');
    await this.closeFirst()?.();
    await this.router.navigateByUrl('/login');
  }
}
