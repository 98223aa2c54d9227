import { Component, ErrorHandler, type OnInit, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { LibraryStorageComponent } from '../../projects/screens/library-storage/library-storage.component';
import { PlatformService } from '../../app/core/platform.service';
import { SyncOfferComponent } from '../../sync/screens/sync-offer/sync-offer.component';
import {
  type AppSettings,
  AppSettingsService,
  defaultAppSettings,
} from '../../services/app-settings.service';
import { TrackingService } from '../../services/tracking.service';

/** What a flipped toggle reports. */
export interface ToggleChange {
  readonly detail: { readonly checked: boolean };
}

/**
 * The app setting a user can change: whether the device stays awake while the grid is shown.
 * The home screen applies it the next time it is shown; this screen only stores it.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    AppHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    LibraryStorageComponent,
    SyncOfferComponent,
  ],
})
export class SettingsPage implements OnInit, ViewDidEnter {
  private readonly appSettings = inject(AppSettingsService);
  private readonly platform = inject(PlatformService);
  private readonly track = inject(TrackingService);
  private readonly errors = inject(ErrorHandler);

  /** The defaults until the stored record has been read. */
  readonly settings = signal<AppSettings>(defaultAppSettings());

  ngOnInit(): void {
    this.loadData().catch((failure: unknown) => this.errors.handleError(failure));
  }

  ionViewDidEnter(): void {
    console.log('SettingsPage.ionViewDidEnter called');
    this.track.view('firebaseViewAppSettingsPage');
  }

  async loadData(): Promise<void> {
    console.log('SettingsPage.loadData called');
    this.settings.set(await this.appSettings.loadAppSettings());
  }

  changeKeepAwakeToggle(event: ToggleChange): void {
    const keepScreenOn = event.detail.checked;
    console.log('SettingsPage.changeKeepAwakeToggle called', keepScreenOn);
    if (this.settings().keepScreenOn === keepScreenOn) {
      return;
    }
    const settings = { ...this.settings(), keepScreenOn };
    this.settings.set(settings);
    this.appSettings
      .saveAppSettings(settings)
      .catch((failure: unknown) => this.errors.handleError(failure));
    this.track.event('firebaseEventAppSettingsKeepAwakeToggle');
  }

  /** Keeping the display awake is a phone and tablet matter. */
  isMobile(): boolean {
    return this.platform.isNativePlatform();
  }
}
