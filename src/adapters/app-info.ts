/*
 * Makes Capacitor's `App` plug-in injectable, narrowed to the version and build lookup, so that a
 * provider can replace it.
 */
import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The native app-information facility. */
export interface AppInfoPlugin {
  getInfo(): Promise<{ version: string; build: string }>;
}

export const APP_INFO_PLUGIN = new InjectionToken<AppInfoPlugin>('AppInfoPlugin', {
  providedIn: 'root',
  factory: () => App,
});
