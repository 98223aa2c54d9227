/*
 * Provides Firebase Analytics behind a root injection token, typed by a two-method interface, so
 * that callers depend on the token and a provider can replace the plug-in.
 */
import { InjectionToken } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

export type AnalyticsParams = Record<string, string | number | boolean>;

/** The native analytics facility (Google Analytics for Firebase). */
export interface AnalyticsPlugin {
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
}

export const ANALYTICS_PLUGIN = new InjectionToken<AnalyticsPlugin>('AnalyticsPlugin', {
  providedIn: 'root',
  factory: () => FirebaseAnalytics,
});
