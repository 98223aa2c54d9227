/*
 * Puts the Capacitor Firebase Crashlytics plug-in behind an injection token with a narrow
 * interface, so code that injects it can be given a substitute.
 */
import { InjectionToken } from '@angular/core';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

/** The native crash-reporting facility (Crashlytics). */
export interface CrashlyticsPlugin {
  log(options: { message: string }): Promise<void>;
  crash(options: { message: string }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

export const CRASHLYTICS_PLUGIN = new InjectionToken<CrashlyticsPlugin>('CrashlyticsPlugin', {
  providedIn: 'root',
  factory: () => FirebaseCrashlytics,
});
