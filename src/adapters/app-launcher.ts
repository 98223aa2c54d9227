import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * The native app launcher. `url` is a URL scheme or a full address on iOS, and may also be
 * an app's package name on Android.
 */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export const APP_LAUNCHER_PLUGIN = new InjectionToken<AppLauncherPlugin>('AppLauncherPlugin', {
  providedIn: 'root',
  factory: () => AppLauncher,
});
