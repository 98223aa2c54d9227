import {
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { NATIVE_BRIDGE } from '../adapters/native-bridge';
import { AppUpdateService } from './app-update.service';

/**
 * The service worker that keeps the web app working offline after one visit, and the offer to
 * reload when it has installed a new version.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        // Development builds have no ngsw.json; the phone apps carry their build and are
        // updated through their stores.
        enabled: !isDevMode() && !inject(NATIVE_BRIDGE).isNativePlatform(),
        // Registered once the app has settled, so its own start-up requests come first.
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
    provideAppInitializer(() => inject(AppUpdateService).start()),
  ]);
}
