/*
 * Offers the Capacitor keep-awake plug-in through an injection token, typed to the two calls that
 * hold and release the screen.
 */
import { InjectionToken } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** The native keep-awake facility. */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const KEEP_AWAKE_PLUGIN = new InjectionToken<KeepAwakePlugin>('KeepAwakePlugin', {
  providedIn: 'root',
  factory: () => KeepAwake,
});
