/*
 * Offers Capacitor's status bar plug-in through an injection token, typed by the few calls listed
 * here, so that a caller depends on the token and a test can provide another object.
 */
import { InjectionToken } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The native status bar control. */
export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export { Style as StatusBarStyle };

export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarPlugin>('StatusBarPlugin', {
  providedIn: 'root',
  factory: () => StatusBar,
});
