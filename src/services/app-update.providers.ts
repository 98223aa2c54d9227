import {
  ApplicationRef,
  type EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { filter, race, switchMap, take, timer } from 'rxjs';
import { firstScreen } from '../app/first-screen';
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
        registrationStrategy: registerAfterFirstScreen(inject(Router), inject(ApplicationRef)),
      }),
    },
    provideAppInitializer(() => inject(AppUpdateService).start()),
  ]);
}

/**
 * Registers the worker once the first screen is shown and the app has settled (or half a
 * minute after that screen at the latest): the worker's download of every file of the app would
 * otherwise share a slow network with the first screen's own code.
 */
export function registerAfterFirstScreen(
  router: Pick<Router, 'navigated' | 'events'>,
  app: Pick<ApplicationRef, 'isStable'>,
) {
  return () =>
    firstScreen(router).pipe(
      switchMap(() => race(app.isStable.pipe(filter(Boolean)), timer(30_000))),
      take(1),
    );
}
