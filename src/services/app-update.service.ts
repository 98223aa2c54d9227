import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SwUpdate, type VersionEvent, type VersionReadyEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter } from 'rxjs';

export const newVersionMessage = 'A new version is ready';

const isVersionReady = (event: VersionEvent): event is VersionReadyEvent =>
  event.type === 'VERSION_READY';

/**
 * Offers a reload once the service worker has installed a newer version of the web app in the
 * background. Without the reload the new version starts at the next launch.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);

  start(): void {
    console.log('AppUpdateService.start called', this.updates.isEnabled);
    // Off in development builds and in the phone apps: nothing would ever be announced.
    if (!this.updates.isEnabled) return;
    // Lives as long as the app; a failure to show the toast reaches the global error handler.
    this.updates.versionUpdates
      .pipe(filter(isVersionReady))
      .subscribe((event) => void this.offerReload(event));
  }

  async offerReload(event: VersionReadyEvent): Promise<void> {
    console.log('AppUpdateService.offerReload called', event.latestVersion.hash);
    const toast = await this.toasts.create({
      message: newVersionMessage,
      position: 'bottom',
      // Light on the dark screens, so the offer and its buttons stand out.
      color: 'light',
      buttons: [
        // A new navigation is served by the newest installed version.
        { text: 'Reload', handler: () => this.document.location.reload() },
        { text: 'Later', role: 'cancel' },
      ],
    });
    await toast.present();
  }
}
