import type { ApplicationRef } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { inTurns } from './next-task';

/** Whether the address the app opens on is the home screen's, with or without its name. */
const opensOnHome = (path: string) => /^\/(home\/?)?$/.test(path);

/**
 * Starts the app in turns: its services, then the root component, then (on the home screen's
 * address) the home screen's code, then the first navigation that shows a screen. A failure to
 * start is written to the console and nothing else happens.
 */
export function launch(): Promise<void> {
  let app: ApplicationRef;
  return inTurns([
    async () => (app = await createApplication(appConfig)),
    () => app.bootstrap(AppComponent),
    // Only a head start: when it fails, the failure is written to the console and the
    // navigation still starts, asks for the code again and answers a failure as it answers any.
    () =>
      opensOnHome(location.pathname)
        ? import('../screens/home/home.page').catch((failure: unknown) => console.error(failure))
        : undefined,
    () => app.injector.get(Router).initialNavigation(),
  ]).catch((failure: unknown) => console.error(failure));
}
