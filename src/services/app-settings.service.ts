/*
 * Keeps one settings record in storage and turns it into requests to hold the screen on or release
 * it. Holding goes through loading, so a saved change counts from the next call on. Both requests
 * reach the plug-in only on a native platform.
 */
import { Injectable, inject } from '@angular/core';
import { PlatformService } from '../app/core/platform.service';
import { KEEP_AWAKE_PLUGIN } from '../adapters/keep-awake';
import { StorageService } from './storage.service';

export interface AppSettings {
  keepScreenOn: boolean;
}

export const appSettingsKey = 'app_settings';

/**
 * Builds a new object on each call, so a caller that changes its copy does not change the default.
 */
export function defaultAppSettings(): AppSettings {
  return { keepScreenOn: true };
}

@Injectable({ providedIn: 'root' })
export class AppSettingsService {
  private readonly storage = inject(StorageService);
  private readonly platform = inject(PlatformService);
  private readonly keepAwake = inject(KEEP_AWAKE_PLUGIN);

  async loadAppSettings(): Promise<AppSettings> {
    console.log('AppSettingsService.loadAppSettings called');
    // The default replaces a missing record as a whole; a stored record is returned as it is, with
    // no fields filled in.
    return (await this.storage.getItem<AppSettings>(appSettingsKey)) ?? defaultAppSettings();
  }

  async saveAppSettings(settings: AppSettings): Promise<void> {
    console.log('AppSettingsService.saveAppSettings called');
    await this.storage.setItem(appSettingsKey, settings);
  }

  async keepScreenAwake(): Promise<void> {
    console.log('AppSettingsService.keepScreenAwake called');
    const settings = await this.loadAppSettings();
    if (this.platform.isNativePlatform() && settings.keepScreenOn) {
      await this.keepAwake.keepAwake();
    }
  }

  async allowSleepAgain(): Promise<void> {
    console.log('AppSettingsService.allowSleepAgain called');
    // The setting is not consulted: it may have been turned off while the screen was being held
    // on, and the release is still needed then.
    if (this.platform.isNativePlatform()) {
      await this.keepAwake.allowSleep();
    }
  }
}
