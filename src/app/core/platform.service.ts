import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NATIVE_BRIDGE } from '../../adapters/native-bridge';

/** Answers what the app runs in; every answer is asked afresh, nothing is cached. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly platform = inject(Platform);

  isNativePlatform(): boolean {
    return this.bridge.isNativePlatform();
  }

  isBrowser(): boolean {
    return this.platform.is('pwa') || this.platform.is('mobileweb') || this.platform.is('desktop');
  }

  isIOS(): boolean {
    return this.bridge.getPlatform() === 'ios' || this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.bridge.getPlatform() === 'android' || this.platform.is('android');
  }

  /** Width of the visible area in layout pixels. */
  width(): number {
    return this.platform.width();
  }

  /** Height of the visible area in layout pixels. */
  height(): number {
    return this.platform.height();
  }
}
