import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the native bridge says about the shell the app runs in. */
export interface NativeBridge {
  isNativePlatform(): boolean;
  /** "ios", "android" or "web". */
  getPlatform(): string;
}

export const NATIVE_BRIDGE = new InjectionToken<NativeBridge>('NativeBridge', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
  }),
});
